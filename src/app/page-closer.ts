import { AppNav } from './app-nav';

/**
 * Closes the page on top once for a picker-like page: a second close while one is under way does
 * nothing, and a close that failed may be tried again. Tells whether this call closed the page.
 */
export class PageCloser {
  private isLeaving = false;

  get isClosing(): boolean {
    return this.isLeaving;
  }

  async close(onFailure: (error: unknown) => void): Promise<boolean> {
    if (this.isLeaving) {
      return false;
    }
    this.isLeaving = true;
    try {
      await AppNav.nav?.pop();
      return true;
    } catch (error) {
      this.isLeaving = false;
      onFailure(error);
      return false;
    }
  }
}
