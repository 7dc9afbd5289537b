/*
 * Controls the look of the status bar and hides the splash screen through Capacitor's plugins on a
 * phone. In a browser the same calls reject, so code that runs on both has to handle the failure.
 * No state is kept here, and the methods can be called in any order.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform, NotAvailableError } from './native';

/** The phone's status bar and splash screen. */
@Injectable({
  providedIn: 'root',
  // Runs once, when the root injector first needs the facility, and that choice serves the whole
  // app.
  useFactory: () => (isNativePlatform() ? new NativeStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBarFacility {
  /** Light text and icons. */
  abstract styleLightContent(): Promise<void>;
  abstract setBackgroundColor(color: string): Promise<void>;
  /**
   * When true, the web page extends beneath the status bar and must leave room for it itself.
   */
  abstract setOverlaysWebView(overlays: boolean): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

export class NativeStatusBar extends StatusBarFacility {
  async styleLightContent(): Promise<void> {
    // Capacitor's "Dark" style is the one with light content.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }

  async setOverlaysWebView(overlays: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: overlays });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class BrowserStatusBar extends StatusBarFacility {
  async styleLightContent(): Promise<void> {
    // Inside an async method this becomes a rejected promise, so a caller needs await or catch to
    // notice it.
    throw new NotAvailableError('Status bar');
  }

  async setBackgroundColor(_color: string): Promise<void> {
    throw new NotAvailableError('Status bar');
  }

  async setOverlaysWebView(_overlays: boolean): Promise<void> {
    throw new NotAvailableError('Status bar');
  }

  async hideSplash(): Promise<void> {
    throw new NotAvailableError('Splash screen');
  }
}
