/** What the framework's alerts, sheets and loaders share for closing. */
export interface ClosableOverlay {
  dismiss(): Promise<boolean>;
  remove(): void;
}

/**
 * Closes one of the framework's overlays. A shown one is dismissed and takes itself out of
 * the page when it has closed; one that was made but never shown would stay in the page,
 * hidden, for the rest of the run, so it is removed.
 */
export function closeOverlayElement(
  overlay: ClosableOverlay | undefined,
  isShown: boolean,
  log: (first: unknown, ...rest: unknown[]) => void,
): void {
  if (!overlay) {
    return;
  }
  if (!isShown) {
    overlay.remove();
    return;
  }
  overlay.dismiss().catch((error) => log('Overlay could not close', error));
}
