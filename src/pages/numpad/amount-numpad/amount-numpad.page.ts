import { ChangeDetectionStrategy, Component, input, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { formatMinorUnits } from '../../../core/money';
import { KeypadPage } from '../../../components/numpad-keys/keypad-page';
import { NumpadKeysComponent, isDigitKey } from '../../../components/numpad-keys/numpad-keys';
import { NumpadKey, NumpadKeyEnum } from '../../../components/numpad-keys/numpad-key.enum';

export type { AmountNumpadParamInterface } from './amount-numpad.interfaces';

/** More digits than any wallet amount needs, and still one line on a phone. */
export const MAX_AMOUNT_DIGITS = 15;

/** Digits of the smallest unit: no sign, no point, no leading zero ("0" for zero). */
function normaliseDigits(text: string): string {
  return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : '0';
}

/** Takes an amount the way a cash register does: each digit is pushed in from the right. */
@Component({
  selector: 'page-amount-numpad',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonFooter,
    IonButton,
    NumpadKeysComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './amount-numpad.page.html',
  styleUrls: ['../../../components/numpad-keys/numpad-page.scss', './amount-numpad.page.scss'],
})
export class AmountNumpadPage extends KeypadPage implements OnInit {
  // The page stack sets the parameters on the page before it starts.
  readonly prefix = input<string>();
  readonly numberBehindComa = input<number>();
  readonly value = input<string>();
  readonly onFinished = input<(amount: string) => void>();
  /** The amount as it shows and as it goes back to the opener. */
  amount = '0';

  private digits = '0';

  get places(): number {
    const places = this.numberBehindComa();
    return Number.isInteger(places) && (places ?? 0) > 0 ? (places as number) : 0;
  }

  get data(): string {
    return this.digits;
  }

  /** Every change of the digits comes through here and moves the shown amount with it. */
  set data(text: string) {
    this.digits = normaliseDigits(text);
    this.amount = formatMinorUnits(BigInt(this.digits), this.places);
    this.changeDetector.markForCheck();
  }

  ngOnInit(): void {
    this.data = '0';
    const value = this.value();
    if (typeof value === 'string' && value !== '') {
      // Read as digits wherever its point stands: "5" with two places opens as 0.05.
      this.data = value.trim().replace('.', '');
    }
  }

  onClickButton(item: NumpadKey): void {
    if (isDigitKey(item)) {
      this.highlight.select(item);
      if (this.digits === '0' || this.digits.length < MAX_AMOUNT_DIGITS) {
        this.data = this.digits + item;
      }
    } else if (item === NumpadKeyEnum.backspace) {
      this.data = this.digits.length > 1 ? this.digits.slice(0, -1) : '0';
    }
  }

  onClickFinish(): void {
    if (this.isPinComplete) {
      return;
    }
    this.complete(() => this.onFinished()?.(this.amount));
  }
}
