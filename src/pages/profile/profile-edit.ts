import { ProfileEditType } from './profile.interfaces';

/** The fields of one edit: its type, the typed text under the type's name when not empty, then the edit's own fields. */
export function buildUpdateProfileParam(
  data: Record<string, unknown>,
  type: ProfileEditType,
): Record<string, unknown> {
  const param: Record<string, unknown> = { type };
  const input = data['input'];
  if (input !== undefined && input !== null && input !== '') {
    param[type] = input;
  }
  return { ...param, ...data };
}

/** A dialler address with nothing in it but a leading "+" and digits. */
export function telAddressOf(codeArea: unknown, phone: unknown): string {
  const written = String(codeArea ?? '') + String(phone ?? '');
  const digits = written.replace(/\D/g, '');
  return 'tel:' + (written.trim().startsWith('+') ? '+' : '') + digits;
}
