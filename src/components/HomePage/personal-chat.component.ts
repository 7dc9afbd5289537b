import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** Placeholder until the home screen's chats tab is built; that screen replaces this component. */
@Component({
  selector: 'personal-chat',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalChatComponent {
  @Input() slideChangeListener?: unknown;
  @Input() searchButtonListener?: unknown;
}
