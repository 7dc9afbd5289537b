import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import type { ActionSheetButton } from '@ionic/core/components';
import { caretDownSharp } from '../icons';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { OverlayControllers } from '../../providers/helper/overlay-controllers';
import { KeyValueInterface } from '../Forms/form.interfaces';

/** What the user is told when the choices cannot be opened (their code did not arrive). */
export const CHOICES_UNAVAILABLE_TEXT = 'The choices could not be opened, please try again';

/**
 * A choice list opened as an action sheet, drawn like Ionic's select. Ionic's select brings the
 * code of every interface it may open (alert, popover, modal, action sheet) to any screen that
 * shows one; this one fetches the action sheet when it is first tapped.
 */
@Component({
  selector: 'button[choiceSelect]',
  imports: [IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ChoiceSelectComponent),
      multi: true,
    },
  ],
  host: {
    type: 'button',
    class: 'choice-select ion-activatable',
    'aria-haspopup': 'dialog',
    '[attr.aria-expanded]': 'isExpanded()',
    '[class.choice-select-expanded]': 'isExpanded()',
    '[disabled]': 'isDisabled()',
    '(click)': 'open()',
    '(blur)': 'onTouched()',
  },
  styleUrl: './choice-select.scss',
  templateUrl: './choice-select.html',
})
export class ChoiceSelectComponent implements ControlValueAccessor {
  readonly options = input<KeyValueInterface[]>([]);
  readonly placeholder = input('');
  readonly compareWith = input<(a: unknown, b: unknown) => boolean>((a, b) => a === b);

  readonly caret = caretDownSharp;
  readonly value = signal<unknown>(undefined);
  readonly isDisabled = signal(false);
  readonly isExpanded = signal(false);

  /** The chosen option, or undefined when the value matches none (the placeholder shows). */
  readonly chosen = computed(() => {
    const value = this.value();
    const compare = this.compareWith();
    return this.validOptions().find((option) => compare(option.value, value));
  });
  readonly text = computed(() => {
    const chosen = this.chosen();
    return chosen ? String(chosen.key ?? '') : this.placeholder();
  });

  private overlays = inject(OverlayControllers);
  private helper = inject(HelperProvider);
  private host: ElementRef<HTMLButtonElement> = inject(ElementRef);
  private onChange: (value: unknown) => void = () => undefined;
  onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.value.set(value);
  }

  registerOnChange(onChange: (value: unknown) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(isDisabled: boolean): void {
    this.isDisabled.set(isDisabled);
  }

  /** Opens the sheet once, however often it is tapped while its code is on its way. */
  async open(): Promise<void> {
    if (this.isDisabled() || this.isExpanded()) {
      return;
    }
    this.isExpanded.set(true);
    try {
      const controller = await this.overlays.actionSheet();
      const sheet = await controller.create({
        cssClass: 'select-action-sheet',
        buttons: this.buttons(),
      });
      // As Ionic's select does: the chosen option has the focus once the sheet is drawn.
      sheet.addEventListener(
        'ionActionSheetWillPresent',
        () => requestAnimationFrame(() => this.focusChosen(sheet)),
        { once: true },
      );
      void sheet.onDidDismiss().then(() => {
        this.isExpanded.set(false);
        this.onTouched();
        this.host.nativeElement.focus();
      });
      await sheet.present();
    } catch (error) {
      this.isExpanded.set(false);
      this.helper.log('Choice sheet could not be opened', error);
      this.helper.presentToast(CHOICES_UNAVAILABLE_TEXT);
    }
  }

  private buttons(): ActionSheetButton[] {
    const compare = this.compareWith();
    const current = this.value();
    const buttons: ActionSheetButton[] = this.validOptions().map((option) => ({
      text: String(option.key ?? ''),
      cssClass: 'select-interface-option',
      htmlAttributes: {
        'aria-checked': compare(option.value, current) ? 'true' : 'false',
        role: 'radio',
      },
      handler: () => this.choose(option.value),
    }));
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return buttons;
  }

  private choose(value: unknown): void {
    if (this.compareWith()(this.value(), value)) {
      return;
    }
    this.value.set(value);
    this.onChange(value);
  }

  private focusChosen(sheet: HTMLIonActionSheetElement): void {
    const button = sheet.querySelector<HTMLElement>(
      '.select-interface-option[aria-checked="true"]',
    );
    if (!button) {
      return;
    }
    button.focus();
    sheet.closest('ion-app')?.setFocus([button]);
  }

  private validOptions(): KeyValueInterface[] {
    const options = this.options();
    return Array.isArray(options)
      ? options.filter((option) => typeof option === 'object' && option !== null)
      : [];
  }
}
