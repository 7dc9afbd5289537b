import { FormGroup } from '@angular/forms';
import { Observable } from 'rxjs';
import { BaseForm } from '../../components/Forms/base-form';
import { SlideFormInterface } from '../../components/slide-form/slide-form.interfaces';
import { buildCodeAreaField, DEFAULT_CODE_AREA } from '../login/login-form';
import { buildNewPasswordFields } from '../sign-up/sign-up-form';

export interface ForgetPasswordStepsConfig {
  codeAreaList: Observable<unknown>;
  /** Step 1's handler: the channel that lets the step advance. */
  onRequestCode: (form: FormGroup) => Observable<boolean>;
  onSubmit: () => void;
}

/** The number that receives the reset code, then the code and the new password. */
export function buildForgetPasswordSteps(config: ForgetPasswordStepsConfig): SlideFormInterface[] {
  const codeArea = buildCodeAreaField('Code Area', DEFAULT_CODE_AREA, config.codeAreaList);
  codeArea.setIsRequired(true);
  // Any text, as the user types it: the server reads the number.
  const phone = new BaseForm('Phone', 'phone');
  phone.setIsRequired(true);
  const smsCode = new BaseForm('Reset code', 'smsCode');
  smsCode.setIsRequired(true);
  return [
    {
      title: 'Phone number',
      baseForms: [codeArea, phone],
      nextButtonHandler: (form) => config.onRequestCode(form),
    },
    {
      title: 'New Password',
      baseForms: [smsCode, ...buildNewPasswordFields()],
      nextButtonHandler: () => config.onSubmit(),
    },
  ];
}
