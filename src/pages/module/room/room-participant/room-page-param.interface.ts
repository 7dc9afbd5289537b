import { RoomInterface } from '../../../../providers/database/chat-room-database/chat-room-database.interface';

/** The one parameter of the room's satellite screens. */
export interface RoomPageParamInterface {
  room: RoomInterface;
}
