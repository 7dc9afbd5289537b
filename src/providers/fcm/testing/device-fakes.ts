import { ReplaySubject } from 'rxjs';
import { vi } from 'vitest';
import { DeviceFacility } from '../../../platform/device';
import {
  PushMessagingFacility,
  PushNotificationDataInterface,
} from '../../../platform/push-messaging';

/** The push plugin: a token, topics kept as "+name" / "-name", and notifications the test delivers. */
export class FakePush extends PushMessagingFacility {
  token: Promise<string> = Promise.resolve('push-token');
  topics: string[] = [];
  private notify?: (notification: PushNotificationDataInterface) => void;
  private refresh?: (token: string) => void;
  getToken() {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.refresh = listener;
  }
  async subscribeToTopic(topic: string) {
    this.topics.push('+' + topic);
  }
  async unsubscribeFromTopic(topic: string) {
    this.topics.push('-' + topic);
  }
  onNotification(listener: (notification: PushNotificationDataInterface) => void) {
    this.notify = listener;
  }
  deliver(notification: PushNotificationDataInterface) {
    this.notify?.(notification);
  }
  refreshTo(token: string) {
    this.refresh?.(token);
  }
}

export class FakeDevice extends DeviceFacility {
  uniqueId: Promise<string> = Promise.resolve('device-1');
  getUniqueId() {
    return this.uniqueId;
  }
  async getInfo() {
    return { platform: 'android', model: 'Pixel' };
  }
}

/** The socket link as the device service sees it: socket ids and attachments. */
export function fakeSocketLink() {
  return { onInstanceReconnected: new ReplaySubject<string>(1), attachSocketId: vi.fn() };
}
