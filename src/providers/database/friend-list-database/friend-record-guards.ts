import { readUser } from '../chat-room-database/chat-record-guards';
import { isOptionalId, isRecordObject, MAX_LINE_LENGTH, takeOptionalText } from '../record-guards';
import { FriendListInterface } from './friend-list.interface';

/** A friend entry stands for its user: without a well-formed user it is nothing to show. */
export function readFriendEntry(value: unknown): FriendListInterface | null {
  if (
    !isRecordObject(value) ||
    !isOptionalId(value['id']) ||
    !takeOptionalText(value, 'group', MAX_LINE_LENGTH)
  ) {
    return null;
  }
  return readUser(value['get_friend_user']) ? value : null;
}
