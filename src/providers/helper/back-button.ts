import type { Platform } from '@ionic/angular/platform';
import type { MenuController } from '../../core/ionic/ionic-pieces';
import { BackButtonPressResult } from './helper.interfaces';

/** Above the framework's own overlay (100) and menu (99) handlers, so the arbiter decides. */
export const HARDWARE_BACK_PRIORITY = 101;

/** What the arbiter asks of the helper that owns it. */
export interface BackButtonHost {
  /** A loader on screen or waiting takes the press: nothing closes under it. */
  hasLoader(): boolean;
  /** Closes the helper's alert or sheet shown last, if one is up. */
  closeOverlay(): boolean;
  /** The side menu that is open now, if any. */
  findOpenMenu(): HTMLIonMenuElement | undefined;
  log(first: unknown, ...rest: unknown[]): void;
}

/** The screen kit's own closers, registered once per module as it loads. */
const popUpClosers: (() => boolean)[] = [];

/**
 * The screen kit registers how its own pop-ups close (the form kit its open pickers, the
 * picture viewer itself); the helper knows nothing of either. A closer answers whether it
 * closed something.
 */
export function registerPopUpCloser(closer: () => boolean): void {
  if (!popUpClosers.includes(closer)) {
    popUpClosers.push(closer);
  }
}

/**
 * Decides what a back press does: it closes the topmost pop-up (loader, alert, sheet, a kit's
 * picker, the side menu) before the page's own back action runs.
 */
export class BackButtonArbiter {
  /** The back action registered last: the one a press runs, whether from the hardware or the browser. */
  private backButtonCallback?: () => void;

  constructor(
    private host: BackButtonHost,
    private platform: Platform,
    private menuCtrl: MenuController,
  ) {}

  tackleAnyPopUp(): boolean {
    if (this.host.hasLoader()) {
      return true;
    }
    if (this.host.closeOverlay()) {
      return true;
    }
    if (this.closePickers()) {
      return true;
    }
    return this.closeSideMenu();
  }

  closeSideMenu(): boolean {
    if (!this.host.findOpenMenu()) {
      return false;
    }
    this.menuCtrl.close().catch((error) => this.host.log('Side menu could not close', error));
    return true;
  }

  /** Makes `callback` the page's back action, for the hardware button and for `press`. */
  register(callback: () => void): void {
    this.backButtonCallback = callback;
    this.platform.backButton.subscribeWithPriority(
      HARDWARE_BACK_PRIORITY,
      () => void this.run(callback),
    );
  }

  /** A press that does not come from the hardware, for the page registered last. */
  press(): BackButtonPressResult {
    return this.backButtonCallback ? this.run(this.backButtonCallback) : 'none';
  }

  private closePickers(): boolean {
    let isClosed = false;
    for (const close of popUpClosers) {
      isClosed = close() || isClosed;
    }
    return isClosed;
  }

  private run(callback: () => void): BackButtonPressResult {
    let isConsumed = false;
    try {
      isConsumed = this.tackleAnyPopUp();
    } catch (error) {
      this.host.log('Back button arbiter failed', error);
    }
    if (isConsumed) {
      return 'overlay';
    }
    callback();
    return 'page';
  }
}
