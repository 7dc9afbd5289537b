import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ReplaySubject, take } from 'rxjs';
import { DeviceFacility, DeviceFactsInterface } from '../../platform/device';
import {
  PushMessagingFacility,
  PushNotificationDataInterface,
} from '../../platform/push-messaging';
import { ApiFailureInterface, ApiResponseInterface } from '../api/api.interfaces';
import { isClientRefusal } from '../api/api-http';
import { ApiProvider } from '../api/api.provider';
import { AppProvider } from '../app/app.provider';
import { isIdValue, isRecordObject } from '../database/record-guards';
import { HelperProvider } from '../helper/helper.provider';
import { LocalStorageProvider } from '../local-storage/local-storage.provider';
import { MySocketIoProvider } from '../my-socket-io/my-socket-io.provider';
import { OnceReplaySubject } from '../user/once-replay-subject';
import { FcmTokenRecordInterface, UserDataInterface } from '../user/user.interfaces';
import { SessionRecordProvider } from '../user/session-record.provider';

/** The parsed data of a tapped notification; only `roomId` is read. */
export interface FcmTapDataInterface {
  roomId?: number | string;
  [field: string]: unknown;
}

/** A tapped push notification as `onFcmTappedListener` hands it on. */
export interface FcmDataInterface {
  eventKey?: string;
  eventValue?: number | string;
  data?: FcmTapDataInterface;
  wasTapped?: boolean;
}

export type DeviceIdCommand = 'add' | 'delete';

const RETRY_MS = 2000;
const PING_MS = 30 * 1000;

/** The tapped data when it is a record with no malformed room id; anything else reads as none. */
function readTapData(value: unknown): FcmTapDataInterface | undefined {
  if (!isRecordObject(value) || (value['roomId'] !== undefined && !isIdValue(value['roomId']))) {
    return undefined;
  }
  return value;
}

/** Uniform in [0, 1) from the platform's cryptographic generator. */
function secureRandom(): number {
  const value = new Uint32Array(1);
  crypto.getRandomValues(value);
  return value[0] / 2 ** 32;
}

/** A text of decimal digits that tells this phone apart when it has no unique id of its own. */
export function buildFingerPrint(random: () => number = secureRandom): string {
  const [r1, r2, r3, r4] = [random(), random(), random(), random()];
  return (
    String(r1 * 10900000) +
    '1' +
    String(r2 * 100400000) +
    String(r3 * 100400000) +
    String(r4 * 100400000)
  ).replace(/\./g, '');
}

/**
 * The device and push service: this phone's id and its registration for the
 * signed-in user, the push token and topic, tapped notifications, the 30 s ping
 * and the socket's attachment to the device.
 */
@Injectable({ providedIn: 'root' })
export class FcmProvider {
  static instance?: FcmProvider;

  deviceId?: string;
  token?: string;
  /** The device id once known; every subscription gets it once. */
  readonly deviceIdReadyListener = new OnceReplaySubject<string>();
  /** The first push token; every subscription gets it once. */
  readonly firebaseTokenReadyListener = new OnceReplaySubject<string>();
  /** Tapped notifications; keeps the last one for a late subscriber. */
  readonly onFcmTappedListener = new ReplaySubject<FcmDataInterface>(1);
  pingInterval?: ReturnType<typeof setInterval>;
  pingConcurence = 0;

  private platform = inject(Platform);
  private apiProvider = inject(ApiProvider);
  private appProvider = inject(AppProvider);
  private helperProvider = inject(HelperProvider);
  private localStorageProvider = inject(LocalStorageProvider);
  private mySocketIoProvider = inject(MySocketIoProvider);
  private pushMessaging = inject(PushMessagingFacility);
  private device = inject(DeviceFacility);
  private sessionRecord = inject(SessionRecordProvider);

  /** The first token, or null once it is known that none comes. */
  private readonly tokenOutcome = new OnceReplaySubject<string | null>();
  private deviceFacts: DeviceFactsInterface = {};
  /** Bumped by `killPing`, so a start still waiting for the device id does not outlive a stop. */
  private pingGeneration = 0;

  constructor() {
    FcmProvider.setInstance(this);
    void this.platform.ready().then(() => {
      this.setupFirebaseFcmToken();
      this.setupDeviceId();
      this.listenReconnectingSocketId();
    });
  }

  static setInstance(service: FcmProvider): void {
    FcmProvider.instance = service;
  }

  static getInstanceSafe(callback: (service: FcmProvider) => void): void {
    if (FcmProvider.instance) {
      callback(FcmProvider.instance);
    }
  }

  // ---- Push token, topic and notifications ----

  setupFirebaseFcmToken(): void {
    if (this.token) {
      return;
    }
    this.pushMessaging.getToken().then(
      (token) => {
        if (!token) {
          this.tokenOutcome.next(null);
          return;
        }
        this.token = token;
        this.firebaseTokenReadyListener.next(token);
        this.tokenOutcome.next(token);
      },
      (error) => {
        this.helperProvider.log('no push token', error);
        this.tokenOutcome.next(null);
      },
    );
    this.pushMessaging.onTokenRefresh((token) => {
      this.token = token;
      this.apiExecuteSetFcmToken();
    });
    const topic = this.appProvider.isLive ? 'production' : 'development';
    this.pushMessaging
      .subscribeToTopic(topic)
      .catch((error) => this.helperProvider.log('topic not joined', topic, error));
    this.pushMessaging
      .unsubscribeFromTopic('all')
      .catch((error) => this.helperProvider.log('topic not left', 'all', error));
    this.pushMessaging.onNotification((notification) => this.onNotification(notification));
  }

  private onNotification(notification: PushNotificationDataInterface): void {
    if (!notification?.wasTapped || !notification.data) {
      return;
    }
    let data: unknown;
    try {
      data =
        typeof notification.data === 'string' ? JSON.parse(notification.data) : notification.data;
    } catch {
      return;
    }
    const tap: FcmDataInterface = {
      eventKey: notification.eventKey,
      eventValue: notification.eventValue,
      data: readTapData(data),
    };
    void this.platform.ready().then(() => this.onFcmTappedListener.next(tap));
  }

  // ---- Device id and socket attachment ----

  setupDeviceId(): void {
    if (this.deviceId) {
      return;
    }
    const facts: Promise<DeviceFactsInterface> = this.device.getInfo().then(
      (info) => info ?? {},
      () => ({}),
    );
    const id = this.device.getUniqueId().then(
      (uniqueId) => (uniqueId ? uniqueId : 'manual_' + this.getFingerPrint()),
      () => 'manual_' + this.getFingerPrint(),
    );
    void Promise.all([id, facts]).then(([deviceId, deviceFacts]) => {
      if (this.deviceId) {
        return;
      }
      this.deviceFacts = deviceFacts;
      this.deviceId = deviceId;
      this.helperProvider.log('device', deviceFacts['platform'], deviceId);
      this.deviceIdReadyListener.next(deviceId);
      this.apiExecuteSetDeviceId('add');
    });
  }

  /** The stored fingerprint, or a new one; the web build for customers makes a new one each start. */
  private getFingerPrint(): string {
    const isFresh = this.appProvider.platformBuild.isUserWebForCustomerService();
    let fingerPrint = isFresh ? null : this.localStorageProvider.getFingerPrintData();
    if (!fingerPrint) {
      fingerPrint = buildFingerPrint();
      this.localStorageProvider.setFingerPrintData(fingerPrint);
    }
    return fingerPrint;
  }

  listenReconnectingSocketId(): void {
    this.deviceIdReadyListener.subscribe((deviceId) => {
      this.mySocketIoProvider.onInstanceReconnected.subscribe(() =>
        this.mySocketIoProvider.attachSocketId(deviceId),
      );
    });
  }

  // ---- Registration ----

  /** Runs `action` once the device id and a session announcement are known, with the session as it is then. */
  private whenDeviceAndSession(
    action: (deviceId: string, userData: UserDataInterface | null) => void,
  ): void {
    this.deviceIdReadyListener.subscribe((deviceId) => {
      this.sessionRecord.onUserDataReadyListener
        .pipe(take(1))
        .subscribe(() => action(deviceId, this.getUserData()));
    });
  }

  /**
   * Registers ("add") or removes ("delete") this device for the signed-in user;
   * retried every 2 s until the server answers, so a logout waits for it.
   * `onFinish` gets the reply, or null when the server refused the request
   * outright (HTTP 4xx).
   */
  apiExecuteSetDeviceId(
    cmd: DeviceIdCommand = 'add',
    onFinish?: (response: ApiResponseInterface | null) => void,
  ): void {
    this.whenDeviceAndSession((deviceId, userData) => {
      if (!userData) {
        return;
      }
      if (cmd === 'delete') {
        this.killPing();
      } else {
        this.startPing();
      }
      this.apiProvider.submit(
        {
          url: ApiProvider.API_URL + 'token/device-id/' + cmd,
          param: { ...this.deviceFacts, deviceId },
          loaderMessage: cmd === 'delete' ? 'Logging out' : undefined,
          isSilentLoader: cmd !== 'delete',
          isSilentAllResponse: true,
          onCatch: (failure) =>
            this.retryUnlessRefused('token/device-id/' + cmd, failure, onFinish, () =>
              this.apiExecuteSetDeviceId(cmd, onFinish),
            ),
        },
        (response) => {
          onFinish?.(response);
          if (cmd === 'add' && response?.isSuccess === true) {
            this.apiExecuteSetFcmToken();
            this.startPing();
            this.mySocketIoProvider.attachSocketId(deviceId);
          }
        },
      );
    });
  }

  /** Sends the push token; `onFinish` as for the registration. */
  apiExecuteSetFcmToken(onFinish?: (response: ApiResponseInterface | null) => void): void {
    this.whenDeviceAndSession((deviceId) => {
      this.tokenOutcome.subscribe((firstToken) => {
        const token = this.token;
        if (!this.getUserData() || !firstToken || !token) {
          return;
        }
        this.apiProvider.submit(
          {
            url: ApiProvider.API_URL + 'token/set',
            param: { token, deviceId },
            isSilentLoader: true,
            isSilentAllResponse: true,
            onCatch: (failure) =>
              this.retryUnlessRefused('token/set', failure, onFinish, () =>
                this.apiExecuteSetFcmToken(onFinish),
              ),
          },
          (response) => onFinish?.(response),
        );
      });
    });
  }

  /**
   * A 4xx (an expired or revoked token, a device the server no longer knows) is
   * the server's answer and ends the tries, so a logout can finish; anything
   * else (offline, a server error, a dismissed loader) goes again in 2 s.
   */
  private retryUnlessRefused(
    path: string,
    failure: ApiFailureInterface | 'canceled',
    onFinish: ((response: null) => void) | undefined,
    retry: () => void,
  ): void {
    if (isClientRefusal(failure)) {
      this.helperProvider.log(path + ' refused with status ' + failure.status);
      onFinish?.(null);
      return;
    }
    setTimeout(retry, RETRY_MS);
  }

  // ---- Ping ----

  /** One ping now, then one every 30 s; a call restarts the timer. */
  startPing(): void {
    const generation = this.pingGeneration;
    this.deviceIdReadyListener.subscribe(() => {
      if (generation !== this.pingGeneration) {
        return;
      }
      this.apiExecutePingFcm();
      this.stopPingTimer();
      this.pingInterval = setInterval(() => this.apiExecutePingFcm(), PING_MS);
    });
  }

  killPing(): void {
    this.pingGeneration++;
    this.stopPingTimer();
  }

  apiExecutePingFcm(): void {
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'token/device-id/ping',
        param: { deviceId: this.deviceId },
        isNoAuthorization: true,
        isSilentLoader: true,
        isSilentAllResponse: true,
        onCatch: () => undefined,
      },
      () => this.pingConcurence++,
    );
  }

  private stopPingTimer(): void {
    if (this.pingInterval !== undefined) {
      clearInterval(this.pingInterval);
      this.pingInterval = undefined;
    }
  }

  // ---- This device's silence ----

  getMyFcmFromUser(): FcmTokenRecordInterface | null {
    const records = this.getUserData()?.get_fcm_token;
    if (!Array.isArray(records) || !this.deviceId) {
      return null;
    }
    return records.find((record) => record?.deviceId === this.deviceId) ?? null;
  }

  isSilentFcmToken(): boolean | null {
    const record = this.getMyFcmFromUser();
    return record ? this.helperProvider.parseBoolean(record.isSilent) : null;
  }

  /** Switches this device's push notifications off (true) or on (false); null on a failure or cancel. */
  apiExecuteSetSilentNotification(
    isSilent = false,
    onFinish: (response: ApiResponseInterface | null) => void,
  ): void {
    this.deviceIdReadyListener.subscribe((deviceId) => {
      this.apiProvider.submit(
        {
          url: ApiProvider.API_URL + 'token/silent/set',
          param: { deviceId, isSilent },
          loaderMessage: 'Loading',
          isSilentSuccessResponse: true,
          onCatch: () => onFinish(null),
        },
        (response) => {
          if (response?.isSuccess === true) {
            const record = this.getMyFcmFromUser();
            if (record) {
              record.isSilent = isSilent;
              this.localStorageProvider.setUserData(this.getUserData());
            }
          }
          onFinish(response);
        },
      );
    });
  }

  private getUserData(): UserDataInterface | null {
    return this.sessionRecord.userData;
  }
}
