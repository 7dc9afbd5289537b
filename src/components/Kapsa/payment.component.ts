import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until the wallet's QR-pay tile menu is built; that screen replaces this component. */
@Component({
  selector: 'payment',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentComponent {}
