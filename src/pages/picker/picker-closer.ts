import { AppNav } from '../../app/app-nav';

/** Takes a picker off the page stack once, so a result is handed over only after it is gone. */
export class PickerCloser {
  private isLeaving = false;

  constructor(private log: (message: string, error: unknown) => void) {}

  /** True once this call has closed the picker; false when it was closing already or could not. */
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
