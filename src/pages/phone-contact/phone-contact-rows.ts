import { ANDROID_STORE_URL, IOS_STORE_URL } from '../../app/store-pages';
import { PhoneContactInterface } from '../../platform/contacts';
import { isContactNumberOf } from '../../providers/database/friend-list-database/contact-match';
import { FriendListInterface } from '../../providers/database/friend-list-database/friend-list.interface';
import { CodeAreaKeyValueInterface } from '../../providers/helper/helper.interfaces';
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

/** Filtered by the untrimmed search text anywhere in the name, then by lower-cased name, by code units. */
export function filterAndSort(
  contacts: PhoneContactInterface[],
  searchValue: string,
): PhoneContactInterface[] {
  const search = searchValue.toLowerCase();
  const rows = search
    ? contacts.filter((contact) => nameOf(contact).toLowerCase().includes(search))
    : [...contacts];
  return rows.sort((a, b) => {
    const nameA = nameOf(a).toLowerCase();
    const nameB = nameOf(b).toLowerCase();
    return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
  });
}

/**
 * The last of the contact's numbers that is some entry's user, as written in the address book,
 * with the first entry, in store order, whose user it is.
 */
export function matchContact(
  contact: PhoneContactInterface,
  entries: FriendListInterface[],
  codeAreas: CodeAreaKeyValueInterface[] | undefined,
): ContactMatchInterface | null {
  let match: ContactMatchInterface | null = null;
  for (const phone of contact?.phoneNumbers ?? []) {
    const written = phone?.value;
    if (typeof written !== 'string') {
      continue;
    }
    const entry = entries.find((candidate) =>
      isContactNumberOf(written, candidate?.get_friend_user, codeAreas),
    );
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
