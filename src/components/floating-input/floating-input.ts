import {
  AfterViewChecked,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DoCheck,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../core/ionic/ionic-pieces';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Subscription } from 'rxjs';
import { ChoiceSelectComponent } from '../choice-select/choice-select';
import { OnlyNumberDirective } from '../../directives/only-number.directive';
import { KeepAsHtmlPipe } from '../../pipes/markup.pipes';
import { UcWordPipe } from '../../pipes/text.pipes';
import { HelperProvider } from '../../providers/helper/helper.provider';
import {
  BaseForm,
  FIELD_DATE_PICKER_CLASS,
  InputType,
  isLooseEqual,
  LabelType,
} from '../Forms/base-form';
import { checkNumberField, createBaseFormControl } from '../Forms/base-form.validators';
import { FormErrorMessageComponent } from '../form-error-message/form-error-message';
import { OpenUrlComponent } from '../open-url/open-url';
import { registerAppIcons } from '../icons';
import { TimerSet } from '../../core/timer-set';
import { RedrawStamp } from '../view-stamp';

registerAppIcons();

export type ActiveControlKind = 'input' | 'textarea' | 'select' | 'date' | 'radio' | 'file';

/** The date control reports one change twice; reports closer than this are one. */
export const DATE_REPORT_WINDOW_MS = 200;
/** Wait before the calendar page is pushed. */
export const CALENDAR_PUSH_DELAY_MS = 200;
/**
 * `pushPage` drops a push of a page name that is still being pushed and then
 * never calls back; the field must not wait for that call forever.
 */
export const CALENDAR_PREPARING_GUARD_MS = 1500;

export function getActiveControlKind(type: InputType): ActiveControlKind {
  if (type.is(InputType.textarea)) {
    return 'textarea';
  }
  if (type.is(InputType.select)) {
    return 'select';
  }
  if (type.is(InputType.date, InputType.datetime)) {
    return 'date';
  }
  if (type.is(InputType.radio)) {
    return 'radio';
  }
  if (type.is(InputType.file)) {
    return 'file';
  }
  return 'input';
}

/** Everything of a field's model that its renderer draws. */
export function drawnFieldState(field: BaseForm): unknown[] {
  return [
    field.value,
    field.label,
    field.placeholder,
    field.isHidden,
    field.isColorFull,
    field.isReadOnly,
    field.isDisabled,
    field.isOnlyHideInput,
    field.isOnlyHideReadOnlySection,
    field.isCapitalizeLabel,
    field.infoTop,
    field.infoBottom,
    field.inputType,
    field.rules.isRequired,
    field.selectOptions,
    field.selectOptions.length,
    field.passwordSetting.isTypePassword,
    field.passwordSetting.isShowPassword,
    field.dateSetting?.min,
    field.dateSetting?.max,
    field.dateSetting?.hourValues,
    field.dateSetting?.isBuiltInPicker,
    field.buttonRightSuccess.isHidden,
    field.buttonRightSuccess.label,
    field.buttonRightDanger.isHidden,
    field.buttonRightDanger.label,
    field.attachmentInfo.isSet,
    field.attachmentInfo.name,
    field.attachmentInfo.url,
    field.isReadOnly ? field.getReadOnlyValue() : null,
  ];
}

/** Draws one field and joins its control to the screen's form group. */
@Component({
  selector: 'floating-input',
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    ChoiceSelectComponent,
    IonDatetime,
    IonModal,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonIcon,
    UcWordPipe,
    KeepAsHtmlPipe,
    OnlyNumberDirective,
    OpenUrlComponent,
    FormErrorMessageComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './floating-input.scss',
  templateUrl: './floating-input.html',
})
export class FloatingInputComponent implements OnInit, DoCheck, AfterViewChecked, OnDestroy {
  readonly baseForm = input.required<BaseForm>();
  readonly parentForm = input.required<FormGroup>();

  readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');
  /** The one-line input, the multi-line input or the choice list, whichever the field has. */
  private readonly editable = viewChild('editable', { read: NgControl });
  private readonly choiceSelect = viewChild(ChoiceSelectComponent);

  readonly InputTypeRef = InputType;
  readonly datePickerClass = FIELD_DATE_PICKER_CLASS;
  control?: FormControl;
  controlKind: ActiveControlKind = 'input';
  inputTypeText = 'text';
  labelPosition: 'stacked' | 'fixed' = 'stacked';
  lastBroadcast = 0;
  isBuiltInPickerOpen = false;

  private changeDetector = inject(ChangeDetectorRef);
  private helper = inject(HelperProvider);
  private subscriptions = new Subscription();
  private timers = new TimerSet();
  private redrawStamp = new RedrawStamp();

  readonly compareChoice = (a: unknown, b: unknown): boolean => isLooseEqual(a, b);

  ngOnInit(): void {
    if (!this.baseForm()) {
      return;
    }
    const field = this.baseForm();
    this.controlKind = getActiveControlKind(field.inputType);
    if (this.controlKind === 'file') {
      field.fileSetting.triggerClick = () => this.fileInput()?.nativeElement.click();
    }
    this.control = createBaseFormControl(field);
    if (this.parentForm()) {
      this.parentForm().setControl(field.name, this.control);
    }
    // Status, touched and pristine changes redraw the field and its error list.
    this.subscriptions.add(this.control.events.subscribe(() => this.redraw()));
    this.subscriptions.add(
      this.control.valueChanges.subscribe((value) => {
        if (this.controlKind === 'file') {
          return;
        }
        field.value = value;
        this.forwardChange();
      }),
    );
    this.readTypeText();
    this.labelPosition = field.labelType.ordinal === LabelType.inline.ordinal ? 'fixed' : 'stacked';
    this.subscriptions.add(
      field.buttonRightSuccess.clickListener.subscribe(() => {
        if (field.inputType.is(InputType.searchbar)) {
          this.helper.pushPage('SearchBarPage', { baseForm: field });
        }
      }),
    );
    this.subscriptions.add(field.inputTypeChangeListener.subscribe(() => this.readTypeText()));
    this.subscriptions.add(field.redrawListener.subscribe(() => this.redraw()));
    // From here on the confirmation check of the field is live.
    field.parentForm = this.parentForm() ?? null;
  }

  /** Takes values and settings that the screen changed in place, and redraws when one moved. */
  ngDoCheck(): void {
    const control = this.control;
    if (!control) {
      return;
    }
    if (this.controlKind !== 'file' && control.value !== this.baseForm().value) {
      control.setValue(this.baseForm().value, { emitEvent: false });
    }
    this.redrawStamp.check(drawnFieldState(this.baseForm()));
  }

  /**
   * Disabled through the control's value accessor: `control.disable()` would also take the
   * field out of the form group's value map and validity, which cover every rendered field.
   */
  ngAfterViewChecked(): void {
    const editable = this.editable();
    editable?.valueAccessor?.setDisabledState?.(
      this.baseForm().isDisabled || !!editable.control?.disabled,
    );
  }

  ngOnDestroy(): void {
    this.timers.stop();
    this.subscriptions.unsubscribe();
    this.baseForm()?.changeListener.complete();
  }

  private redraw(): void {
    if (!this.timers.stopped) {
      this.changeDetector.markForCheck();
    }
  }

  private readTypeText(): void {
    this.inputTypeText = this.baseForm().getInputTypeText();
    this.timers.later(() => {
      if (this.baseForm().inputType.is(InputType.searchbar)) {
        this.inputTypeText = 'text';
      }
      this.redraw();
    }, 200);
  }

  private forwardChange(): void {
    const now = Date.now();
    if (
      this.baseForm().inputType.is(InputType.date, InputType.datetime) &&
      now - this.lastBroadcast < DATE_REPORT_WINDOW_MS
    ) {
      return;
    }
    this.lastBroadcast = now;
    this.baseForm().broadcastIonChange(this.controlKind);
  }

  // Number fields are text inputs with a numeric keyboard, so a leading zero is kept as typed.
  isNumber(): boolean {
    return this.baseForm().inputType.is(InputType.number);
  }

  isCalendarLayer(): boolean {
    return (
      this.baseForm().inputType.is(InputType.date) &&
      !this.baseForm().isReadOnly &&
      !this.baseForm().dateSetting?.isBuiltInPicker
    );
  }

  getDateDisplay(): string {
    const value = this.baseForm().getReadOnlyForDate();
    return value === null || value === undefined ? '' : String(value);
  }

  dateMin(): string | undefined {
    const min = this.baseForm().dateSetting?.min;
    return typeof min === 'string' && min ? min : undefined;
  }

  dateMax(): string | undefined {
    const max = this.baseForm().dateSetting?.max;
    if (max instanceof Date) {
      return max.toISOString();
    }
    return typeof max === 'string' && max ? max : undefined;
  }

  onRowClick(event?: Event): void {
    // A tap on the row's own padding opens the choice list, as a tap on the list does.
    if (event && event.target === event.currentTarget) {
      void this.choiceSelect()?.open();
    }
    if (this.control) {
      this.baseForm().ionItemClickListener.next(this.control);
    }
  }

  onInputFocus(): void {
    this.onInputClick();
  }

  onInputClick(): void {
    if (this.control) {
      this.baseForm().inputClickListener.next(this.control);
    }
  }

  onDateClick(): void {
    if (this.isCalendarLayer()) {
      this.openCalendar();
    } else if (!this.baseForm().isDisabled && !this.baseForm().isReadOnly) {
      this.isBuiltInPickerOpen = true;
    }
    this.onInputClick();
  }

  onDateLayerClick(event: Event): void {
    event.stopPropagation();
    this.openCalendar();
    this.onInputClick();
  }

  onKeyUp(): void {
    checkNumberField(this.baseForm(), this.control ?? null);
  }

  onTogglePassword(event: Event): void {
    event.stopPropagation();
    this.baseForm().toggleShowPassword();
  }

  onFileChange(event: Event): void {
    this.baseForm().broadcastFileChanged(
      event,
      this.parentForm(),
      this.fileInput()?.nativeElement ?? (event.target as HTMLInputElement),
    );
  }

  /** Opens the calendar page once, however often the field is tapped while it is on its way. */
  openCalendar(): void {
    const setting = this.baseForm().dateSetting;
    if (setting.isPreparing) {
      return;
    }
    setting.isPreparing = true;
    this.timers.later(() => {
      let isSettled = false;
      let guard: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        if (isSettled) {
          return;
        }
        isSettled = true;
        this.timers.cancel(guard);
        setting.isPreparing = false;
        this.redraw();
      };
      if (this.helper.pushingPageList?.includes('CalenderPage')) {
        // Another field's calendar is still on its way: this push would be dropped silently.
        settle();
        return;
      }
      guard = this.timers.later(settle, CALENDAR_PREPARING_GUARD_MS);
      try {
        this.helper.pushPage(
          'CalenderPage',
          {
            isApproval: false,
            pickerSetting: {
              baseForm: this.baseForm(),
              onActivityResult: (date?: Date | null) => this.onCalendarResult(date),
            },
          },
          undefined,
          settle,
        );
      } catch (error) {
        this.helper.log('CalenderPagePushFailed', error);
        settle();
      }
    }, CALENDAR_PUSH_DELAY_MS);
  }

  /** The picked local day, kept as the same calendar day in UTC. */
  onCalendarResult(date?: Date | null): void {
    if (!(date instanceof Date) || isNaN(date.getTime())) {
      return;
    }
    const iso = new Date(
      Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()),
    ).toISOString();
    this.baseForm().value = iso;
    if (this.control && !this.timers.stopped) {
      this.control.setValue(iso);
    }
    this.redraw();
  }
}
