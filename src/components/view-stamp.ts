import { ChangeDetectorRef, inject } from '@angular/core';

/**
 * The kit's components draw records that screens change in place. Under OnPush such a
 * component lists what it draws; the stamp tells whether any of it moved since the last check.
 */
export class ViewStamp {
  private last: readonly unknown[] | null = null;

  /** True on the first call and whenever one of the values differs from the last call's. */
  changed(values: readonly unknown[]): boolean {
    const last = this.last;
    this.last = values;
    if (!last || last.length !== values.length) {
      return true;
    }
    return values.some((value, index) => !Object.is(value, last[index]));
  }
}

/** A stamp that marks its component for check when a drawn value moved; made in a field initialiser. */
export class RedrawStamp {
  private stamp = new ViewStamp();
  private changeDetector = inject(ChangeDetectorRef);

  check(values: readonly unknown[]): void {
    if (this.stamp.changed(values)) {
      this.changeDetector.markForCheck();
    }
  }
}
