import { Directive, HostListener, inject, Input } from '@angular/core';
import { HelperProvider } from '../providers/helper/helper.provider';

/** A click opens the address in the in-app browser. */
@Directive({ selector: '[appOpenUrl]' })
export class AppOpenUrlDirective {
  @Input() appOpenUrl?: string | null;
  @Input() appOpenUrlConfig?: Record<string, boolean>;

  private helper = inject(HelperProvider);

  @HostListener('click')
  onClick(): void {
    if (typeof this.appOpenUrl === 'string' && this.appOpenUrl !== '') {
      this.helper.openUrl(this.appOpenUrl, this.appOpenUrlConfig);
    }
  }
}
