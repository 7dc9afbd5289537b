import { CodeAreaKeyValueInterface } from '../../helper/helper.interfaces';
import { UserInterface } from '../chat-room-database/chat-room-database.interface';

/**
 * Whether an address-book number is the user's. A number written with "+" and a known
 * calling code is compared whole with the user's calling code and number; one written
 * nationally (with or without its leading "0") with the user's national number. Numbers are
 * compared for equality, never as parts of one another. A "+" number whose code is not in
 * the list (or while the list is not loaded) is nobody's.
 */
export function isContactNumberOf(
  written: string | null | undefined,
  user: UserInterface | null | undefined,
  codeAreas: CodeAreaKeyValueInterface[] | undefined,
): boolean {
  const userPhone = String(user?.phone ?? '').replace(/\D/g, '');
  if (!written || !userPhone) {
    return false;
  }
  const number = String(written).replace(/[^+\d]/g, '');
  if (number.startsWith('+')) {
    const code = (codeAreas ?? [])
      .map((area) => String(area?.value ?? '').replace(/[^+\d]/g, ''))
      .find((value) => value.length > 1 && number.startsWith(value));
    if (!code) {
      return false;
    }
    const userCode = String(user?.get_select_code_area?.value ?? '').replace(/[^+\d]/g, '');
    // Without the user's own code only the national part can be compared.
    return userCode ? number === userCode + userPhone : number.slice(code.length) === userPhone;
  }
  const national = number.startsWith('0') ? number.slice(1) : number;
  return national !== '' && national === userPhone;
}
