import { RoomListInterface } from './room-list';

/** A drawn line of the list: a row with its room's current record, or a section header of the customer-service edition. */
export interface DisplayLineInterface {
  key: string;
  header?: string;
  row?: RoomListInterface;
}
