import type { BaseForm } from './base-form';

export type * from './form-field.interfaces';

/** A titled, collapsible group of fields drawn by `section-floating-input`. */
export interface FormSectionInterface {
  name: string;
  isOpen?: boolean;
  isHidden?: boolean;
  description?: string;
  baseForms: BaseForm[];
}
