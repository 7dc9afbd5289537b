import type { AbstractControl, FormGroup } from '@angular/forms';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { escapeHtml, escapeRegExp } from '../../pipes/escape-html';
import {
  AttachmentInfoInterface,
  DateSettingInterface,
  FileSettingInterface,
  FormRulesInterface,
  KeyValueInterface,
  PasswordSettingInterface,
  SearchBarFormSettingInterface,
  SearchBarSettingInterface,
} from './form-field.interfaces';
import { applyChoices, followChoiceChain, isLooseEqual } from './form-choices';
import { completeDateSetting, formatFieldDate, getAdvanceDate, newTimeSetting } from './form-dates';
import {
  DOCUMENT_MEDIA_TYPES,
  FileFeedback,
  FilePickEvent,
  IMAGE_MEDIA_TYPES,
  takePickedFile,
} from './form-file';
import { closeOpenPicker } from './form-pickers';
import { InputType, LabelType } from './input-type.enum';

export { InputType, LabelType } from './input-type.enum';
export { isLooseEqual } from './form-choices';
export { DOCUMENT_MEDIA_TYPES, IMAGE_MEDIA_TYPES } from './form-file';
export { FIELD_DATE_PICKER_CLASS } from './form-pickers';
export type * from './form-field.interfaces';

/** Not every address a mail server takes, but what people type. */
export const EMAIL_PATTERN = "[A-Za-z0-9._%+'-]+@[A-Za-z0-9-]+(\\.[A-Za-z0-9-]+)*\\.[A-Za-z]{2,}";

/** The helper, looked up at each call: the form records are made without injection. */
const helperFeedback: FileFeedback = {
  log: (first, ...rest) => HelperProvider.instance?.log(first, ...rest),
  presentAlert: (message) => void HelperProvider.instance?.presentAlert(message),
};

export interface SideButtonInterface {
  label: string;
  isHidden: boolean;
  clickListener: ReplaySubject<BaseForm>;
}

function newSideButton(): SideButtonInterface {
  return { label: '', isHidden: true, clickListener: new ReplaySubject<BaseForm>(1) };
}

let lastRenderKey = 0;

/** The model of one form field; screens build one per field and render it with `floating-input`. */
export class BaseForm {
  labelType: LabelType = LabelType.stacked;
  private storedInputType: InputType = InputType.text;
  /**
   * A key unique to this field object: a list of fields tracks it, so a screen that builds its
   * form again gets new renderers (each joins its control to the new form group).
   */
  readonly renderKey = ++lastRenderKey;
  label: string;
  isCapitalizeLabel = true;
  name: string;
  placeholder: string;
  selectOptions: KeyValueInterface[] = [];
  rules: FormRulesInterface = { isRequired: false, min: 0 };
  isHidden = false;
  value: unknown = '';
  isReadOnly = false;
  readOnlyValueFormat = '{:value}';
  dateSetting: DateSettingInterface = { min: '1900-01-01' };
  changeListener = new ReplaySubject<BaseForm>(1);
  inputClickListener = new ReplaySubject<AbstractControl>(1);
  ionItemClickListener = new ReplaySubject<AbstractControl>(1);
  inputTypeChangeListener = new ReplaySubject<InputType>(1);
  searchBarSetting: SearchBarSettingInterface | null = null;
  isDisabled = false;
  infoBottom = '';
  infoTop = '';
  isOnlyHideReadOnlySection = false;
  isOnlyHideInput = false;
  isColorFull = false;
  parentForm: FormGroup | null = null;
  passwordSetting: PasswordSettingInterface = { isShowPassword: false, isTypePassword: false };
  fileSetting: FileSettingInterface = {};
  attachmentInfo: AttachmentInfoInterface = { isSet: false };
  buttonRightSuccess: SideButtonInterface = newSideButton();
  buttonRightDanger: SideButtonInterface = newSideButton();
  isSelectProcessing = false;
  /** Asks the renderer for a redraw after a change that no screen event carries (a reply, a timer). */
  redrawListener = new Subject<void>();

  constructor(label: string, name: string) {
    this.label = label;
    this.name = name;
    this.placeholder = 'Enter ' + label;
    this.setIsRequired(false);
    this.changeListener.subscribe(() => this.cutToMaxLength());
  }

  get inputType(): InputType {
    return this.storedInputType;
  }

  set inputType(type: InputType) {
    this.storedInputType = type;
    if (!type.is(InputType.searchbar)) {
      this.buttonRightSuccess.isHidden = true;
      this.isOnlyHideInput = false;
    }
    this.inputTypeChangeListener.next(type);
  }

  private cutToMaxLength(): void {
    const maxlength = this.rules.maxlength;
    if (maxlength === undefined || maxlength === null) {
      return;
    }
    if (typeof this.value === 'string' && this.value.length > maxlength) {
      // Next turn, so the control has taken the typed value before it is cut.
      setTimeout(() => {
        const limit = this.rules.maxlength;
        if (
          limit !== undefined &&
          limit !== null &&
          typeof this.value === 'string' &&
          this.value.length > limit
        ) {
          this.value = this.value.substring(0, limit);
          this.redrawListener.next();
        }
      }, 0);
    }
  }

  /** The field's control in its screen's form group, once rendered. */
  getControl(): AbstractControl | null {
    return this.parentForm?.get(this.name) ?? null;
  }

  private revalidate(): void {
    this.getControl()?.updateValueAndValidity({ emitEvent: false });
    this.redrawListener.next();
  }

  setIsCapitalizeLabel(isCapitalize: boolean): void {
    this.isCapitalizeLabel = isCapitalize;
  }

  setInputTypePassword(): void {
    this.inputType = InputType.password;
    this.passwordSetting.isTypePassword = true;
  }

  toggleShowPassword(): void {
    if (!this.passwordSetting.isTypePassword) {
      return;
    }
    this.passwordSetting.isShowPassword = !this.passwordSetting.isShowPassword;
    this.inputType = this.passwordSetting.isShowPassword ? InputType.text : InputType.password;
  }

  /** Makes this field the confirmation of `anchor`: valid only while both hold the same text. */
  setMustConfirmed(anchor: BaseForm): void {
    const check = () => {
      if (!this.parentForm) {
        return;
      }
      const anchorValue =
        anchor.value === null || anchor.value === undefined ? '' : String(anchor.value);
      const pattern = '^' + escapeRegExp(anchorValue);
      const information = 'must same with ' + anchor.label;
      if (this.rules.pattern !== pattern || this.rules.patternInformation !== information) {
        this.rules.pattern = pattern;
        this.rules.patternInformation = information;
        this.revalidate();
      }
    };
    anchor.changeListener.subscribe(check);
    this.changeListener.subscribe(check);
  }

  setReadOnly(isReadOnly = true): void {
    this.isReadOnly = isReadOnly;
  }

  setReadOnlyFormat(format = '{:value}'): void {
    this.readOnlyValueFormat = format;
  }

  setHidden(
    isHidden: boolean | null = null,
    isRequiredWhenVisible = false,
    isKeepValue = false,
  ): BaseForm {
    this.isHidden = isHidden === null || isHidden === undefined ? !this.isHidden : isHidden;
    if (this.isHidden) {
      if (!isKeepValue) {
        this.value = '';
      }
      this.setIsRequired(false);
    } else {
      this.setIsRequired(isRequiredWhenVisible);
    }
    return this;
  }

  setColorFull(isColorFull: boolean): void {
    this.isColorFull = isColorFull;
  }

  setIsRequired(isRequired = true): BaseForm {
    // A file already on the server counts as picked.
    const hasAttachment = this.inputType.is(InputType.file) && this.attachmentInfo.isSet;
    this.rules.isRequired = hasAttachment ? false : isRequired;
    return this;
  }

  setValue(value: unknown): BaseForm {
    if (value) {
      this.value = value;
    }
    return this;
  }

  setInputTypeText(): BaseForm {
    this.inputType = InputType.text;
    this.placeholder = 'Enter ' + this.label;
    return this;
  }

  setInputTypeTextarea(): BaseForm {
    this.inputType = InputType.textarea;
    return this;
  }

  getInputTypeText(): string {
    return this.inputType.key;
  }

  broadcastIonChange(_origin: string): void {
    if (this.value === null || this.value === undefined) {
      return;
    }
    this.changeListener.next(this);
  }

  getReadOnlyValue(): string {
    const type = this.inputType;
    const isEmpty = this.value === null || this.value === undefined || this.value === '';
    let text: string;
    if (type.is(InputType.date, InputType.datetime)) {
      text = this.getReadOnlyForDate();
    } else if (type.is(InputType.email, InputType.number, InputType.text, InputType.textarea)) {
      text = isEmpty ? '-' : String(this.value);
    } else if (type.is(InputType.password)) {
      text = isEmpty ? '-' : '*'.repeat(String(this.value).length);
    } else if (type.is(InputType.select, InputType.radio)) {
      const matches = this.selectOptions.filter((option) => isLooseEqual(option.value, this.value));
      text = matches.length ? String(matches[matches.length - 1].key ?? '') : '';
    } else {
      text = '-';
    }
    const escaped = escapeHtml(text ?? '');
    // A replacer function, so "$" in the value is not read as a replacement pattern.
    return (this.readOnlyValueFormat ?? '{:value}').replace('{:value}', () => escaped);
  }

  getReadOnlyForDate(): string {
    if (this.dateSetting?.isTime) {
      return this.value as string;
    }
    return this.getServerDateFormat();
  }

  getServerDateFormat(): string {
    if (!this.inputType.is(InputType.date)) {
      return this.value as string;
    }
    return formatFieldDate(this.value);
  }

  getSelectOptionJsonOrigin(): KeyValueInterface | null {
    return this.selectOptions.find((option) => isLooseEqual(option.value, this.value)) ?? null;
  }

  activateButtonRightSuccess(label: string): ReplaySubject<BaseForm> {
    this.buttonRightSuccess.label = label;
    this.buttonRightSuccess.isHidden = false;
    return this.buttonRightSuccess.clickListener;
  }

  activateButtonRightDanger(label: string): ReplaySubject<BaseForm> {
    this.buttonRightDanger.label = label;
    this.buttonRightDanger.isHidden = false;
    return this.buttonRightDanger.clickListener;
  }

  /**
   * Closes an open date-time picker or select sheet of the current screen the
   * way its cancel button does, so the field keeps its value.
   */
  static closePicker(): boolean {
    return closeOpenPicker();
  }

  // Typed settings

  setInputTypeSelect(options: KeyValueInterface[], isFirstDefault = false): BaseForm {
    applyChoices(this, InputType.select, options, isFirstDefault);
    return this;
  }

  setInputTypeRadio(options: KeyValueInterface[], isFirstDefault = false): BaseForm {
    applyChoices(this, InputType.radio, options, isFirstDefault);
    return this;
  }

  setInputTypeSelectTrueFalse(): BaseForm {
    return this.setInputTypeSelect([
      { key: 'Yes', value: 'true' },
      { key: 'No', value: 'false' },
    ]);
  }

  setInputTypeSelectChain(
    observable: Observable<unknown>,
    processData?: (reply: unknown) => KeyValueInterface[],
    isFirstDefault = false,
  ): BaseForm {
    followChoiceChain(
      this,
      InputType.select,
      observable,
      processData,
      isFirstDefault,
      { logLabel: 'SelectChainCatch:', isReadAsReply: true },
      helperFeedback.log,
    );
    return this;
  }

  setInputTypeRadioChain(
    observable: Observable<unknown>,
    processData: (reply: unknown) => KeyValueInterface[],
    isFirstDefault = false,
  ): BaseForm {
    followChoiceChain(
      this,
      InputType.radio,
      observable,
      processData,
      isFirstDefault,
      { logLabel: 'RadioChainCatch:', isReadAsReply: false },
      helperFeedback.log,
    );
    return this;
  }

  setInputTypeDate(dateSetting: DateSettingInterface = {}): BaseForm {
    this.placeholder = 'Select ' + this.label;
    this.inputType = InputType.date;
    this.dateSetting = completeDateSetting(dateSetting);
    return this;
  }

  /** Moves `from` to its day plus `advance` minus one at noon local time: 0 is the day before. */
  static getAdvanceDate(advance: number, from: Date = new Date()): Date {
    return getAdvanceDate(advance, from);
  }

  setDateAdvanceDay(param: string, day = 1): BaseForm | undefined {
    if (!param) {
      return undefined;
    }
    const date = new Date(param);
    if (!isNaN(date.getTime())) {
      date.setUTCDate(date.getUTCDate() + day);
      this.value = date.toISOString();
    }
    return this;
  }

  /** Sets the value to the current time as seen in a zone `timezone` hours east of UTC. */
  setDateTimezone(timezone = 8): BaseForm {
    this.value = new Date(Date.now() + timezone * 3600000).toISOString();
    return this;
  }

  setInputTypeTime(): BaseForm {
    this.placeholder = 'Select ' + this.label;
    this.label = this.label + ' (hh:mm)';
    this.inputType = InputType.datetime;
    this.dateSetting = newTimeSetting();
    return this;
  }

  setInputTypeFile(fileSetting: FileSettingInterface): BaseForm {
    this.inputType = InputType.file;
    this.fileSetting = fileSetting;
    return this;
  }

  setRulesImageOnly(): BaseForm {
    this.fileSetting.accept = IMAGE_MEDIA_TYPES;
    return this;
  }

  setRulesFileDocumentOnly(): BaseForm {
    this.fileSetting.accept = DOCUMENT_MEDIA_TYPES;
    return this;
  }

  /** Takes the native file input's pick: checks type and size, stores the file and reads it. */
  broadcastFileChanged(
    event: FilePickEvent,
    _form?: unknown,
    inputElement?: HTMLInputElement | null,
  ): void {
    takePickedFile(this, event, inputElement, helperFeedback);
  }

  setFileAttachmentInfo(name: string | undefined, url: string): BaseForm | undefined {
    if (!url) {
      return undefined;
    }
    this.attachmentInfo = { isSet: true, name: name || 'Attachment ', url };
    this.setIsRequired(this.rules.isRequired);
    return this;
  }

  setInputTypeSearchBar(
    url: string,
    httpParams: Record<string, unknown>,
    paramBindEvent: string[],
    processData: (reply: unknown) => KeyValueInterface[],
    searchBarFormSetting: SearchBarFormSettingInterface = {},
  ): BaseForm {
    const setting = searchBarFormSetting ?? {};
    this.isOnlyHideInput = setting.isHideInput ?? true;
    if (!this.value) {
      this.value = '-';
    }
    this.inputType = InputType.searchbar;
    this.searchBarSetting = { url, httpParams, httpParamBindEvent: paramBindEvent, processData };
    this.placeholder = '';
    this.activateButtonRightSuccess(setting.buttonLabel || 'Click here to search');
    return this;
  }

  setInputTypeNumber(): void {
    this.inputType = InputType.number;
    this.setRulesPatternNumberOnly();
  }

  setRulesPatternNumberOnly(): BaseForm {
    this.inputType = InputType.number;
    this.rules.pattern = '[0-9]+';
    this.rules.patternInformation = 'Only number';
    return this;
  }

  setRulesPatternEmail(): BaseForm {
    this.rules.pattern = EMAIL_PATTERN;
    this.rules.patternInformation = 'Must valid email';
    return this;
  }
}

// The back button closes an open picker of a form before anything else on the screen.
HelperProvider.registerPopUpCloser(() => BaseForm.closePicker());
