import { Injectable } from '@angular/core';
import { isNativePlatform, nativePlatformName } from './native';

/** The phone's own browser, and the app store's page of an app. */
@Injectable({ providedIn: 'root', useFactory: () => new WindowSystemBrowser(isNativePlatform() ? nativePlatformName() : 'web') })
export abstract class SystemBrowserFacility {
  abstract openUrl(url: string): void;
  abstract openStorePage(appId: string): void;
}

// In Capacitor's web view "_system" hands the address to the operating system.
export class WindowSystemBrowser extends SystemBrowserFacility {
  constructor(private platformName: string) {
    super();
  }

  openUrl(url: string): void {
    window.open(url, this.platformName === 'web' ? '_blank' : '_system');
  }

  openStorePage(appId: string): void {
    const id = encodeURIComponent(appId);
    if (this.platformName === 'ios') {
      window.open('itms-apps://itunes.apple.com/app/' + id, '_system');
    } else if (this.platformName === 'android') {
      window.open('market://details?id=' + id, '_system');
    } else {
      window.open('https://play.google.com/store/apps/details?id=' + id, '_blank');
    }
  }
}
