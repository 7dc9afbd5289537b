import { Injectable } from '@angular/core';
import { NotAvailableError } from './native';

/** The number on the app's icon. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserBadge() })
export abstract class BadgeFacility {
  abstract hasPermission(): Promise<boolean>;
  abstract requestPermission(): Promise<boolean>;
  abstract set(count: number): Promise<void>;
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

// The web's app-badge interface where the browser has it (installed web apps);
// elsewhere it fails as a missing native plugin would.
export class BrowserBadge extends BadgeFacility {
  async hasPermission(): Promise<boolean> {
    return typeof (navigator as BadgeNavigator).setAppBadge === 'function';
  }

  async requestPermission(): Promise<boolean> {
    return typeof (navigator as BadgeNavigator).setAppBadge === 'function';
  }

  async set(count: number): Promise<void> {
    const nav = navigator as BadgeNavigator;
    if (typeof nav.setAppBadge !== 'function') {
      throw new NotAvailableError('App badge');
    }
    if (count > 0) {
      await nav.setAppBadge(count);
    } else if (nav.clearAppBadge) {
      await nav.clearAppBadge();
    }
  }
}
