import { DatabaseInstanceBasic } from '../database-instance-basic';
import { readFriendEntry } from './friend-record-guards';
import { FriendListInterface } from './friend-list.interface';

/** Friend entries; three stores: the friends, other users looked up, phone-contact matches. */
export class FriendListDatabaseInstance extends DatabaseInstanceBasic<FriendListInterface> {
  /** Spelled so in stored data. */
  static readonly STORAGE_KEY_VISIBLE_LIST = 'visibleFriendist';
  static readonly STORAGE_KEY_INVISIBLE_LIST = 'invisibleFriendList';
  static readonly STORAGE_KEY_USER_IN_PHONE_CONTACT = 'userInPhoneContact';

  override readStoredRecord(value: unknown): FriendListInterface | null {
    return readFriendEntry(value);
  }
}
