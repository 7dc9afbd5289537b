/*
 * Hands a clicked element's address and options to the helper, reading both inputs at the click,
 * so the latest bound values count.
 */
import { Directive, HostListener, inject, input } from '@angular/core';
import { HelperProvider } from '../providers/helper/helper.provider';

/** A click opens the address in the in-app browser. */
@Directive({ selector: '[appOpenUrl]' })
export class AppOpenUrlDirective {
  readonly appOpenUrl = input<string | null>();
  readonly appOpenUrlConfig = input<Record<string, boolean>>();

  private helper = inject(HelperProvider);

  @HostListener('click')
  onClick(): void {
    const url = this.appOpenUrl();
    // An unset, null or empty address leaves the click without effect here.
    if (typeof url === 'string' && url !== '') {
      this.helper.openUrl(url, this.appOpenUrlConfig());
    }
  }
}
