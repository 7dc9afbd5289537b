// The settings records of a form field; kept apart from the field model, which uses them.
import type { AbstractControl, FormGroup } from '@angular/forms';
import type { Observable } from 'rxjs';

/** One choice of a select or radio field; also a row of the server's choice lists. */
export interface KeyValueInterface {
  key: string;
  value: unknown;
}

export interface FormRulesInterface {
  isRequired: boolean;
  min: number;
  max?: number;
  minlength?: number;
  maxlength?: number;
  /** Must match the whole value; the validator anchors it at both ends. */
  pattern?: string;
  /** Words put behind the label when the pattern fails. */
  patternInformation?: string;
}

export interface DateSettingInterface {
  min?: string;
  max?: string | Date;
  displayFormat?: string;
  /** Comma list of two-digit hours offered; empty means unknown hour. */
  hourValues?: string;
  isTime?: boolean;
  isBuiltInPicker?: boolean;
  /** Set while the calendar page is on its way, so a second tap does nothing. */
  isPreparing?: boolean;
}

export interface FileSettingInterface {
  /** The screen's value map that receives the picked file under the field's name. */
  formValueContainer?: Record<string, unknown>;
  /** Comma list of accepted media types; empty accepts unknown. */
  accept?: string;
  /** Largest size in bytes; absent or 0 means no limit. */
  maxSize?: number;
  /** Installed by the renderer: opens the system file picker. */
  triggerClick?: () => void;
  value?: File;
  fileName?: string;
  dataUrl?: string;
}

export interface SearchBarSettingInterface {
  url: string;
  httpParams: Record<string, unknown>;
  httpParamBindEvent: string[];
  processData: (reply: unknown) => KeyValueInterface[];
}

export interface SearchBarFormSettingInterface {
  isHideInput?: boolean;
  buttonLabel?: string;
}

export interface PasswordSettingInterface {
  isShowPassword: boolean;
  isTypePassword: boolean;
}

export interface AttachmentInfoInterface {
  isSet: boolean;
  name?: string;
  url?: string;
}

/** A deferred single server request handed to the chain setters. */
export type SelectChainSource = Observable<unknown>;

export type FormGroupLike = FormGroup;
export type ControlLike = AbstractControl;
