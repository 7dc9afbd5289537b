import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { isNativePlatform, NotAvailableError, testPlatformValue } from './native';

/** The installed app's version number, as the phone's packaging gives it. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeAppVersion() : new BrowserAppVersion()),
})
export abstract class AppVersionFacility {
  abstract getVersionNumber(): Promise<string>;
}

export class NativeAppVersion extends AppVersionFacility {
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** A browser has no packaged version; it fails as the native layer does off a phone. */
export class BrowserAppVersion extends AppVersionFacility {
  async getVersionNumber(): Promise<string> {
    const version = testPlatformValue<string>('appVersion');
    if (typeof version === 'string' && version) {
      return version;
    }
    throw new NotAvailableError('App version');
  }
}
