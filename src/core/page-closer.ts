import { inject } from '@angular/core';
import { AppNav } from './app-nav';

/**
 * Closes the page on top once for a picker-like page: a second close while one is under way does
 * nothing, and a close that failed may be tried again. Tells whether this call closed the page.
 * Made in a field initialiser of the page, where it takes the page stack.
 */
export class PageCloser {
  private readonly appNav = inject(AppNav);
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
      await this.appNav.nav?.pop();
      return true;
    } catch (error) {
      this.isLeaving = false;
      onFailure(error);
      return false;
    }
  }
}
