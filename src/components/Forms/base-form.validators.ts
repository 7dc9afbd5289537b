import {
  AbstractControl,
  FormControl,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { BaseForm } from './base-form';
import { InputType } from './input-type.enum';

/**
 * The field's rules as one validator. It reads the rules at each run, so a
 * screen that changes them only has to re-validate the control.
 */
export function baseFormValidator(baseForm: BaseForm, isFileInput = false): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const rules = baseForm.rules;
    const errors: ValidationErrors = {};
    const isRequired =
      rules.isRequired &&
      !baseForm.isReadOnly &&
      (isFileInput || !baseForm.inputType.is(InputType.file));
    if (isRequired) {
      Object.assign(errors, Validators.required(control) ?? {});
    }
    if (isFileInput || baseForm.inputType.is(InputType.radio)) {
      return Object.keys(errors).length ? errors : null;
    }
    if (typeof rules.minlength === 'number') {
      Object.assign(errors, Validators.minLength(rules.minlength)(control) ?? {});
    }
    if (typeof rules.maxlength === 'number') {
      Object.assign(errors, Validators.maxLength(rules.maxlength)(control) ?? {});
    }
    if (rules.pattern) {
      try {
        Object.assign(errors, Validators.pattern(rules.pattern)(control) ?? {});
      } catch {
        // A screen's broken pattern must not break the whole form.
        errors['pattern'] = { requiredPattern: rules.pattern };
      }
    }
    return Object.keys(errors).length ? errors : null;
  };
}

/** The control that joins the screen's form group for this field. */
export function createBaseFormControl(baseForm: BaseForm): FormControl {
  const isFile = baseForm.inputType.is(InputType.file);
  return new FormControl(isFile ? '' : baseForm.value, {
    validators: baseFormValidator(baseForm, isFile),
  });
}

/** The digits-and-range check of number fields, run on key release; the last failing step wins. */
export function checkNumberField(baseForm: BaseForm, control: AbstractControl | null): void {
  if (!control || !baseForm.inputType.is(InputType.number)) {
    return;
  }
  const text =
    baseForm.value === null || baseForm.value === undefined ? '' : String(baseForm.value);
  const number = text.trim() === '' ? 0 : Number(text);
  const rules = baseForm.rules;
  if (!isNaN(number)) {
    if (rules.max !== undefined && rules.max !== null && number > rules.max) {
      control.setErrors({ max: true });
    }
    if (number < rules.min) {
      control.setErrors({ min: true });
    }
  }
  if (rules.pattern) {
    let rest = text;
    try {
      rest = text.replace(new RegExp(rules.pattern, 'g'), '');
    } catch {
      rest = text;
    }
    if (rest !== '') {
      control.setErrors({ pattern: true });
    }
  }
}
