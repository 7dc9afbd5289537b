/*
 * Draws its own template and holds no state, inputs or handlers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'toggle-open',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './toggle-open.html',
})
export class ToggleOpenComponent {}
