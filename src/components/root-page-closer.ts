import { inject } from '@angular/core';
import { AppNav } from '../core/app-nav';
import { PageCloser } from '../core/page-closer';
import { PageName } from '../core/page-names';
import { HelperProvider } from '../providers/helper/helper.provider';

/**
 * Closes a page once; opened by its address with nothing beneath, the build's root page takes
 * its place instead. Tells whether this call closed the page. Made in a field initialiser of the
 * page, where it takes the page stack.
 */
export class RootPageCloser {
  private readonly appNav = inject(AppNav);
  private readonly closer = new PageCloser();
  private isLeavingToRoot = false;

  constructor(
    private helperProvider: HelperProvider,
    private rootPage: () => PageName,
    /** Names the page in the log when it cannot close. */
    private label = 'wallet page',
  ) {}

  async close(): Promise<boolean> {
    const nav = this.appNav.nav;
    if (nav && !(await nav.canGoBack())) {
      return this.leaveToRoot();
    }
    return this.closer.close((error) =>
      this.helperProvider.log(this.label + ' did not close', error),
    );
  }

  private async leaveToRoot(): Promise<boolean> {
    if (this.isLeavingToRoot) {
      return false;
    }
    this.isLeavingToRoot = true;
    try {
      await this.helperProvider.setRootPage(this.rootPage());
      return true;
    } catch (error) {
      this.isLeavingToRoot = false;
      this.helperProvider.log(this.label + ' did not close', error);
      return false;
    }
  }
}
