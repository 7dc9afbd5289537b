import { Injectable, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, ReplaySubject, take } from 'rxjs';
import { ANDROID_STORE_URL } from '../../core/store-pages';
import { environment } from '../../environments/environment';
import { BadgeFacility } from '../../platform/badge';
import { KeyValueStorageFacility } from '../../platform/key-value-storage';
import { PageAddressFacility, splitAtRoute, withoutQueryParameters } from '../../platform/url';
import { ApiResponseInterface } from '../api/api.interfaces';
import { isRecord } from '../api/api-http';
import { ApiProvider } from '../api/api.provider';
import { AppProvider } from '../app/app.provider';
import { FcmProvider } from '../fcm/fcm.provider';
import { HelperProvider } from '../helper/helper.provider';
import { LocalStorageProvider } from '../local-storage/local-storage.provider';
import { RealtimeEventInterface } from '../realtime-database/realtime-event.interface';
import { DistributorCalls } from './distributor-calls';
import { OnceReplaySubject } from './once-replay-subject';
import { SessionRecordProvider, sessionControls } from './session-record.provider';
import {
  CodeAreaControlInterface,
  DistributorLoginParamInterface,
  GeneralConfigInterface,
  SessionStoresInterface,
  SignInReplyDataInterface,
  SmsCodeNumberInterface,
  UserDataInterface,
  UserLoginConfigInterface,
} from './user.interfaces';

const ADDRESS_SIGN_IN_FIELDS = ['distributorId', 'securityCode'];
const DEFAULT_MAX_UPLOAD_SIZE = 2 * 1000 * 1000;
const CONFIG_RETRY_MS = 2500;

/**
 * The session: sign-in, silent re-sign-in, the web build's sign-in from the page
 * address, logout, and the account services around them. Screens never navigate
 * on sign-in or logout; the root page follows `userData`.
 */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  static instance?: UserProvider;
  /** Gives the instance to every subscriber, also to those that come before it exists. */
  static readonly instanceReadyListener = new ReplaySubject<UserProvider>(1);
  /** A new password holds at least one digit and one lower-case letter. */
  static readonly passwordRule = '^(?=.*[0-9])(?=.*[a-z]).+';

  private readonly sessionRecord = inject(SessionRecordProvider);

  /** Announces the session record (null when there is none); each subscriber gets one value. */
  readonly onUserDataReadyListener: OnceReplaySubject<UserDataInterface | null> =
    this.sessionRecord.onUserDataReadyListener;

  /** The session record for screens; a change replaces it, so a screen reading it redraws. */
  readonly userDataSignal = this.sessionRecord.userDataSignal;

  private readonly config = signal<GeneralConfigInterface>({
    faqs: [],
    helpMenus: [],
    stickers: [],
    storeUrl: ANDROID_STORE_URL,
    maxUploadSize: DEFAULT_MAX_UPLOAD_SIZE,
  });
  /** The general configuration for screens; each reply replaces it whole. */
  readonly generalConfigSignal = this.config.asReadonly();
  /** Every configuration reply announces the new configuration here. */
  readonly generalConfigChangedListener = new ReplaySubject<GeneralConfigInterface>(1);

  private appProvider = inject(AppProvider);
  private keyValueStorage = inject(KeyValueStorageFacility);
  private fcmProvider = inject(FcmProvider);
  private platform = inject(Platform);
  private badge = inject(BadgeFacility);
  private helperProvider = inject(HelperProvider);
  private apiProvider = inject(ApiProvider);
  private localStorageProvider = inject(LocalStorageProvider);
  private pageAddress = inject(PageAddressFacility);

  /** Handed over by the realtime dispatcher when it is created. */
  private stores?: SessionStoresInterface;
  private readonly distributorCalls = new DistributorCalls(
    this,
    this.apiProvider,
    this.helperProvider,
  );

  constructor() {
    UserProvider.instance = this;
    UserProvider.instanceReadyListener.next(this);
    this.platform.ready().then(() => this.autoLogin());
  }

  static getSafeInstance(callback: (service: UserProvider) => void): void {
    if (UserProvider.instance) {
      callback(UserProvider.instance);
    }
  }

  /**
   * The session record; null while nobody is signed in. Setting it is signing in or out. It is
   * read from the record's signal, so a `computed` that reads it follows a replaced record.
   */
  get userData(): UserDataInterface | null {
    return this.sessionRecord.userData;
  }

  set userData(record: UserDataInterface | null) {
    this.sessionRecord.userData = record;
  }

  /** Every change of the session record, starting with the current one; the root page follows it. */
  get onUserDataChangedListener(): Observable<UserDataInterface | null> {
    return this.sessionRecord.onUserDataChangedListener;
  }

  get generalConfig(): GeneralConfigInterface {
    return this.config();
  }

  set generalConfig(config: GeneralConfigInterface) {
    this.config.set(config);
  }

  /**
   * Replaces the session record by a copy with `changes` and stores it, so that what a screen
   * draws of it follows; nothing happens without a session.
   */
  changeUserData(changes: Partial<UserDataInterface>): void {
    const record = this.sessionRecord.replace(changes);
    if (record) {
      this.localStorageProvider.setUserData(record);
    }
  }

  /** The stores that a sign-in starts and a logout empties. */
  attachStores(stores: SessionStoresInterface): void {
    this.stores = stores;
  }

  /**
   * Resolves once the stored session has been read at start (it comes from protected storage,
   * which may answer after other services are ready); at once when a user is signed in.
   */
  static whenSessionRestored(): Promise<void> {
    return new Promise((resolve) =>
      UserProvider.instanceReadyListener.pipe(take(1)).subscribe((userProvider) => {
        const listener = userProvider.onUserDataReadyListener;
        if (!listener || userProvider.userData) {
          resolve();
          return;
        }
        listener.subscribe({
          next: () => resolve(),
          error: () => resolve(),
          complete: () => resolve(),
        });
      }),
    );
  }

  // ---- Start ----

  autoLogin(): void {
    if (this.appProvider.platformBuild.isUserWebForCustomerService()) {
      this.startWebForCustomerService();
      this.onUserDataReadyListener.next(this.userData);
      return;
    }
    if (this.localStorageProvider.isSecretsLoaded) {
      this.restoreSession();
    } else {
      // The protected storage has not answered yet: the session waits for its token.
      this.localStorageProvider.whenSecretsLoaded().then(() => this.restoreSession());
    }
  }

  private restoreSession(): void {
    const record = this.localStorageProvider.getUserData();
    if (record && !record.token) {
      // Without its token the stored session cannot speak to the server.
      this.helperProvider.log('stored session without token dropped');
      this.localStorageProvider.removeUserData();
    } else if (record) {
      this.userData = record;
      this.onLoggedInAction();
    }
    this.onUserDataReadyListener.next(this.userData);
  }

  private startWebForCustomerService(): void {
    this.localStorageProvider.removeUserData();
    this.userData = null;
    this.keyValueStorage
      .clear()
      .catch((error) => this.helperProvider.log('key-value storage not cleared', error))
      .then(() => this.resetStores())
      .then(() => {
        const href = this.pageAddress.href();
        const parameters = this.helperProvider.getUrlParameters(splitAtRoute(href).page);
        if (ADDRESS_SIGN_IN_FIELDS.some((name) => name in parameters)) {
          // The security code must not stay in the address bar or the history.
          this.pageAddress.replace(withoutQueryParameters(href, ADDRESS_SIGN_IN_FIELDS));
        }
        if (parameters['distributorId']) {
          this.loginDistributorId(
            {
              distributorId: parameters['distributorId'],
              securityCode: parameters['securityCode'],
            },
            () => {},
          );
        }
      });
  }

  onLoggedInAction(): void {
    this.apiExecuteGetMyCodeArea();
    this.apiExecuteGeneralConfig();
    this.fcmProvider.startPing();
    this.onUserDataReadyListener.next(this.userData);
  }

  // ---- Sign-in ----

  apiExecuteLogin(
    config: UserLoginConfigInterface,
    onFinish: (response: ApiResponseInterface<SignInReplyDataInterface>) => void,
  ): void {
    this.apiProvider.submit<SignInReplyDataInterface>(
      {
        url: ApiProvider.API_URL + 'user/sign-in',
        param: {
          phone: config.username,
          password: config.password,
          codeArea: config.codeArea,
          distributorId: config.distributorId,
          isUserWebCustomerServiceOnly:
            this.appProvider.platformBuild.isUserWebForCustomerService(),
        },
        loaderMessage: 'Signing in',
        isSilentLoader: !!config.isHideLoader,
        isSilentSuccessResponse: true,
      },
      (response) => {
        if (response?.isSuccess && isRecord(response.data?.user)) {
          this.acceptSignIn(response.data.user, config.password, !config.isFromRelogin);
        } else {
          this.refuseSignIn(response);
        }
        onFinish(response);
      },
    );
  }

  relogin(onFinish?: (response: ApiResponseInterface<SignInReplyDataInterface>) => void): void {
    const userData = this.userData;
    if (!userData) {
      return;
    }
    this.apiExecuteLogin(
      {
        username: userData.phone as string,
        password: userData.password as string,
        codeArea: userData.get_select_code_area?.value as string,
        isFromRelogin: true,
        isHideLoader: true,
      },
      (response) => onFinish?.(response),
    );
  }

  loginDistributorId(
    parameters: DistributorLoginParamInterface,
    onFinish: (response: ApiResponseInterface<SignInReplyDataInterface>) => void,
  ): void {
    this.apiProvider.submit<SignInReplyDataInterface>(
      {
        url: ApiProvider.API_URL + 'user/sign-in/bypass',
        param: {
          distributorId: parameters.distributorId,
          securityCode: parameters.securityCode,
          appPassword: environment.webSignInAppPassword,
        },
        loaderMessage: 'Signing in',
        isSilentSuccessResponse: true,
      },
      (response) => {
        if (response?.isSuccess && isRecord(response.data?.user)) {
          this.acceptSignIn(response.data.user, undefined, false);
        } else {
          this.refuseSignIn(response);
        }
        onFinish(response);
      },
    );
  }

  private acceptSignIn(
    user: UserDataInterface,
    password: string | undefined,
    isSyncStores: boolean,
  ): void {
    if (password !== undefined) {
      user.password = password;
    }
    this.userData = user;
    this.localStorageProvider.setUserData(user);
    this.onLoggedInAction();
    this.fcmProvider.apiExecuteSetDeviceId('add');
    if (isSyncStores) {
      this.stores?.initOnLogin();
    }
    if (user.isDistributor && user.distributorId) {
      this.apiExecuteGetDistributorData();
    }
  }

  private refuseSignIn(response: ApiResponseInterface): void {
    if (response?.isSuccess) {
      // Accepted but without a user record: nothing to sign in with.
      this.helperProvider.log('sign-in reply without user record');
      response.isSuccess = false;
    }
    if (this.userData) {
      this.logout(() => {});
    }
  }

  // ---- Logout ----

  logout(onFinish?: () => void): void {
    this.fcmProvider.killPing();
    // Completes once the server has answered the device removal, a 4xx refusal too.
    this.fcmProvider.apiExecuteSetDeviceId('delete', () => {
      this.finishLogout().then(() => onFinish?.());
    });
  }

  private async finishLogout(): Promise<void> {
    this.userData = null;
    try {
      await this.badge.set(0);
    } catch {
      // A badge that cannot be set does not stop the logout.
    }
    this.localStorageProvider.removeUserData();
    try {
      await this.keyValueStorage.clear();
    } catch (error) {
      this.helperProvider.log('key-value storage not cleared', error);
    }
    await this.resetStores();
  }

  /** Empties the open stores and what the screens show of them (totals, title). */
  private async resetStores(): Promise<void> {
    try {
      await this.stores?.removeAllLocalDatabase();
    } catch (error) {
      this.helperProvider.log('stores not emptied', error);
    }
  }

  onRealtimeForceLogoutListener(event: RealtimeEventInterface): void {
    const reason = isRecord(event?.data) ? event.data['reason'] : undefined;
    if (reason !== undefined && reason !== null && reason !== '') {
      this.helperProvider.presentAlert(String(reason), 'Info');
    }
    this.logout();
  }

  concatArray(target: Record<string, unknown>, source: Record<string, unknown>): void {
    Object.keys(source ?? {}).forEach((key) => (target[key] = source[key]));
  }

  getBadge(_isForce = false): Promise<void> {
    return Promise.resolve();
  }

  // ---- Account services ----

  apiExecuteGetMyCodeArea(): void {
    if (!this.userData) {
      return;
    }
    this.apiProvider.submit<{ codeArea?: unknown }>(
      {
        url: ApiProvider.API_URL + 'user/my-code-area',
        param: {},
        isSilentLoader: true,
        isSilentAllResponse: true,
      },
      (response) => {
        const codeArea = response?.data?.codeArea;
        if (response?.isSuccess && isRecord(codeArea)) {
          this.changeUserData({ get_select_code_area: codeArea });
        }
      },
    );
  }

  apiExecuteGeneralConfig(): void {
    const userData = this.userData;
    if (!userData) {
      return;
    }
    this.apiProvider.submit<{ config?: unknown }>(
      {
        url: ApiProvider.API_URL + 'app/config',
        param: {
          isDistributor: userData.isDistributor,
          codeAreaId: userData.get_select_code_area?.id,
          origin: this.platform.is('ios') ? 'ios' : 'android',
        },
        isSilentLoader: true,
        isSilentAllResponse: true,
        onCatch: () => {
          setTimeout(() => {
            if (this.userData) {
              this.apiExecuteGeneralConfig();
            }
          }, CONFIG_RETRY_MS);
        },
      },
      (response) => {
        const config = response?.data?.config;
        if (isRecord(config)) {
          this.generalConfig = config;
          this.generalConfigChangedListener.next(config);
        }
      },
    );
  }

  /** `onFailed` runs when no reply came (or nothing was asked), so a caller can stop waiting. */
  apiExecuteGetDistributorData(
    onFinish?: (isAccepted: boolean) => void,
    onFailed?: () => void,
    isQuiet = false,
  ): void {
    this.distributorCalls.getDistributorData(onFinish, onFailed, isQuiet);
  }

  apiExecuteSetAsDistributor(
    distributorId: string,
    distributorPassword: string,
    onFinish?: (response: ApiResponseInterface) => void,
  ): void {
    this.distributorCalls.setAsDistributor(distributorId, distributorPassword, onFinish);
  }

  apiExecuteIsValidDistributor(
    distributorPassword: string,
    onResponse: (response: ApiResponseInterface) => void,
  ): void {
    this.distributorCalls.isValidDistributor(distributorPassword, onResponse);
  }

  apiExecuteIsValidPinCode(
    pinCode: string,
    onResponse: (response: ApiResponseInterface | null) => void,
  ): void {
    this.distributorCalls.isValidPinCode(pinCode, onResponse);
  }

  apiExecuteRequestSmsCode(
    number?: SmsCodeNumberInterface | null,
    onFinish?: (response: ApiResponseInterface) => void,
  ): void {
    let phone: string | undefined;
    let codeArea: string | undefined;
    if (number) {
      phone = number.phone;
      codeArea = number.codeAreaValue;
    } else if (this.userData) {
      phone = this.userData.phone;
      codeArea = this.userData.get_select_code_area?.value;
    } else {
      this.helperProvider.presentAlert('Login first');
      return;
    }
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'user/sms-code/request',
        param: { phone, codeArea },
        loaderMessage: 'Requesting sms code',
      },
      (response) => onFinish?.(response),
    );
  }

  /** `onFailed` runs when no readable reply came, so the screen can say so. */
  apiExecuteValidateSelfForTransaction(
    onResponse: (response: ApiResponseInterface) => void,
    onFailed?: () => void,
  ): void {
    this.distributorCalls.validateSelfForTransaction(onResponse, onFailed);
  }

  presentValidatingNorvilDistributor(onValid: () => void): void {
    this.distributorCalls.presentValidation(onValid);
  }

  getControl(): CodeAreaControlInterface {
    return sessionControls(this.userData);
  }
}
