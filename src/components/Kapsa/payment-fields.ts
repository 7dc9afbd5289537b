/*
 * Holds the texts for the outcome of a payment and two builders, one for form fields locked
 * against input and one for an opened section around a list of fields.
 */
import { BaseForm } from '../Forms/base-form';
import { FormSectionInterface } from '../Forms/form.interfaces';

export const PAYMENT_CHECKING = 'Checking whether the payment went through…';
export const PAYMENT_NOT_THROUGH = 'The payment did not go through. You can try again.';
export const PAYMENT_REFUSED = 'The payment was refused. No money was moved.';

export function readOnlyField(
  label: string,
  name: string,
  value: string,
  format?: string,
): BaseForm {
  const field = new BaseForm(label, name);
  field.value = value;
  field.setReadOnly();
  if (format) {
    field.setReadOnlyFormat(format);
  }
  return field;
}

export function paymentSection(
  name: string,
  baseForms: BaseForm[],
  description?: string,
): FormSectionInterface {
  // The description key is left out when undefined; an empty text is still passed on.
  return description === undefined
    ? { name, isOpen: true, baseForms }
    : { name, isOpen: true, description, baseForms };
}
