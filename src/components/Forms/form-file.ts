/*
 * Holds the media type lists of file fields and takes a picked file into its field. A pick passes
 * a type check and then a size check; a refused one alerts and returns before anything is stored,
 * so an earlier file stays. An accepted file goes into the screen's value map and the field's
 * setting at once, while its data URL arrives later from a FileReader, and only then do change
 * subscribers hear of it.
 */
import { escapeHtml } from '../../pipes/escape-html';
import { FileSettingInterface, FormRulesInterface } from './form-field.interfaces';
import { InputType } from './input-type.enum';

export const IMAGE_MEDIA_TYPES =
  'image/jpeg, image/png, image/PNG, image/JPEG, image/jpg, image/JPG';
export const DOCUMENT_MEDIA_TYPES =
  'application/x-iwork-pages-sffpages, application/msword, application/vnd.ms-excel, application/vnd.ms-powerpoint, text/plain, application/pdf, application/vnd.openxmlformats-officedocument.wordprocessingml.document, application/vnd.openxmlformats-officedocument.spreadsheetml.sheet, application/vnd.openxmlformats-officedocument.presentationml.slideshow, application/pdf,application/vnd.ms-powerpoint,application/vnd.openxmlformats-officedocument.presentationml.slideshow,application/vnd.openxmlformats-officedocument.presentationml.presentation';

/** The app's helper as a file field uses it: the form records are made without injection. */
export interface FileFeedback {
  log(first: unknown, ...rest: unknown[]): void;
  presentAlert(message: string): void;
}

/** What of a field a picked file changes; `Self` is the field, which its change listener carries. */
export interface FileField<Self> {
  name: string;
  inputType: InputType;
  rules: FormRulesInterface;
  fileSetting: FileSettingInterface;
  infoBottom: string;
  changeListener: { next(field: Self): void };
  redrawListener: { next(): void };
  setIsRequired(isRequired?: boolean): unknown;
}

export type FilePickEvent = Event | { target?: { files?: FileList | File[] | null } } | null;

/** Takes the native file input's pick: checks type and size, stores the file and reads it. */
export function takePickedFile<F extends FileField<F>>(
  field: F,
  event: FilePickEvent,
  inputElement: HTMLInputElement | null | undefined,
  feedback: FileFeedback,
): void {
  if (!field.inputType.is(InputType.file)) {
    return;
  }
  const target = (event as { target?: { files?: FileList | File[] | null } } | null)?.target;
  // The event's own list wins, even when it is empty; the input element is asked only when the
  // event carries no list at all.
  const files = target?.files ?? inputElement?.files ?? null;
  const file: File | undefined = files && files.length > 0 ? files[0] : undefined;
  // A browser fires no change event when the same file is chosen twice in a row, so the input is
  // emptied wherever a pick is dropped.
  const clearInput = () => {
    if (inputElement) {
      inputElement.value = '';
    }
  };
  // An empty pick makes the field required again but leaves the stored file, its name and the note
  // as they were.
  if (!file) {
    field.rules.isRequired = true;
    clearInput();
    field.redrawListener.next();
    return;
  }
  const setting = field.fileSetting;
  const type = file.type ?? '';
  if (setting.accept && !setting.accept.includes(type.toLowerCase())) {
    feedback.presentAlert('This file type ' + escapeHtml(type) + ' is not supported');
    clearInput();
    return;
  }
  // An absent or 0 limit skips this check, and the limit itself still passes: with 2000000, a file
  // of 2000001 bytes is refused.
  if (setting.maxSize && file.size > setting.maxSize) {
    feedback.presentAlert(
      'File maximum allowed size is ' +
        Math.round(setting.maxSize) +
        ' bytes. ' +
        escapeHtml(file.name) +
        ' size is ' +
        Math.round(file.size) +
        ' bytes',
    );
    clearInput();
    return;
  }
  if (setting.formValueContainer) {
    setting.formValueContainer[field.name] = file;
  }
  setting.value = file;
  setting.fileName = file.name;
  field.setIsRequired(false);
  field.infoBottom = 'File set. ' + escapeHtml(file.name);
  // Shows the note while the file is still being read; the redraw in `onload` follows once the
  // data URL is set.
  field.redrawListener.next();
  const reader = new FileReader();
  reader.onload = () => {
    const result = reader.result;
    if (typeof result === 'string' && result !== '') {
      setting.dataUrl = result;
      field.changeListener.next(field);
      field.redrawListener.next();
    }
  };
  reader.onerror = () => feedback.log('FileReadFailed:', reader.error);
  reader.readAsDataURL(file);
}
