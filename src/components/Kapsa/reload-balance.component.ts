import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until the wallet's reload amount form is built; that screen replaces this component. */
@Component({
  selector: 'reload-balance',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReloadBalanceComponent {}
