import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until the wallet home's balance and history slide is built; that screen replaces this component. */
@Component({
  selector: 'balance',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BalanceComponent {}
