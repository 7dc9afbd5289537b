import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'toggle-open',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div>Hello World</div>`,
})
export class ToggleOpenComponent {}
