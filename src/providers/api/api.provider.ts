/*
 * Sends the app's HTTP requests and turns their outcomes into callbacks, alerts and toasts.
 * `submit` is the central path: it builds headers and fields, shows a loader unless told not to,
 * and ends with a reply, a failure or a cancel, kept apart by one local state variable. The
 * connection and version checks are built on `submit`, while `postObservable` shares only the
 * helpers that build and send a request. The constructor publishes the instance statically and
 * waits for the platform before it probes the connection and listens to the network. Both the
 * probe and the listeners write `isInternet`.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppVersionFacility } from '../../platform/app-version';
import { NetworkFacility } from '../../platform/network';
import { isWebAddress, SystemBrowserFacility } from '../../platform/system-browser';
import { AppProvider } from '../app/app.provider';
import { HelperProvider } from '../helper/helper.provider';
import { QueuedLoaderInterface } from '../helper/helper.interfaces';
import { SessionRecordProvider } from '../user/session-record.provider';
import {
  ApiCancelHandle,
  ApiFailureInterface,
  ApiResponseInterface,
  ApiSubmitInterface,
} from './api.interfaces';
import { collectFields } from './api-fields';
import { buildHeaders, sendHttp } from './api-http';
import { getReplyMessage, getValidationMessage, normaliseReply } from './api-reply';
import { preprocessingDate, preprocessingTime } from './request-dates';
import { sanitiseServerText } from '../helper/markup-sanitiser';
import { OverlayControllers } from '../helper/overlay-controllers';

/** Delay between a parsed reply and the caller's callback. */
const CALLBACK_DELAY = 150;

@Injectable({ providedIn: 'root' })
export class ApiProvider {
  static readonly BASE_URL: string = environment.chatBaseUrl;
  /**
   * Addresses are joined by plain concatenation, so the configured base has to end in a slash and
   * callers append their path without a leading one.
   */
  static readonly API_URL: string = ApiProvider.BASE_URL + 'api/';
  static readonly PUBLIC_URL: string = ApiProvider.BASE_URL + 'public/';
  static readonly NORVIL_URL: string = environment.norvilUrl;
  static readonly WENZO_REROUTE: string = ApiProvider.API_URL + 'vanilla/reroute';
  static readonly APP_URL: string = ApiProvider.NORVIL_URL + environment.norvilAppFolder;

  static instance?: ApiProvider;

  baseUrl: string = ApiProvider.BASE_URL;
  isPlatformReady = false;
  /**
   * Stays null until the first probe or network event has given an answer, so null means "not
   * known yet" rather than "offline".
   */
  isInternet: boolean | null = null;

  /**
   * Callbacks waiting for the next connect event; the connect listener in `onPlatformReady`
   * empties the list.
   */
  private retryOnConnected: Array<() => void> = [];

  private helper = inject(HelperProvider);
  private appProvider = inject(AppProvider);
  private platform = inject(Platform);
  private network = inject(NetworkFacility);
  private appVersion = inject(AppVersionFacility);
  private systemBrowser = inject(SystemBrowserFacility);
  private overlays = inject(OverlayControllers);
  private sessionRecord = inject(SessionRecordProvider);

  constructor() {
    ApiProvider.setInstance(this);
    // The work hangs on a promise, so it starts after the constructor has returned, even when the
    // platform is already ready.
    this.platform.ready().then(() => this.onPlatformReady());
  }

  static setInstance(service: ApiProvider): void {
    ApiProvider.instance = service;
    // This class injects `HelperProvider`, so injecting it back into the helper would make a
    // cycle. The helper gets its way to send through this static hook instead.
    HelperProvider.requestSender = {
      apiUrl: ApiProvider.API_URL,
      submit: (config, onFinished) => service.submit(config, onFinished),
    };
  }

  /**
   * Runs `callback` at once if an instance has been built; otherwise the call is dropped, not
   * queued.
   */
  static getSafeInstance(callback: (service: ApiProvider) => void): void {
    if (ApiProvider.instance) {
      callback(ApiProvider.instance);
    }
  }

  /**
   * Sends one request and hands the normalised reply to `onFinished` 150 ms
   * after it arrives, for a refusal as for a success. Failures and cancels go
   * to `onCatch` only. `T` names the fields of `data` the caller reads; it checks each one.
   */
  submit<T = unknown>(
    config: ApiSubmitInterface,
    onFinished: (response: ApiResponseInterface<T>) => void,
  ): ApiCancelHandle {
    // Read for each request, so a token that changed since the last one is picked up. Without a
    // session record it is undefined, just as with `isNoAuthorization`.
    const token = config.isNoAuthorization ? undefined : this.sessionRecord.userData?.token;
    const headers = buildHeaders(config.url, ApiProvider.API_URL, token);
    const abort = new AbortController();
    // `cancel` and the reply handler both start work only while this is 'pending', so whichever
    // comes first wins and the other does nothing.
    let state: 'pending' | 'ended' | 'canceled' = 'pending';
    let loader: QueuedLoaderInterface | undefined;

    const cancel = (isLoaderClosing: boolean) => {
      if (state !== 'pending') {
        return;
      }
      // The state has to change before the loader is dismissed: closing a loader runs its
      // `myDismiss`, which may call `cancel` again, and that second call must return early.
      state = 'canceled';
      abort.abort();
      // When the closing loader itself caused the cancel, it is already on its way out and is not
      // dismissed a second time.
      if (loader && !isLoaderClosing) {
        this.helper.dismissLoader(loader);
      }
      this.runOnCatch(config, 'canceled');
      this.helper.presentToast('Action canceled');
    };
    // Marks the request as ended before the loader goes, so its closing does not cancel it.
    const end = () => {
      state = 'ended';
      if (loader) {
        this.helper.dismissLoader(loader);
      }
    };

    if (!config.isSilentLoader) {
      const shown = this.helper.presentLoading(config.loaderMessage || 'Loading', {
        showBackdrop: true,
        enableBackdropDismiss: true,
        backdropDismiss: true,
      });
      loader = shown;
      const onLoaderDismissed = config.onLoaderDismissed;
      // Closing the loader cancels the request by default. A caller that passes
      // `onLoaderDismissed` gets that hook instead.
      shown.myDismiss = onLoaderDismissed
        ? () => {
            // The request goes on without its loader; its reply is still handed over.
            if (state === 'pending' && loader === shown) {
              // Forgetting the loader keeps `end` and `cancel` from dismissing one that is already
              // gone.
              loader = undefined;
              onLoaderDismissed();
            }
          }
        : () => cancel(true);
    }

    config.param = config.param ?? {};
    // This writes into the caller's own `param` object, which still carries the flag after the
    // call.
    config.param['isUserCustomerService'] = AppProvider.IS_CUSTOMER_SERVICE;
    // A missing method counts as POST.
    const isPost = config.method === undefined || config.method === 'POST';

    sendHttp({
      url: config.url,
      isPost,
      fields: collectFields(config.param),
      headers,
      signal: abort.signal,
    }).then((result) => {
      // After a cancel the caller has already been told through `onCatch`, so neither a late
      // outcome nor the abort itself is reported again.
      if (state !== 'pending' || result.kind === 'aborted') {
        return;
      }
      if (result.kind === 'reply') {
        const reply = normaliseReply(result.body, (value) => this.helper.parseBoolean(value));
        this.alertReply(config, reply);
        end();
        // The state is already 'ended' here, so using the cancel handle during the delay has no
        // effect and `onFinished` still runs.
        setTimeout(() => onFinished(reply as ApiResponseInterface<T>), CALLBACK_DELAY);
      } else {
        this.runOnCatch(config, result.failure);
        if (!config.isSilentAllResponse && !config.isSilentErrorResponse) {
          const validationMessage = getValidationMessage(result.failure.error);
          if (validationMessage) {
            this.helper.presentAlert(validationMessage, 'Error');
          }
          // A failed request may mean the connection is gone, so it is probed. The probe sets
          // `isSilentAllResponse`, so its own failure never reaches this line and cannot start
          // another probe.
          this.apiExecuteCheckInternetConnection();
        }
        end();
      }
    });

    return { cancel: () => cancel(false) };
  }

  /** The raw reply stream of a POST for the code-area fields of forms: no loader, alert or normalisation. */
  postObservable(config: {
    url: string;
    param: Record<string, unknown>;
  }): Observable<Record<string, unknown>> {
    config.param = config.param ?? {};
    config.param['isUserCustomerService'] = AppProvider.IS_CUSTOMER_SERVICE;
    const fields = collectFields(config.param, 'join');
    // The fields were collected once above, but headers and token are read on each subscription,
    // so subscribing again sends a new request with the current token.
    return new Observable<Record<string, unknown>>((subscriber) => {
      const abort = new AbortController();
      const headers = buildHeaders(
        config.url,
        ApiProvider.API_URL,
        this.sessionRecord.userData?.token,
      );
      sendHttp({ url: config.url, isPost: true, fields, headers, signal: abort.signal }).then(
        (result) => {
          if (result.kind === 'reply') {
            subscriber.next(result.body);
            subscriber.complete();
          } else if (result.kind === 'failure') {
            subscriber.error(result.failure);
          }
        },
      );
      // Unsubscribing aborts the request. An 'aborted' result matches neither branch above, so the
      // subscriber hears nothing more.
      return () => abort.abort();
    });
  }

  /** Runs `callback` once, on the first network connect event after the platform is ready. */
  retrySubmit(callback: () => void): void {
    this.platform.ready().then(() => this.retryOnConnected.push(callback));
  }

  /**
   * Any reply proves the connection, even one whose `isSuccess` is false; only a failed request
   * sets `isInternet` to false.
   */
  apiExecuteCheckInternetConnection(): void {
    this.submit(
      {
        url: ApiProvider.API_URL + 'check-connection',
        param: {},
        method: 'GET',
        isSilentLoader: true,
        isSilentAllResponse: true,
        onCatch: () => {
          this.isInternet = false;
          // The shared id lets the helper throttle the toast when several requests fail close
          // together.
          this.helper.manageThrotleAction({ id: 'internetConnection', isFirstOnly: true }, () =>
            this.helper.presentToast('No internet connection'),
          );
        },
      },
      () => (this.isInternet = true),
    );
  }

  /**
   * Reads the app version and asks the server whether it may still run. Any platform other than
   * iOS is reported as 'android'.
   */
  apiExecuteCheckVersion(): void {
    this.appVersion.getVersionNumber().then(
      (version) => {
        if (!this.appProvider.isLive) {
          this.helper.presentToast(version);
        }
        this.submit(
          {
            url: ApiProvider.API_URL + 'check-version',
            param: { version, origin: this.platform.is('ios') ? 'ios' : 'android' },
            isSilentLoader: true,
            isSilentAllResponse: true,
          },
          (response) => {
            // Anything but a strict true blocks the app. A request that fails never gets here, so
            // being offline does not raise the alert.
            if (response.isSuccess !== true) {
              this.presentOutdatedAlert(response);
            }
          },
        );
      },
      // No version number (as in a browser): the app runs on unchecked.
      () => undefined,
    );
  }

  /**
   * Changes `formValues` in place and returns the same object; listed fields that hold no readable
   * date text are left alone.
   */
  preprocessingDate(
    formValues: Record<string, unknown>,
    shouldProcess: string[],
  ): Record<string, unknown> {
    return preprocessingDate(formValues, shouldProcess);
  }

  preprocessingTime(
    formValues: Record<string, unknown>,
    shouldProcess: string[],
  ): Record<string, unknown> {
    return preprocessingTime(formValues, shouldProcess);
  }

  private onPlatformReady(): void {
    this.isPlatformReady = true;
    // Gives `isInternet` its first value without waiting for a network event.
    this.apiExecuteCheckInternetConnection();
    this.network.onDisconnect(() => (this.isInternet = false));
    this.network.onConnect(() => {
      this.isInternet = true;
      // `splice(0)` empties the list before the callbacks run, so each runs once, and one that
      // registers again waits for the next connect event.
      this.retryOnConnected.splice(0).forEach((callback) => callback());
    });
  }

  private alertReply(config: ApiSubmitInterface, reply: ApiResponseInterface): void {
    const message = getReplyMessage(reply);
    if (!message || config.isSilentAllResponse) {
      return;
    }
    // A reply counts as an error unless `isSuccess` is exactly true, which decides the silencing
    // switch that applies.
    const isSilenced =
      reply.isSuccess === true ? config.isSilentSuccessResponse : config.isSilentErrorResponse;
    if (!isSilenced) {
      this.helper.presentAlert(message, 'Info');
    }
  }

  // A throwing onCatch must not leave the loader on screen.
  private runOnCatch(config: ApiSubmitInterface, failure: ApiFailureInterface | 'canceled'): void {
    try {
      config.onCatch?.(failure);
    } catch (error) {
      this.helper.log('onCatch of ' + config.url + ' failed', error);
    }
  }

  // The app stays blocked behind this alert: no backdrop or back-button dismissal, and its button keeps it open.
  private presentOutdatedAlert(response: ApiResponseInterface): void {
    this.overlays
      .alert()
      .then((controller) =>
        controller.create({
          header: 'Outdated',
          message: sanitiseServerText(getReplyMessage(response)),
          backdropDismiss: false,
          buttons: [
            {
              text: 'Click here to update',
              handler: () => {
                this.openUpdate(response.data);
                return false;
              },
            },
          ],
        }),
      )
      .then((alert) => alert.present())
      .catch((error) => this.helper.log('Outdated alert could not be shown', error));
  }

  /**
   * Prefers a web address and falls back to the store page. For example, `{ url: '', appId: 42 }`
   * skips the first branch and opens the store page of '42'; data that is not an object gives
   * neither field, so nothing opens.
   */
  private openUpdate(data: unknown): void {
    const { url, appId } = (typeof data === 'object' && data !== null ? data : {}) as {
      url?: unknown;
      appId?: unknown;
    };
    if (typeof url === 'string' && url !== '') {
      if (isWebAddress(url)) {
        this.systemBrowser.openUrl(url);
        return;
      }
      // Only web addresses leave the app; a refused one falls back to the store page.
      this.helper.log('Update address refused, not http or https', url);
    }
    // The number 0 passes this test, because its text '0' is not empty.
    if ((typeof appId === 'string' || typeof appId === 'number') && String(appId) !== '') {
      this.systemBrowser.openStorePage(String(appId));
    }
  }
}
