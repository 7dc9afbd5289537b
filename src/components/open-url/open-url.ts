import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { InAppBrowserFacility } from '../../platform/in-app-browser';
import { HelperProvider } from '../../providers/helper/helper.provider';

/** A link that opens its address in the in-app browser. */
@Component({
  selector: 'open-url',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './open-url.html',
})
export class OpenUrlComponent {
  @Input() url?: string | null;
  @Input() name = 'Open this link';

  private browser = inject(InAppBrowserFacility);
  private helper = inject(HelperProvider);

  open(): void {
    if (!this.url) {
      return;
    }
    try {
      this.browser.open(this.url);
    } catch {
      this.helper.presentToast('Cannot open url');
    }
  }
}
