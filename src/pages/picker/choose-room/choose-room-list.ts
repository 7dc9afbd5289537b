import { RoomInterface } from '../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChooseRoomRowInterface } from './choose-room.interfaces';

/**
 * The rooms in the store's order, customer-service rooms only when asked for, kept when the
 * lower-cased name holds the lower-cased search text as typed (blanks included).
 */
export function buildRoomRows(
  rooms: RoomInterface[],
  searchValue: string,
  isCustomerService: boolean,
): ChooseRoomRowInterface[] {
  const search = searchValue.toLowerCase();
  return rooms
    .filter((room) => isCustomerService || room.isCustomerService !== true)
    .filter(
      (room) =>
        searchValue === '' ||
        (typeof room.name === 'string' && room.name.toLowerCase().includes(search)),
    )
    .map((room) => ({
      room,
      picture: room.get_photo
        ? (room.get_photo.path ?? '') + (room.get_photo.nameSm ?? '')
        : undefined,
      title: room.name ?? '',
    }));
}
