import { Observable } from 'rxjs';
import { BaseForm } from '../../components/Forms/base-form';

/** Offered until the server's list of calling codes arrives, and kept when it never does. */
export const FIRST_CODE_AREA = { key: 'Malaysia +60', value: '+60' };

/** The step's two fields; `codeAreaList` replaces the choices when it answers. */
export function buildFindUserForms(codeAreaList: Observable<unknown>): BaseForm[] {
  const codeArea = new BaseForm('Code area', 'codeArea');
  codeArea.setInputTypeSelect([{ ...FIRST_CODE_AREA }]);
  codeArea.setInputTypeSelectChain(codeAreaList);
  codeArea.setIsRequired(true);

  const phone = new BaseForm('Phone Number', 'phone');
  phone.setInputTypeNumber();
  phone.setIsRequired(true);
  return [codeArea, phone];
}
