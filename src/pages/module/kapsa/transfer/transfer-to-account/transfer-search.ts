import { BaseForm } from '../../../../../components/Forms/base-form';
import { MemberSearchKey } from '../../../../../providers/wallet/wallet.interfaces';

/** The length of a full code for each search: a lookup starts once it is reached. */
export const SEARCH_KEYS: Record<MemberSearchKey, number> = { memcode: 9, acc_no: 12 };
export const SEARCH_OPTIONS = [
  { key: 'Distributor code', value: 'memcode' },
  { key: 'Account No.', value: 'acc_no' },
];

export function optionText(key: MemberSearchKey): string {
  return SEARCH_OPTIONS.find((option) => option.value === key)?.key ?? '';
}

function countText(count: number, maximum: number): string {
  return 'Auto search in ' + count + '/' + maximum;
}

/** The find form's fields: "Search by", on the distributor code at first, and the code. */
export function findFields(): [BaseForm, BaseForm] {
  const searchBy = new BaseForm('Search by', 'searchBy');
  searchBy.setIsCapitalizeLabel(false);
  searchBy.setInputTypeSelect(SEARCH_OPTIONS.map((option) => ({ ...option })));
  searchBy.value = 'memcode';
  const code = new BaseForm('Distributor Code', 'distributorId');
  code.setIsCapitalizeLabel(false);
  code.setInputTypeNumber();
  code.rules.maxlength = SEARCH_KEYS.memcode;
  return [searchBy, code];
}

/** The code field for a new search: its label and length, emptied, counting 0. */
export function showSearchKey(code: BaseForm, key: MemberSearchKey): void {
  code.label = optionText(key);
  code.placeholder = optionText(key);
  code.value = '';
  code.rules.maxlength = SEARCH_KEYS[key];
  code.infoBottom = countText(0, SEARCH_KEYS[key]);
}

/**
 * Keeps the code field's digits and counts them; a full code is taken out of the field and given,
 * the field then counting 0, ready for the next one.
 */
export function takeFullCode(code: BaseForm, key: MemberSearchKey): string | undefined {
  const raw = typeof code.value === 'string' ? code.value : String(code.value ?? '');
  const digits = raw.replace(/[^0-9]/g, '');
  const maximum = SEARCH_KEYS[key];
  code.value = digits;
  code.infoBottom = countText(digits.length, maximum);
  if (digits.length !== maximum) {
    return undefined;
  }
  code.value = '';
  code.infoBottom = countText(0, maximum);
  return digits;
}
