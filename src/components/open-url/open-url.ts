/*
 * Hands the `url` input to the in-app browser, reading it at the moment `open` is called.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { InAppBrowserFacility } from '../../platform/in-app-browser';
import { HelperProvider } from '../../providers/helper/helper.provider';

/** A link that opens its address in the in-app browser. */
@Component({
  selector: 'open-url',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './open-url.html',
})
export class OpenUrlComponent {
  readonly url = input<string | null>();
  readonly name = input('Open this link');

  private browser = inject(InAppBrowserFacility);
  private helper = inject(HelperProvider);

  open(): void {
    const url = this.url();
    // Null, undefined and an empty string all end here, with no browser call and no toast.
    if (!url) {
      return;
    }
    try {
      this.browser.open(url);
    } catch {
      this.helper.presentToast('Cannot open url');
    }
  }
}
