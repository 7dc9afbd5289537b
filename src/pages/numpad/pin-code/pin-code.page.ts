import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KeypadPage } from '../../../components/numpad-keys/keypad-page';
import { NumpadKeysComponent, isDigitKey } from '../../../components/numpad-keys/numpad-keys';
import { NumpadKey, NumpadKeyEnum } from '../../../components/numpad-keys/numpad-key.enum';
import { LoopCounterPipe } from '../../../pipes/text.pipes';

export type { PinCodeParamInterface } from '../../../components/numpad-keys/pin-code.interfaces';

/** Takes a PIN of a fixed length from the keypad or the device keyboard and hands it to the opener. */
@Component({
  selector: 'page-pin-code',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    NumpadKeysComponent,
    LoopCounterPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pin-code.page.html',
  styleUrls: ['../../../components/numpad-keys/numpad-page.scss', './pin-code.page.scss'],
})
export class PinCodePage extends KeypadPage {
  // The page stack sets the parameters on the page before it starts.
  readonly pinLength = input<number>();
  readonly onFilled = input<(pin: string) => void>();

  private entry = '';

  /** Opened without a usable length (by its address, say) the page has nothing to ask for. */
  get hasLength(): boolean {
    return Number.isInteger(this.pinLength()) && (this.pinLength() ?? 0) > 0;
  }

  get pin(): string {
    return this.entry;
  }

  /** Every change of the entry comes through here; once complete, the entry no longer moves. */
  set pin(value: string) {
    if (this.isPinComplete || !this.hasLength) {
      return;
    }
    this.entry = value;
    this.changeDetector.markForCheck();
    if (this.entry.length === this.pinLength()) {
      this.complete(() => this.onFilled()?.(this.entry));
    }
  }

  onClickButton(item: NumpadKey): void {
    if (isDigitKey(item)) {
      if (this.isPinComplete) {
        return;
      }
      this.highlight.select(item);
      this.pin = this.entry + item;
    } else if (item === NumpadKeyEnum.backspace) {
      this.pin = this.entry.slice(0, -1);
    }
  }

  /** The hidden field's text replaces the entry; a refused change puts the entry back in the field. */
  onKeyboardInput(field: HTMLInputElement): void {
    this.pin = field.value;
    if (field.value !== this.entry) {
      field.value = this.entry;
    }
  }

  focusKeyboard(field: HTMLInputElement): void {
    field.focus();
  }
}
