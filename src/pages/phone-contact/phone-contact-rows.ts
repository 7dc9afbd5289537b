import { ANDROID_STORE_URL, IOS_STORE_URL } from '../../core/store-pages';
import { PhoneContactInterface } from '../../platform/contacts';
import { ContactNumberIndex } from '../../providers/database/friend-list-database/contact-match';
import { FriendListInterface } from '../../providers/database/friend-list-database/friend-list.interface';
import { ContactMatchInterface } from './phone-contact.interfaces';

function nameOf(contact: PhoneContactInterface): string {
  return String(contact?.name?.formatted ?? '');
}

/** The contacts a row can be made of: a formatted name and at least one number. */
export function keepListable(contacts: PhoneContactInterface[]): PhoneContactInterface[] {
  return contacts.filter(
    (contact) =>
      nameOf(contact) !== '' &&
      Array.isArray(contact?.phoneNumbers) &&
      contact.phoneNumbers.length > 0,
  );
}

/** A contact with its lower-cased name, read once for every search. */
export interface SortedContactInterface {
  contact: PhoneContactInterface;
  lowerName: string;
}

/** By lower-cased name, comparing code units (not the phone's language rules). */
export function sortContacts(contacts: PhoneContactInterface[]): SortedContactInterface[] {
  return contacts
    .map((contact) => ({ contact, lowerName: nameOf(contact).toLowerCase() }))
    .sort((a, b) => (a.lowerName < b.lowerName ? -1 : a.lowerName > b.lowerName ? 1 : 0));
}

/** The sorted contacts whose name holds the untrimmed search text anywhere, case-insensitively. */
export function filterSorted(
  sorted: SortedContactInterface[],
  searchValue: string,
): PhoneContactInterface[] {
  const search = searchValue.toLowerCase();
  const kept = search ? sorted.filter((row) => row.lowerName.includes(search)) : sorted;
  return kept.map((row) => row.contact);
}

/**
 * The last of the contact's numbers that is some entry's user, as written in the address book,
 * with the first entry, in store order, whose user it is.
 */
export function matchContact(
  contact: PhoneContactInterface,
  index: ContactNumberIndex<FriendListInterface>,
): ContactMatchInterface | null {
  let match: ContactMatchInterface | null = null;
  for (const phone of contact?.phoneNumbers ?? []) {
    const written = phone?.value;
    if (typeof written !== 'string') {
      continue;
    }
    const entry = index.find(written);
    if (entry) {
      match = { number: written, entry };
    }
  }
  return match;
}

/** Percent-encoding of one URI component by RFC 3986: only unreserved characters stay. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => '%' + character.charCodeAt(0).toString(16).toUpperCase(),
  );
}

export function buildInvitationText(name: string): string {
  return (
    'Hello ' +
    name +
    ', I would like to invite you to install Pulvo, ' +
    '\n\n' +
    ' Android: ' +
    ANDROID_STORE_URL +
    ' - ' +
    '\n\n \n' +
    ' '.repeat(12) +
    'iOs: ' +
    IOS_STORE_URL
  );
}

export function whatsappAddress(text: string, number: string): string {
  return 'whatsapp://send?text=' + encodeComponent(text) + '&phone=' + encodeComponent(number);
}

export function smsAddress(text: string, number: string): string {
  return 'sms:' + encodeComponent(number) + '?&body=' + encodeComponent(text);
}
