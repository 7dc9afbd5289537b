import { Observable } from 'rxjs';
import { BaseForm } from '../../components/Forms/base-form';
import { ApiResponseInterface } from '../../providers/api/api.interfaces';
import { SignInReplyDataInterface } from '../../providers/user/user.interfaces';

/** The wait after "Login" makes the fields required, so the validity check sees the new rules. */
export const LOGIN_VALIDATE_DELAY_MS = 200;

/** Offered until the server's list arrives, and kept when it never does. */
export const DEFAULT_CODE_AREA = { key: '+60 Malaysia', value: '+60' };

/** The sign-in fields in display order; `codeAreaList` fills the code-area choices when it answers. */
export function buildLoginForms(codeAreaList: Observable<unknown>): BaseForm[] {
  const codeArea = new BaseForm('Code Area', 'codeArea');
  codeArea.placeholder = 'Code Area';
  codeArea.selectOptions = [{ ...DEFAULT_CODE_AREA }];
  codeArea.value = DEFAULT_CODE_AREA.value;
  codeArea.setInputTypeSelectChain(codeAreaList);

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
