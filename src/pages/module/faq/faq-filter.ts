import { FaqInterface } from '../../../providers/user/user.interfaces';

/** The entries whose question or answer holds the search text, any case, untrimmed; "" keeps all. */
export function filterFaqs(faqs: readonly FaqInterface[], searchValue: string): FaqInterface[] {
  if (searchValue === '') {
    return [...faqs];
  }
  const search = searchValue.toLowerCase();
  const holds = (text: unknown) =>
    text !== undefined && text !== null && String(text).toLowerCase().includes(search);
  return faqs.filter((faq) => holds(faq?.key) || holds(faq?.value));
}
