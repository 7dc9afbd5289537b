import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { AbstractControl, ValidationErrors } from '@angular/forms';
import { BaseForm } from '../Forms/base-form';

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

/** A red list of what is wrong with a field, rebuilt at every redraw. */
@Component({
  selector: 'form-error-message',
  changeDetection: ChangeDetectionStrategy.Default,
  styles: [
    `
      .form-error-message {
        color: red;
        margin: 2px 0 0;
        padding-inline-start: 20px;
        font-size: 0.85em;
      }
    `,
  ],
  template: `
    @if (messages().length) {
      <ul class="form-error-message">
        @for (message of messages(); track $index) {
          <li>{{ message }}</li>
        }
      </ul>
    }
  `,
})
export class FormErrorMessageComponent {
  @Input() model?: AbstractControl | null;
  @Input() baseForm?: BaseForm | null;

  messages(): string[] {
    return this.model && this.baseForm
      ? getFormErrorMessages(this.model.errors, this.baseForm)
      : [];
  }
}
