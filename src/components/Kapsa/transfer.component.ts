import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until the wallet's transfer tile menu is built; that screen replaces this component. */
@Component({
  selector: 'transfer',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransferComponent {}
