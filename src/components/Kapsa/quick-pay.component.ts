import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until the wallet's quick-pay flow is built; that screen replaces this component. */
@Component({
  selector: 'quick-pay',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickPayComponent {}
