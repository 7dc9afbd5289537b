/*
 * Schedules a single notification through Capacitor on the phone and refuses in a browser, with
 * the root factory choosing between the two.
 */
import { Injectable } from '@angular/core';
import { LocalNotifications, LocalNotificationSchema } from '@capacitor/local-notifications';
import { isNativePlatform, NotAvailableError } from './native';

export type LocalNotificationConfig = LocalNotificationSchema;

/** Notifications the app schedules itself on the phone. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new NativeLocalNotification() : new BrowserLocalNotification(),
})
export abstract class LocalNotificationFacility {
  abstract schedule(config: LocalNotificationConfig): Promise<void>;
}

export class NativeLocalNotification extends LocalNotificationFacility {
  async schedule(config: LocalNotificationConfig): Promise<void> {
    // The plugin takes a list, so the one notification is wrapped; a plugin failure rejects to the
    // caller.
    await LocalNotifications.schedule({ notifications: [config] });
  }
}

export class BrowserLocalNotification extends LocalNotificationFacility {
  /**
   * Being async, it rejects rather than throwing at the call.
   */
  async schedule(_config: LocalNotificationConfig): Promise<void> {
    throw new NotAvailableError('Local notifications');
  }
}
