import { BaseForm } from '../../components/Forms/base-form';

/** What the account summary shows of the user record, read defensively. */
export interface TopUserInterface {
  codeAreaKey: string;
  phone: string;
  name: string;
  createdAt: string | null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The user record of a "user/top" reply's data, or null when there is none to show. */
export function readTopUser(data: unknown): TopUserInterface | null {
  const user = isRecord(data) ? data['user'] : undefined;
  if (!isRecord(user)) {
    return null;
  }
  const area = user['get_select_code_area'];
  return {
    codeAreaKey: isRecord(area) ? textOf(area['key']) : '',
    phone: textOf(user['phone']),
    name: textOf(user['name']),
    createdAt: typeof user['created_at'] === 'string' ? user['created_at'] : null,
  };
}

/** The read-only summary and the code field; `toDate` reads the server's time text. */
export function buildVerifyForms(
  user: TopUserInterface,
  toDate: (text: string | null) => Date,
): BaseForm[] {
  const readOnly = (label: string, name: string, value: string) => {
    const field = new BaseForm(label, name);
    field.setReadOnly(true);
    field.setValue(value);
    return field;
  };
  const registerDate = new BaseForm('Register Date', 'registerDate');
  registerDate.setInputTypeDate({});
  registerDate.setReadOnly(true);
  const date = toDate(user.createdAt);
  registerDate.setValue((isNaN(date.getTime()) ? new Date() : date).toISOString());
  const smsCode = new BaseForm('verification number', 'smsCode');
  smsCode.setIsRequired(true);
  return [
    readOnly('Code area', 'codeArea', user.codeAreaKey),
    readOnly('Phone', 'phone', user.phone),
    readOnly('name', 'name', user.name),
    registerDate,
    smsCode,
  ];
}
