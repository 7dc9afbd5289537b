import { PhoneContactInterface } from '../../platform/contacts';
import { FriendListInterface } from '../../providers/database/friend-list-database/friend-list.interface';

/** A contact's number that belongs to a store entry's user. */
export interface ContactMatchInterface {
  /** As written in the address book. */
  number: string;
  entry: FriendListInterface;
}

/** A contact's match with a friend, or else with an app user found among the contacts. */
export interface ContactMarksInterface {
  friend: ContactMatchInterface | null;
  user: ContactMatchInterface | null;
}

export type ContactMarkKind = 'friend' | 'user' | 'invite';

/** One drawn row: the contact, its mark and the number shown under the name. */
export interface ContactRowInterface {
  key: string;
  contact: PhoneContactInterface;
  mark: ContactMarkKind;
  number: string;
  match: ContactMatchInterface | null;
}
