/*
 * Puts the app in the background on Android through Capacitor and rejects elsewhere. The factory
 * picks the implementation once, when the facility is first injected, so callers handle only a
 * promise that may reject.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { isNativePlatform, nativePlatformName, NotAvailableError } from './native';

/** Sending the app to the background instead of closing it. */
@Injectable({
  providedIn: 'root',
  // Being native is not enough: iOS gets the rejecting variant too, as `minimizeApp` is an Android
  // feature.
  useFactory: () =>
    isNativePlatform() && nativePlatformName() === 'android'
      ? new AndroidBackgroundMode()
      : new BrowserBackgroundMode(),
})
export abstract class BackgroundModeFacility {
  abstract moveToBackground(): Promise<void>;
}

export class AndroidBackgroundMode extends BackgroundModeFacility {
  async moveToBackground(): Promise<void> {
    await App.minimizeApp();
  }
}

export class BrowserBackgroundMode extends BackgroundModeFacility {
  async moveToBackground(): Promise<void> {
    throw new NotAvailableError('Background mode');
  }
}
