import { Injectable } from '@angular/core';
import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';
import { isNativePlatform, NotAvailableError, testPlatformValue } from './native';

/** A notification as the push layer hands it over; `data` is the JSON text of the event's data. */
export interface PushNotificationDataInterface {
  data?: string;
  wasTapped?: boolean;
  eventKey?: string;
  eventValue?: number | string;
}

/** Firebase Cloud Messaging: the push token, topics and notifications. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new CapacitorPushMessaging() : new BrowserPushMessaging(),
})
export abstract class PushMessagingFacility {
  /** The first push token; rejects when the device gets none. */
  abstract getToken(): Promise<string>;
  /** Every later token the messaging service hands out. */
  abstract onTokenRefresh(listener: (token: string) => void): void;
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
  /** Received and tapped notifications. */
  abstract onNotification(listener: (notification: PushNotificationDataInterface) => void): void;
}

function asDataText(data: unknown): string | undefined {
  if (data === undefined || data === null || data === '') {
    return undefined;
  }
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** The server sends `data`, `eventKey` and `eventValue` as the message's data fields. */
function toNotificationData(
  notification: PushNotificationSchema | undefined,
  wasTapped: boolean,
): PushNotificationDataInterface {
  const fields = (notification?.data ?? {}) as Record<string, unknown>;
  return {
    data: asDataText(fields['data']),
    wasTapped,
    eventKey: fields['eventKey'] as string | undefined,
    eventValue: fields['eventValue'] as number | string | undefined,
  };
}

export class CapacitorPushMessaging extends PushMessagingFacility {
  private tokenRequest?: Promise<string>;
  private refreshListeners: Array<(token: string) => void> = [];

  getToken(): Promise<string> {
    if (!this.tokenRequest) {
      this.tokenRequest = this.register();
    }
    return this.tokenRequest;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshListeners.push(listener);
    void this.getToken().catch(() => undefined);
  }

  // Capacitor's push plugin has no topic messaging; that needs a Firebase messaging plugin.
  async subscribeToTopic(_topic: string): Promise<void> {
    throw new NotAvailableError('Push topics');
  }

  async unsubscribeFromTopic(_topic: string): Promise<void> {
    throw new NotAvailableError('Push topics');
  }

  onNotification(listener: (notification: PushNotificationDataInterface) => void): void {
    PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener(toNotificationData(notification, false)),
    ).catch(() => undefined);
    PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener(toNotificationData(action.notification, true)),
    ).catch(() => undefined);
  }

  private async register(): Promise<string> {
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') {
      throw new Error('Push notifications not permitted');
    }
    return new Promise<string>((resolve, reject) => {
      let isFirst = true;
      // The plugin announces the first token and every refreshed one through the same event.
      void PushNotifications.addListener('registration', (token) => {
        if (isFirst) {
          isFirst = false;
          resolve(token.value);
          return;
        }
        this.refreshListeners.forEach((listener) => listener(token.value));
      });
      void PushNotifications.addListener('registrationError', (error) => {
        if (isFirst) {
          isFirst = false;
          reject(new Error(error.error));
        }
      });
      PushNotifications.register().catch((error) => {
        if (isFirst) {
          isFirst = false;
          reject(error);
        }
      });
    });
  }
}

/**
 * A browser gets no push token and joins no topic. Browser tests hand in tapped
 * notifications as `fcmTaps` (each counts as tapped unless `wasTapped` is false).
 */
export class BrowserPushMessaging extends PushMessagingFacility {
  async getToken(): Promise<string> {
    throw new NotAvailableError('Push messaging');
  }

  onTokenRefresh(_listener: (token: string) => void): void {}

  async subscribeToTopic(_topic: string): Promise<void> {
    throw new NotAvailableError('Push topics');
  }

  async unsubscribeFromTopic(_topic: string): Promise<void> {
    throw new NotAvailableError('Push topics');
  }

  onNotification(listener: (notification: PushNotificationDataInterface) => void): void {
    const taps = testPlatformValue<Array<Record<string, unknown>>>('fcmTaps');
    if (!Array.isArray(taps)) {
      return;
    }
    setTimeout(() => {
      for (const tap of taps) {
        listener({
          data: asDataText(tap?.['data']),
          wasTapped: tap?.['wasTapped'] !== false,
          eventKey: tap?.['eventKey'] as string | undefined,
          eventValue: tap?.['eventValue'] as number | string | undefined,
        });
      }
    });
  }
}
