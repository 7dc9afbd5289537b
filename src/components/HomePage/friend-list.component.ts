import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** Placeholder until the home screen's friends tab is built; that screen replaces this component. */
@Component({
  selector: 'friend-list',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FriendListComponent {
  @Input() slideChangeListener?: unknown;
  @Input() searchButtonListener?: unknown;
}
