import { Injectable } from '@angular/core';
import { platformLog } from './platform-log';
import { isNativePlatform, nativePlatformName } from './native';

/** True only for an absolute http or https address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') {
    return false;
  }
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The phone's own browser, and the app store's page of an app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new WindowSystemBrowser(isNativePlatform() ? nativePlatformName() : 'web'),
})
export abstract class SystemBrowserFacility {
  /** Opens an http or https address; any other scheme (javascript:, file:, intent:...) is refused. */
  abstract openUrl(url: string): void;
  abstract openStorePage(appId: string): void;
}

/** A page of another origin gets no hold on the app's tab and does not learn its address. */
const OUTSIDE_WINDOW_FEATURES = 'noopener,noreferrer';

// In Capacitor's web view "_system" hands the address to the operating system.
export class WindowSystemBrowser extends SystemBrowserFacility {
  constructor(private platformName: string) {
    super();
  }

  openUrl(url: string): void {
    if (!isWebAddress(url)) {
      platformLog('System browser: refused to open a non-web address', url);
      return;
    }
    if (this.platformName === 'web') {
      window.open(url, '_blank', OUTSIDE_WINDOW_FEATURES);
    } else {
      window.open(url, '_system');
    }
  }

  openStorePage(appId: string): void {
    const id = encodeURIComponent(appId);
    if (this.platformName === 'ios') {
      window.open('itms-apps://itunes.apple.com/app/' + id, '_system');
    } else if (this.platformName === 'android') {
      window.open('market://details?id=' + id, '_system');
    } else {
      window.open(
        'https://play.google.com/store/apps/details?id=' + id,
        '_blank',
        OUTSIDE_WINDOW_FEATURES,
      );
    }
  }
}
