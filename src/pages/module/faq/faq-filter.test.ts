/*
 * Runs the filter over three fixed entries and names the expected survivors by index, so each row
 * checks both the match and that the order is kept.
 */
import { FaqInterface } from '../../../providers/user/user.interfaces';
import { filterFaqs } from './faq-filter';

const FAQS: FaqInterface[] = [
  { key: 'How do I add a friend?', value: 'Open the friends tab.' },
  { key: 'What is Kapsa?', value: 'The <b>wallet</b> of distributors.' },
  // A configuration may leave the answer out.
  { key: 'No answer here' } as FaqInterface,
];

describe('filterFaqs', () => {
  // ' here' matches inside the third question, while 'here ' finds nothing, because spaces in the
  // search text count.
  it.each([
    { search: '', keys: [0, 1, 2] },
    { search: 'KAPSA', keys: [1] },
    { search: 'wallet', keys: [1] },
    { search: 'friends tab', keys: [0] },
    { search: ' here', keys: [2] },
    { search: 'here ', keys: [] },
    { search: 'nowhere at all', keys: [] },
  ])('"$search" keeps $keys in the configuration order', ({ search, keys }) => {
    expect(filterFaqs(FAQS, search)).toEqual(keys.map((index) => FAQS[index]));
  });
});
