/*
 * Pins number matching in two stages. A table fixes the answers of `isContactNumberOf` case by
 * case; then `ContactNumberIndex` is compared with a plain scan that uses that same function as
 * its reference. The second stage only shows that the two agree, so a change to the matching rule
 * has to be settled in the table first.
 */
import { ContactNumberIndex, isContactNumberOf } from './contact-match';

const AREAS = [
  { key: 'Malaysia +60', value: '+60' },
  { key: 'Singapore +65', value: '+65' },
];
/**
 * The phone is held in national form without its leading "0", so the full form compared with a "+"
 * number is "+60" followed by "123456702".
 */
const MY = { phone: '123456702', get_select_code_area: { value: '+60' } };

describe('isContactNumberOf', () => {
  it.each([
    { written: '0123456702', user: MY, areas: AREAS, is: true, case: 'national with its 0' },
    { written: '123456702', user: MY, areas: AREAS, is: true, case: 'national without 0' },
    { written: '+60 12-345 6702', user: MY, areas: AREAS, is: true, case: '+ and the same code' },
    { written: '(+60) 123456702', user: MY, areas: AREAS, is: true, case: 'brackets and spaces' },
    { written: '+65 123456702', user: MY, areas: AREAS, is: false, case: 'another country' },
    { written: '60123456702', user: MY, areas: AREAS, is: false, case: 'code without +' },
    { written: '+60123456702', user: MY, areas: undefined, is: false, case: 'codes not loaded' },
    { written: '+99123456702', user: MY, areas: AREAS, is: false, case: 'unknown code' },
    {
      written: '+65123456702',
      user: { phone: '123456702' },
      areas: AREAS,
      is: true,
      case: 'user without code: national part',
    },
    {
      written: '0123456702999',
      user: MY,
      areas: AREAS,
      is: false,
      case: 'longer number holding it',
    },
    { written: '23456702', user: MY, areas: AREAS, is: false, case: 'part of the number' },
    { written: '', user: MY, areas: AREAS, is: false, case: 'empty number' },
    { written: '0', user: { phone: '' }, areas: AREAS, is: false, case: 'user without phone' },
  ])('$case: $written', ({ written, user, areas, is }) => {
    expect(isContactNumberOf(written, user, areas)).toBe(is);
  });
});

describe('ContactNumberIndex', () => {
  // Codes that are prefixes of one another, a code without "+", one listed twice.
  const CODE_LISTS = [
    undefined,
    [],
    AREAS,
    [
      { key: 'Bahamas', value: '+1242' },
      { key: 'Canada', value: '+1' },
      { key: 'Malaysia', value: '+60' },
      { key: 'broken', value: '60' },
      { key: 'again', value: '+1' },
    ],
    [
      { key: 'Canada', value: '+1' },
      { key: 'Bahamas', value: '+1242' },
    ],
  ];
  // The first two share a phone and differ in the code: "+65123456702" can only be the second
  // one's, while "+60123456702" fits both and store order decides.
  const users = [
    { phone: '123456702', get_select_code_area: { value: '+60' } },
    { phone: '123456702' },
    { phone: '2425550101' },
    { phone: '5550101', get_select_code_area: { value: '+1242' } },
    { phone: '5550101' },
    { phone: '12-345 6701', get_select_code_area: { value: '(+60)' } },
    { phone: '' },
    { phone: '99', get_select_code_area: { value: '60' } },
  ];
  const entries = users.map((user, id) => ({ id, get_friend_user: user }));
  // "+1 242 555 0101" depends on the order of the codes. With "+1242" listed first, the part left
  // for users without a code is "5550101"; with "+1" first it is "2425550101", which is another
  // user.
  const numbers = [
    '0123456702',
    '123456702',
    '+60 12-345 6702',
    '+65123456702',
    '+1 242 555 0101',
    '+12425550101',
    '+1242 5550101',
    '(+1242) 555-0101',
    '05550101',
    '+60123456701',
    '0123456701',
    '6099',
    '+6099',
    '+',
    '0',
    '',
    '12+34',
  ];

  it('finds for every number the first entry that the whole scan finds', () => {
    for (const codeAreas of CODE_LISTS) {
      // Every order of the store, so "first in store order" is put to the test.
      for (const order of [entries, [...entries].reverse()]) {
        const index = new ContactNumberIndex(order, codeAreas);
        for (const written of numbers) {
          // `find` gives undefined where the index gives null, hence the fallback. `toBe` then
          // asks for the same entry object, so an equal number on a later entry does not pass.
          const scanned =
            order.find((entry) => isContactNumberOf(written, entry.get_friend_user, codeAreas)) ??
            null;
          expect(index.find(written), `${written} with ${JSON.stringify(codeAreas)}`).toBe(scanned);
        }
      }
    }
  });
});
