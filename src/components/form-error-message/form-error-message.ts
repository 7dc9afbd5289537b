import { ChangeDetectionStrategy, Component, DoCheck, input } from '@angular/core';
import { AbstractControl, ValidationErrors } from '@angular/forms';
import { BaseForm } from '../Forms/base-form';
import { RedrawStamp } from '../view-stamp';

/** The sentences for a control's errors, in the order the control reports them. */
export function getFormErrorMessages(
  errors: ValidationErrors | null | undefined,
  baseForm: BaseForm,
): string[] {
  if (!errors) {
    return [];
  }
  const label = baseForm.label;
  const rules = baseForm.rules;
  const messages: string[] = [];
  for (const kind of Object.keys(errors)) {
    const detail = errors[kind];
    switch (kind) {
      case 'required':
        messages.push(label + ' cannot be empty');
        break;
      case 'minlength':
        messages.push(
          label + ' requires ' + (detail?.requiredLength ?? rules.minlength) + ' characters',
        );
        break;
      case 'maxlength':
        messages.push(label + ' exceed maximum characters');
        break;
      case 'pattern':
        messages.push(label + ' ' + (rules.patternInformation || 'not satisfy input requirement'));
        break;
      case 'max':
        messages.push(label + ' exceed limited value (' + rules.max + ')');
        break;
      case 'min':
        messages.push(label + ' must greater than minimum value (' + rules.min + ')');
        break;
    }
  }
  return messages;
}

/** A red list of what is wrong with a field, redrawn when the control's errors change. */
@Component({
  selector: 'form-error-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './form-error-message.scss',
  templateUrl: './form-error-message.html',
})
export class FormErrorMessageComponent implements DoCheck {
  readonly model = input<AbstractControl | null>();
  readonly baseForm = input<BaseForm | null>();

  private redrawStamp = new RedrawStamp();

  // Validation makes a new errors object on every run, null when the control is valid.
  ngDoCheck(): void {
    const rules = this.baseForm()?.rules;
    const drawn = [
      this.model()?.errors,
      this.baseForm()?.label,
      rules?.patternInformation,
      rules?.min,
      rules?.max,
      rules?.minlength,
    ];
    this.redrawStamp.check(drawn);
  }

  messages(): string[] {
    const model = this.model();
    const baseForm = this.baseForm();
    return model && baseForm ? getFormErrorMessages(model.errors, baseForm) : [];
  }
}
