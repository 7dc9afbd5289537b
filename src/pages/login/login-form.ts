import { Observable } from 'rxjs';
import { BaseForm, KeyValueInterface } from '../../components/Forms/base-form';
import { ApiProvider } from '../../providers/api/api.provider';
import { SelectDatabaseTableEnum } from '../../providers/api/select-database-table.enum';
import { ApiResponseInterface } from '../../providers/api/api.interfaces';
import { SignInReplyDataInterface } from '../../providers/user/user.interfaces';

/** The wait after "Login" makes the fields required, so the validity check sees the new rules. */
export const LOGIN_VALIDATE_DELAY_MS = 200;

/** Offered until the server's list arrives, and kept when it never does. */
export const DEFAULT_CODE_AREA = { key: '+60 Malaysia', value: '+60' };

/** The calling-code select at "+60", whose choices `codeAreaList` replaces when it answers. */
export function buildCodeAreaField(
  label: string,
  defaultChoice: KeyValueInterface,
  codeAreaList: Observable<unknown>,
): BaseForm {
  const codeArea = new BaseForm(label, 'codeArea');
  codeArea.placeholder = label;
  codeArea.selectOptions = [{ ...defaultChoice }];
  codeArea.value = defaultChoice.value;
  codeArea.setInputTypeSelectChain(codeAreaList);
  return codeArea;
}

/** The server's calling-code areas, asked for once per subscription. */
export function requestCodeAreaList(apiProvider: ApiProvider): Observable<unknown> {
  return apiProvider.postObservable({
    url: ApiProvider.API_URL + 'select-list',
    param: { selectEnum: SelectDatabaseTableEnum.SelectCodeArea },
  });
}

/** The sign-in fields in display order; `codeAreaList` fills the code-area choices when it answers. */
export function buildLoginForms(codeAreaList: Observable<unknown>): BaseForm[] {
  const codeArea = buildCodeAreaField('Code Area', DEFAULT_CODE_AREA, codeAreaList);

  const phone = new BaseForm('Phone Number', 'phone');
  phone.setInputTypeNumber();
  phone.placeholder = 'Phone number';

  const password = new BaseForm('Password', 'password');
  password.setInputTypePassword();

  return [codeArea, phone, password];
}

/** A refusal that asks for phone verification first: true, a non-zero number or a non-empty text. */
export function isBecauseNotVerified(
  response: ApiResponseInterface<SignInReplyDataInterface> | null | undefined,
): boolean {
  return !!response?.data?.isBecauseNotVerified;
}
