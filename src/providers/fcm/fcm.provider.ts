import { Injectable } from '@angular/core';
import { ReplaySubject, switchMap, take } from 'rxjs';
import { ApiResponseInterface } from '../api/api.interfaces';
import { UserProvider } from '../user/user.provider';

/** The data of a tapped push notification. */
export interface FcmDataInterface {
  eventKey?: string;
  eventValue?: number | string;
  data?: any;
}

export type DeviceIdCommand = 'add' | 'delete';

// INTERIM SHELL: device registration, push token and the ping are built with the
// push work, which fills in these bodies; the members here are final.
@Injectable({ providedIn: 'root' })
export class FcmProvider {
  static instance?: FcmProvider;
  /** Tapped notifications; keeps the last one for a late subscriber. */
  readonly onFcmTappedListener = new ReplaySubject<FcmDataInterface>(1);

  constructor() {
    FcmProvider.instance = this;
  }

  /** Pings the chat server every 30 s while signed in (filled in by the push work). */
  startPing(): void {}

  killPing(): void {}

  /**
   * Registers or removes this device for the signed-in user. Waits for the
   * session announcement and does nothing without a session. Until the push
   * work lands no device is ever registered, so the answer is a refusal that
   * names why; the session's logout goes on with any answer.
   */
  apiExecuteSetDeviceId(cmd: DeviceIdCommand = 'add', onFinish?: (response: ApiResponseInterface) => void): void {
    UserProvider.instanceReadyListener
      .pipe(
        take(1),
        switchMap((userProvider) => userProvider.onUserDataReadyListener),
        take(1),
      )
      .subscribe((userData) => {
        if (!userData) {
          return;
        }
        onFinish?.({ isSuccess: false, message: 'Device registration (' + cmd + ') is not available yet', data: null });
      });
  }
}
