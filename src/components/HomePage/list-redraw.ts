import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectorRef } from '@angular/core';

/** Refreshes a tab's virtual scroller and marks the tab for drawing; either may be gone already. */
export function redrawList(
  viewport: CdkVirtualScrollViewport | undefined,
  changeDetector: ChangeDetectorRef,
): void {
  try {
    viewport?.checkViewportSize();
  } catch {
    // No scroller yet, or the view is gone.
  }
  try {
    changeDetector.markForCheck();
  } catch {
    // The view is gone.
  }
}
