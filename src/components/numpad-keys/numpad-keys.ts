import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { backspaceOutline } from 'ionicons/icons';
import { TimerSet } from '../../core/timer-set';
import { DigitKey, NumpadKey, NumpadKeyEnum } from './numpad-key.enum';

/** How long a tapped digit key stays highlighted. */
export const KEY_HIGHLIGHT_MS = 150;

export const NUMPAD_ROWS: readonly (readonly NumpadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [NumpadKeyEnum.blank, '0', NumpadKeyEnum.backspace],
];

export function isDigitKey(key: unknown): key is DigitKey {
  return typeof key === 'string' && /^\d$/.test(key);
}

/** The highlighted digit key of a keypad page; a new tap moves it and starts its time again. */
export class KeyHighlight {
  selected: NumpadKey | undefined;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly timers: TimerSet,
    private readonly onChange: () => void,
  ) {}

  select(key: NumpadKey): void {
    this.selected = key;
    this.timers.cancel(this.timer);
    this.timer = this.timers.later(() => {
      this.selected = undefined;
      this.onChange();
    }, KEY_HIGHLIGHT_MS);
    this.onChange();
  }
}

/** The twelve round keys of the PIN and amount keypads. */
@Component({
  selector: 'numpad-keys',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './numpad-keys.html',
  styleUrl: './numpad-keys.scss',
})
export class NumpadKeysComponent {
  readonly selected = input<NumpadKey>();
  readonly pressKey = output<NumpadKey>();

  readonly rows = NUMPAD_ROWS;
  readonly blank = NumpadKeyEnum.blank;
  readonly backspace = NumpadKeyEnum.backspace;

  constructor() {
    addIcons({ 'backspace-outline': backspaceOutline });
  }
}
