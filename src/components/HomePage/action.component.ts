import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** Placeholder until the home screen's More tab is built; that screen replaces this component. */
@Component({
  selector: 'action-home-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActionComponent {
  @Input() slideChangeListener?: unknown;
}
