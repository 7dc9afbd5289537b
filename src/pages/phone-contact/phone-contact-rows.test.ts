/*
 * Checks the plain functions behind the contact list: matching written numbers to store entries,
 * choosing and ordering rows, and building the invitation and its addresses. Contacts and store
 * entries come from two small builders, and the entries reach the matching through a
 * ContactNumberIndex together with a code list. The functions take all they need as arguments, so
 * no Angular test module is set up.
 */
import { PhoneContactInterface } from '../../platform/contacts';
import { FriendListInterface } from '../../providers/database/friend-list-database/friend-list.interface';
import {
  buildInvitationText,
  encodeComponent,
  filterSorted,
  keepListable,
  matchContact,
  smsAddress,
  sortContacts,
  whatsappAddress,
} from './phone-contact-rows';
import { ContactNumberIndex } from '../../providers/database/friend-list-database/contact-match';

const AREAS = [{ key: 'Malaysia +60', value: '+60' }];
const contact = (name: string, ...numbers: string[]): PhoneContactInterface => ({
  name: { formatted: name },
  phoneNumbers: numbers.map((value) => ({ value })),
});
/**
 * The phone is kept without calling code or leading zero, so "0123456701" and "+60123456701" both
 * have to lead to 123456701.
 */
const entry = (id: number, phone: string): FriendListInterface => ({
  id,
  group: '',
  get_friend_user: { id, phone, get_select_code_area: { value: '+60' } },
});

describe('matchContact', () => {
  // Entries 2 and 3 share a phone, so store order decides which one is found.
  const store = [entry(1, '123456701'), entry(2, '123456702'), entry(3, '123456702')];
  // The expected number is the text as written, separators included. With "+60123456702" and then
  // "0123456701" both match, and the later one overwrites the earlier, giving id 1.
  it.each([
    {
      case: 'second number is a user',
      numbers: ['999', '012-345 6701'],
      number: '012-345 6701',
      id: 1,
    },
    {
      case: 'last matching number wins',
      numbers: ['+60123456702', '0123456701'],
      number: '0123456701',
      id: 1,
    },
    { case: 'first entry of a shared number', numbers: ['123456702'], number: '123456702', id: 2 },
    { case: '+ and a known code', numbers: ['+60 12 345 6701'], number: '+60 12 345 6701', id: 1 },
    { case: 'code without +', numbers: ['60123456701'], number: null, id: null },
    { case: 'number holding a user number', numbers: ['01234567011'], number: null, id: null },
    { case: 'no numbers', numbers: [], number: null, id: null },
  ])('$case', ({ numbers, number, id }) => {
    const match = matchContact(contact('x', ...numbers), new ContactNumberIndex(store, AREAS));
    expect(match?.number ?? null).toBe(number);
    expect(match?.entry.id ?? null).toBe(id);
  });

  it('matches nobody by calling code while the code list is not loaded', () => {
    expect(
      matchContact(contact('x', '+60123456701'), new ContactNumberIndex(store, undefined)),
    ).toBeNull();
  });
});

describe('the rows', () => {
  it('keep contacts with a name and a number, filtered anywhere in the name and sorted by code units', () => {
    const listable = keepListable([
      contact('bob', '1'),
      contact('', '2'),
      contact('Alice'),
      { phoneNumbers: [{ value: '3' }] },
      contact('Émile', '4'),
      contact('alan', '5'),
    ]);
    // Sorting comes first, because the filter reads the lower-cased names made here and keeps
    // their order.
    const sorted = sortContacts(listable);
    expect(filterSorted(sorted, '').map((row) => row.name?.formatted)).toEqual([
      'alan',
      'bob',
      'Émile',
    ]);
    // The search becomes "la", which sits in the middle of "alan".
    expect(filterSorted(sorted, 'LA').map((row) => row.name?.formatted)).toEqual(['alan']);
  });
});

describe('the invitation', () => {
  it('reads as the fixed text around the name', () => {
    const text = buildInvitationText('Zara');
    expect(text).toMatch(
      /^Hello Zara, I would like to invite you to install Pulvo, \n\n Android: https:\/\/play\.google\.com\/\S+ - \n\n \n {12}iOs: https:\/\/\S+$/,
    );
  });

  it('arrives unchanged through WhatsApp and SMS addresses, "&", "?", "=", "+" and line breaks included', () => {
    const text = buildInvitationText("Zara & Co?=(x)\nJr's");
    const number = '+60 19 999';
    const whatsapp = new URL(whatsappAddress(text, number));
    expect(whatsapp.protocol).toBe('whatsapp:');
    expect(whatsapp.searchParams.get('text')).toBe(text);
    // Splitting at "&phone=" works because an "&" inside the text is already "%26".
    expect(decodeURIComponent(whatsappAddress(text, number).split('&phone=')[1])).toBe(number);
    const sms = smsAddress(text, number);
    expect(sms.startsWith('sms:%2B60%2019%20999?&body=')).toBe(true);
    expect(decodeURIComponent(sms.split('?&body=')[1])).toBe(text);
    // encodeURIComponent leaves the first five characters alone, so this pins the extra
    // replacement step.
    expect(encodeComponent("!'()*~-._")).toBe('%21%27%28%29%2A~-._');
  });
});
