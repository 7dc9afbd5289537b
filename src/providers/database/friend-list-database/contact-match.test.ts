import { isContactNumberOf } from './contact-match';

const AREAS = [
  { key: 'Malaysia +60', value: '+60' },
  { key: 'Singapore +65', value: '+65' },
];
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
