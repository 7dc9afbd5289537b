import { AppNav } from '../../app/app-nav';
import { PageCloser } from '../../app/page-closer';
import { HelperProvider } from '../../providers/helper/helper.provider';

/**
 * Closes a wallet page once; opened by its address with nothing beneath, the build's root page
 * takes its place instead.
 */
export class WalletPageCloser {
  private readonly closer = new PageCloser();
  private isLeavingToRoot = false;

  constructor(
    private helperProvider: HelperProvider,
    private rootPage: () => string,
  ) {}

  async close(): Promise<boolean> {
    const nav = AppNav.nav;
    if (nav && !(await nav.canGoBack())) {
      return this.leaveToRoot();
    }
    return this.closer.close((error) =>
      this.helperProvider.log('wallet page did not close', error),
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
      this.helperProvider.log('wallet page did not close', error);
      return false;
    }
  }
}
