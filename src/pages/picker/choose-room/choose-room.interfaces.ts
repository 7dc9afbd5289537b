import {
  MessageInterface,
  RoomInterface,
} from '../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChooseRoomFinishCallback } from '../../../providers/intent/intent.provider';

/** What an opener hands the room picker; every field may be left out. */
export interface ChooseRoomParamInterface {
  onFinish?: ChooseRoomFinishCallback;
  buttonTitle?: string;
  pageTitle?: string;
  quoteMessage?: MessageInterface;
  isCanTextBox?: boolean;
  imageDataUrl?: string;
  selected?: RoomInterface[];
  /** Rooms whose box cannot be changed. */
  selectedIds?: (number | string)[];
  isCustomerService?: boolean;
}

/** One listed room. */
export interface ChooseRoomRowInterface {
  room: RoomInterface;
  picture?: string;
  title: string;
}
