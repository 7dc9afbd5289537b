import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform, NotAvailableError } from './native';

/** The phone's status bar and splash screen. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new NativeStatusBar() : new BrowserStatusBar()) })
export abstract class StatusBarFacility {
  abstract styleDefault(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

export class NativeStatusBar extends StatusBarFacility {
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class BrowserStatusBar extends StatusBarFacility {
  async styleDefault(): Promise<void> {
    throw new NotAvailableError('Status bar');
  }

  async hideSplash(): Promise<void> {
    throw new NotAvailableError('Splash screen');
  }
}
