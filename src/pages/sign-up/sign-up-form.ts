/*
 * Builds the fields and the two steps of the sign-up form. Changes in step 1's fields are copied
 * through their `changeListener` into read-only fields of step 2, so the user sees the entered
 * details while choosing a password. What happens on advancing or submitting is left to the
 * callbacks in the config. The password pair has its own builder, so it can be used apart from the
 * steps.
 */
import { FormGroup } from '@angular/forms';
import { Observable } from 'rxjs';
import { BaseForm } from '../../components/Forms/base-form';
import { SlideFormInterface } from '../../components/slide-form/slide-form.interfaces';
import { UserProvider } from '../../providers/user/user.provider';
import { buildCodeAreaField } from '../login/login-form';

/** Offered until the server's list arrives, and kept when it never does. */
export const SIGN_UP_CODE_AREA = { key: 'Malaysia +60', value: '+60' };

/**
 * Names the same minimum of 8 that `buildNewPasswordFields` sets as `minlength`; the two have to
 * change together.
 */
export const PASSWORD_PATTERN_TEXT =
  'must be a combination of alphanumeric characters of minimum 8 characters in length';

/** The new password and its confirmation, by the account's password rule. */
export function buildNewPasswordFields(): [BaseForm, BaseForm] {
  const password = new BaseForm('Pulvo Password', 'password');
  password.setInputTypePassword();
  password.setIsRequired(true);
  password.rules.pattern = UserProvider.passwordRule;
  password.rules.patternInformation = PASSWORD_PATTERN_TEXT;
  password.rules.minlength = 8;
  const confirmation = new BaseForm('Pulvo Password Confirmation', 'password_confirmation');
  confirmation.setInputTypePassword();
  confirmation.setIsRequired(true);
  // The confirmation is tied to this very `password` object, so the two fields must come from the
  // same call.
  confirmation.setMustConfirmed(password);
  return [password, confirmation];
}

function readOnlyMirror(label: string, name: string): BaseForm {
  const mirror = new BaseForm(label, name);
  mirror.setReadOnly(true);
  return mirror;
}

export interface SignUpStepsConfig {
  /**
   * Read once while the steps are built; a later change needs new steps.
   */
  isDistributor: boolean;
  codeAreaList: Observable<unknown>;
  ucWord: (text: string) => string;
  /** Step 1's handler: the channel that lets the step advance. */
  onStepOne: (form: FormGroup) => Observable<boolean>;
  onSubmit: () => void;
}

/** The two steps; step 2 mirrors step 1's code area label, phone and name. */
export function buildSignUpSteps(config: SignUpStepsConfig): SlideFormInterface[] {
  const codeArea = buildCodeAreaField('Code area', SIGN_UP_CODE_AREA, config.codeAreaList);
  codeArea.setIsRequired(true);
  const phone = new BaseForm('Phone Number', 'phone');
  phone.setInputTypeNumber();
  phone.setIsRequired(true);
  const name = new BaseForm('name', 'name');
  name.setIsRequired(true);
  const distributorId = new BaseForm('Distributor code (Norvil)', 'distributorId');
  // Both distributor fields stay in step 1's list either way; the flag only decides whether they
  // are hidden.
  distributorId.setHidden(!config.isDistributor, true);
  const distributorPassword = new BaseForm('Distributor Password', 'distributorPassword');
  distributorPassword.setInputTypePassword();
  distributorPassword.setHidden(!config.isDistributor, true);

  // The mirrors have names of their own, such as `phoneInfo` beside `phone`, so they do not
  // collide with the fields they copy.
  const codeAreaInfo = readOnlyMirror('Code Area', 'codeAreaInfo');
  const phoneInfo = readOnlyMirror('Phone Number', 'phoneInfo');
  const nameInfo = readOnlyMirror('name', 'nameInfo');
  const [password, confirmation] = buildNewPasswordFields();
  password.setIsCapitalizeLabel(false);
  confirmation.setIsCapitalizeLabel(false);

  // Copies the label, for example `Malaysia +60`, and not the value `+60`. When no option matches
  // the current choice, the mirror keeps its previous text.
  const mirrorCodeArea = () => {
    const choice = codeArea.getSelectOptionJsonOrigin();
    if (choice) {
      codeAreaInfo.setValue(choice.key);
      codeAreaInfo.redrawListener.next();
    }
  };
  // The renderer reports no change for the untouched "+60": the mirror starts from the default choice.
  mirrorCodeArea();
  codeArea.changeListener.subscribe(mirrorCodeArea);
  // `setValue` alone is followed by an explicit redraw signal, as the mirror is changed from code
  // and not by the user.
  phone.changeListener.subscribe(() => {
    phoneInfo.setValue(phone.value);
    phoneInfo.redrawListener.next();
  });
  // The text is rewritten in the name field itself, so step 1 and the mirror show the same
  // spelling. The comparison avoids redrawing the field under the user when nothing has changed. A
  // missing value counts as empty text.
  name.changeListener.subscribe(() => {
    const rewritten = config.ucWord(String(name.value ?? ''));
    if (rewritten !== name.value) {
      name.value = rewritten;
      name.redrawListener.next();
    }
    nameInfo.setValue(rewritten);
    nameInfo.redrawListener.next();
  });

  return [
    {
      title: config.isDistributor ? 'Pulvo (Zorbel Distributor)' : 'Pulvo (Not Zorbel Distributor)',
      baseForms: [codeArea, phone, name, distributorId, distributorPassword],
      nextButtonHandler: (form) => {
        // The server's list may have renamed the chosen area since the last change report.
        mirrorCodeArea();
        // The mirror has been refreshed by now, so step 2 opens with the current label whatever
        // this channel takes to answer.
        return config.onStepOne(form);
      },
    },
    {
      title: 'Setup Password',
      baseForms: [codeAreaInfo, phoneInfo, nameInfo, password, confirmation],
      // Unlike step 1's handler, this one passes no form on, so `onSubmit` has to get the entered
      // values by another route.
      nextButtonHandler: () => config.onSubmit(),
    },
  ];
}
