import { AppNav } from '../../app/app-nav';

/** Closes a picker once: a second close while the first runs, or after it, is ignored. */
export class PickerExit {
  private isLeaving = false;

  constructor(private readonly log: (first: unknown, ...rest: unknown[]) => void) {}

  /** True once the page is off the stack; a failed close lets the next try run. */
  async pop(): Promise<boolean> {
    if (this.isLeaving) {
      return false;
    }
    this.isLeaving = true;
    try {
      await AppNav.nav?.pop();
      return true;
    } catch (error) {
      this.isLeaving = false;
      this.log('picker did not close', error);
      return false;
    }
  }
}
