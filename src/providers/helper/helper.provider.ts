/*
 * Gives the app one injectable object whose methods mostly hand each call on to a collaborator,
 * such as the overlay presenter, the loader queue or the date functions. The flows kept here are
 * asking for permissions, pushing pages, compressing pictures and fetching the calling codes.
 * Construction publishes the object in a static field and schedules the first fetch of the codes;
 * destruction stops the timers and withdraws the object. The fetched list is shared state, read
 * again when a phone number is sanitised. Instance logging goes through the static `log`, which
 * the platform layer also receives as its sink.
 */
import { inject, Injectable, OnDestroy } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { MenuController } from '../../core/ionic/ionic-pieces';
import { Platform } from '@ionic/angular/platform';
import { menuController } from '@ionic/core/components';
import { Observable, ReplaySubject } from 'rxjs';
import { AppNav } from '../../core/app-nav';
import { PageName, PageParams } from '../../core/page-names';
import { MyHelper } from '../../core/my-helper';
import { ImageCompressorFacility } from '../../platform/image-compressor';
import { InAppBrowserFacility } from '../../platform/in-app-browser';
import { ANDROID_PERMISSION, PermissionsFacility } from '../../platform/permissions';
import { setPlatformLogSink } from '../../platform/platform-log';
import { AppProvider } from '../app/app.provider';
import * as dates from './helper-dates';
import {
  getSanitizedPhone,
  getUrlParameters,
  isWebAddress,
  maskSecrets,
  mergeObject,
  parseBoolean,
} from './helper-text';
import {
  ActionSheetOptionsInterface,
  ActionSheetStatusInterface,
  AlertStatusInterface,
  BackButtonPressResult,
  CodeAreaKeyValueInterface,
  CompressImageError,
  LoaderOptionsInterface,
  PermissionResultCallback,
  PromptConfigInterface,
  QueuedLoaderInterface,
  ThrottleConfigInterface,
  ToastConfigInterface,
} from './helper.interfaces';
import { BackButtonArbiter, registerPopUpCloser } from './back-button';
import { LoaderQueue, QueuedLoader } from './loader-queue';
import { AppMarkup } from './markup-sanitiser';
import { OverlayControllers } from './overlay-controllers';
import { OverlayPresenter } from './overlay-presenter';
import { PAGE_LOADER } from './page-loader';
import { RequestSenderInterface } from './request-sender';
import { ThrottleBank } from './throttle';
import { TimerSet } from '../../core/timer-set';

export { HARDWARE_BACK_PRIORITY } from './back-button';
/**
 * Delay of the fetch started by the constructor. `requestSender` is a static that is assigned
 * separately, and this fetch can only go out if it is set by then.
 */
export const CODE_AREA_FIRST_FETCH_MS = 1500;
/**
 * Pause between a failed fetch and the next attempt; attempts repeat at this interval for as long
 * as the request keeps failing.
 */
export const CODE_AREA_RETRY_MS = 2500;
export const COMPRESS_MAX_SIZE_MB = 1.5;

// The red of the mark is a class of the app's style: alert texts carry no inline styles.
const PERMISSION_TAIL =
  "<p><span class='required-mark'>*</span>Please manually give permission in phone setting if you opted the permission to 'do not show again' on deny</p>";

/** The app-wide helper: dialogs, the loader queue, back button, dates, permissions, pages, throttles. */
@Injectable({ providedIn: 'root' })
export class HelperProvider implements OnDestroy {
  /**
   * The helper constructed last, for code that cannot inject it. It is undefined before the first
   * construction and after that helper is destroyed, so readers must allow for both.
   */
  static instance?: HelperProvider;

  /**
   * Written to the document when the platform is ready in `setHardwareBackButton`. `setHtmlTitle`
   * updates this field as well as the document, otherwise the next registration would bring back
   * the old title.
   */
  htmlTitle: string = AppProvider.APP_NAME;
  /**
   * Undefined until a fetch succeeds, which also serves as the "not loaded yet" mark. An empty
   * array counts as loaded, so it stops further requests too.
   */
  selectCodeArea?: CodeAreaKeyValueInterface[];
  /**
   * Names of the pages whose push is still running. A name stays from the call of `pushPage` until
   * that push has succeeded or failed.
   */
  pushingPageList: string[] = [];

  private overlays = inject(OverlayControllers);
  private loadPage = inject(PAGE_LOADER);
  private platform = inject(Platform);
  private permissions = inject(PermissionsFacility);
  private inAppBrowser = inject(InAppBrowserFacility);
  private appNav = inject(AppNav);
  private imageCompressor = inject(ImageCompressorFacility);

  /**
   * The overlay controller is looked up only when a loader is requested. If that lookup or the
   * creation rejects, the queue logs it and moves on to the next loader.
   */
  private loaderQueue = new LoaderQueue(
    (options) => this.overlays.loading().then((controller) => controller.create(options)),
    (first, ...rest) => this.log(first, ...rest),
  );
  /**
   * Field initialisers run from top to bottom and `this.overlays` is read right here, so it must
   * stay declared above this field. The same holds for `this.platform` in the back button arbiter
   * below.
   */
  private presenter = new OverlayPresenter(this.overlays, inject(Config), (first, ...rest) =>
    this.log(first, ...rest),
  );
  private backButton = new BackButtonArbiter(
    {
      // Counts waiting loaders as well as the one on screen. With two requested and the first
      // showing the size is 2, and this stays true until both have left the pool.
      hasLoader: () => this.loadingQueuePool.size > 0,
      closeOverlay: () => this.presenter.closeCurrent(),
      // Looks the field up at each call, which lets `findOpenMenu` be declared further down and be
      // replaced later.
      findOpenMenu: () => this.findOpenMenu(),
      log: (first, ...rest) => this.log(first, ...rest),
    },
    this.platform,
    inject(MenuController),
  );
  private throttles = new ThrottleBank();
  /**
   * Holds the first fetch of the calling codes and its retries, so that destruction can stop them
   * together.
   */
  private timers = new TimerSet();

  /** The side menu that is open now, if any. */
  findOpenMenu: () => HTMLIonMenuElement | undefined = () => menuController._getOpenSync();

  constructor() {
    HelperProvider.instance = this;
    // Nobody waits for this early fetch, hence the empty callback; it only fills the list for
    // later use.
    this.timers.later(() => this.apiExecuteGetCodeArea(() => undefined), CODE_AREA_FIRST_FETCH_MS);
  }

  ngOnDestroy(): void {
    this.timers.stop();
    this.throttles.stop();
    // A newer helper may already have taken the field. If B was constructed before A is destroyed,
    // A must leave B in place.
    if (HelperProvider.instance === this) {
      HelperProvider.instance = undefined;
    }
  }

  /** The loaders on screen or waiting, first in first out. */
  get loadingQueuePool(): Map<number, QueuedLoader> {
    // This is the queue's own map, not a copy. Treat it as read-only, since deleting an entry here
    // would upset the order of showing.
    return this.loaderQueue.loadingQueuePool;
  }

  /** The alert shown last; its `isPresent` says whether it is still up. */
  get currentAlertStatus(): AlertStatusInterface | undefined {
    return this.presenter.currentAlertStatus;
  }

  set currentAlertStatus(status: AlertStatusInterface | undefined) {
    this.presenter.currentAlertStatus = status;
  }

  /** The action sheet shown last; its `isPresent` says whether it is still up. */
  get currentActionSheetStatus(): ActionSheetStatusInterface | undefined {
    return this.presenter.currentActionSheetStatus;
  }

  set currentActionSheetStatus(status: ActionSheetStatusInterface | undefined) {
    this.presenter.currentActionSheetStatus = status;
  }

  get throtleActionBank() {
    return this.throttles.throtleActionBank;
  }

  /** The request envelope, once it exists. */
  static requestSender?: RequestSenderInterface;

  /** Debug log, silent in the live build; secrets are masked at any depth. */
  static log(first: unknown, ...rest: unknown[]): void {
    if (AppProvider.IS_LIVE) {
      return;
    }
    // The remaining arguments are masked together as one array and printed as the second console
    // argument, not spread out.
    console.log(maskSecrets(first), maskSecrets(rest));
  }

  log(first: unknown, ...rest: unknown[]): void {
    HelperProvider.log(first, ...rest);
  }

  // Overlays

  presentAlert(message: string | AppMarkup, title = 'Info'): AlertStatusInterface {
    return this.presenter.presentAlert(message, title);
  }

  /**
   * Expects a verb phrase without a question mark: 'delete this' becomes 'Are you sure to delete
   * this?'. Use `presentConfirmRawAlert` for a question that does not fit this pattern.
   */
  presentConfirmAlert(message: string, handler: () => void): AlertStatusInterface {
    return this.presentConfirmRawAlert('Are you sure to ' + message + '?', handler);
  }

  presentConfirmRawAlert(message: string, handler: () => void): AlertStatusInterface {
    return this.presenter.presentConfirmRawAlert(message, handler);
  }

  presentPrompt(config: PromptConfigInterface = {}): AlertStatusInterface {
    return this.presenter.presentPrompt(config);
  }

  presentActionSheet(actionSheetOptions: ActionSheetOptionsInterface): ActionSheetStatusInterface {
    return this.presenter.presentActionSheet(actionSheetOptions);
  }

  presentToast(message: string | undefined, config?: ToastConfigInterface): void {
    this.presenter.presentToast(message, config);
  }

  /**
   * The returned object is the handle to pass to `dismissLoader`. A `myDismiss` set on it runs
   * when the loader closes, but not when the loader is dropped while waiting its turn. An empty
   * message is kept, as the default replaces only undefined.
   */
  presentLoading(message = 'Loading data', config?: LoaderOptionsInterface): QueuedLoaderInterface {
    return this.loaderQueue.present(message, config);
  }

  /**
   * Accepts a missing handle. A loader still waiting is only marked here and stays in the pool
   * until its turn comes.
   */
  dismissLoader(loading: QueuedLoaderInterface): void {
    if (loading) {
      this.loaderQueue.dismiss(loading);
    }
  }

  // The back button

  tackleAnyPopUp(): boolean {
    return this.backButton.tackleAnyPopUp();
  }

  static registerPopUpCloser(closer: () => boolean): void {
    registerPopUpCloser(closer);
  }

  closeSideMenu(): boolean {
    return this.backButton.closeSideMenu();
  }

  setHardwareBackButton(
    callback: () => void,
    navbar?: { backButtonClick?: (event?: unknown) => void },
  ): void {
    // The title is read once the platform is ready, so a `setHtmlTitle` made in the meantime is
    // respected.
    this.platform.ready().then(() => {
      document.title = this.htmlTitle;
      this.setNoBounce();
      this.backButton.register(callback);
    });
    // The on-screen back button is wired at once, without waiting for the platform, and runs the
    // same callback without passing its event on.
    if (navbar) {
      navbar.backButtonClick = () => callback();
    }
  }

  /** A back press that does not come from the hardware (the web build's browser Back), for the page on top. */
  pressBackButton(): BackButtonPressResult {
    return this.backButton.press();
  }

  setHtmlTitle(title: string): void {
    this.htmlTitle = title;
    document.title = title;
  }

  setNoBounce(): void {}

  // Dates

  getDate(anyDate?: Date | string | number | null | false): Date {
    return dates.getDate(anyDate);
  }

  getUtcToLocal(dateGmt0?: Date | string | number | null): Date {
    return dates.getUtcToLocal(dateGmt0);
  }

  getLocalToUtc(date?: Date | string | number | null): Date | null {
    return dates.getLocalToUtc(date);
  }

  getServerDateFormat(date: Date | string | number): string | null {
    return dates.getServerDateFormat(date);
  }

  getDateTransform(anyDate?: Date | string | number | null, format = 'EEEE, d LLLL yyyy'): string {
    return dates.getDateTransform(anyDate, format);
  }

  getLogicDate(date?: Date | string | number | null | false): string {
    return dates.getLogicDate(date);
  }

  getFilterYear(backDate = 2): number[] {
    return dates.getFilterYear(backDate);
  }

  preprocessingTime(
    formValues: Record<string, unknown>,
    shouldProcess: string[],
  ): Record<string, unknown> {
    return dates.preprocessingTime(formValues, shouldProcess);
  }

  // Permissions

  requestPermission(
    permissions: string[],
    deniedMessage: string,
    onResult: PermissionResultCallback,
    isCallbackOnLaterGranted = true,
  ): void {
    // Handles the answer to the system dialog. With `isCallbackOnLaterGranted` false, a grant
    // given now is not reported, so the user has to start the action again; a refusal then leads
    // only to the alert. With true, `onResult` runs first and the alert follows a refusal.
    const onRequested = (isGranted: boolean) => {
      const message = isGranted ? '' : deniedMessage;
      if (isCallbackOnLaterGranted) {
        onResult(isGranted, message);
      }
      if (message) {
        // The refusal texts are the app's own, with the class of their red mark.
        this.presentAlert(new AppMarkup(message));
      }
    };
    // The check covers only the first permission of the list, while the request asks for all of
    // them. The entry that decides must therefore come first.
    const onChecked = (hasPermission: boolean) => {
      if (hasPermission) {
        onResult(true, '');
        return;
      }
      this.permissions.requestPermissions(permissions).then(
        (answer) => onRequested(!!answer?.hasPermission),
        (error) => {
          this.log('Permission request failed', error);
          // A request that fails is reported whatever the flag says, and without an alert, because
          // the caller would otherwise hear nothing.
          onResult(false, deniedMessage);
        },
      );
    };
    // No runtime-permission facility (iOS, the browser): the plugins ask for themselves.
    this.permissions.checkPermission(permissions[0]).then(
      (answer) => onChecked(!!answer?.hasPermission),
      () => onResult(true, ''),
    );
  }

  /**
   * Takes the flag before the callback, the reverse of `requestPermission`.
   */
  requestFilePermission(
    isCallbackOnLaterGranted: boolean,
    onResult: PermissionResultCallback,
  ): void {
    this.requestPermission(
      [ANDROID_PERMISSION.WRITE_EXTERNAL_STORAGE, ANDROID_PERMISSION.READ_EXTERNAL_STORAGE],
      'You must give permission to <b>access storage</b> in order to upload files or pictures. ' +
        PERMISSION_TAIL,
      onResult,
      isCallbackOnLaterGranted,
    );
  }

  /**
   * Passes true for the flag, so a grant or refusal in the dialog reaches the caller straight
   * away.
   */
  requestContactPermission(onResult: PermissionResultCallback): void {
    this.requestPermission(
      [ANDROID_PERMISSION.READ_CONTACTS, ANDROID_PERMISSION.WRITE_CONTACTS],
      'You must give permission to <b>Accessing Contact</b> to find friend in phone contact ' +
        PERMISSION_TAIL,
      onResult,
      true,
    );
  }

  requestMicrophonePermission(
    isCallbackOnLaterGranted: boolean,
    onResult: PermissionResultCallback,
  ): void {
    this.requestPermission(
      [ANDROID_PERMISSION.RECORD_AUDIO],
      'You must give permission to <b>Accessing Microphone</b> to start using ' + PERMISSION_TAIL,
      onResult,
      isCallbackOnLaterGranted,
    );
  }

  // Navigation and throttling

  /** Makes the page of that name the only one on the stack (a screen that can no longer stay). */
  async setRootPage(pageName: PageName): Promise<void> {
    // Without a component or a navigator the stack stays as it is and the promise still resolves;
    // a rejected page load reaches the caller.
    const component = await this.loadPage(pageName);
    if (component && this.appNav.nav) {
      await this.appNav.nav.setRoot(component);
    }
  }

  pushPage<Name extends PageName>(
    pageName: Name,
    pageParam?: PageParams<Name>,
    _opts?: unknown,
    onDone?: () => void,
  ): void {
    // A second tap on the same link ends here, and its `onDone` is not called. Pushes of different
    // pages do not block each other.
    if (this.pushingPageList.includes(pageName)) {
      return;
    }
    // Must happen before the first await, so that a second call in the same tick already finds the
    // name.
    this.pushingPageList.push(pageName);
    const push = async () => {
      const component = await this.loadPage(pageName);
      // Read after the page has loaded, so the push uses the navigator that is current by then.
      const nav = this.appNav.nav;
      if (!component || !nav) {
        // Turned into a log entry by the catch below; the caller is not told that the push failed.
        throw new Error('Page ' + pageName + ' cannot be pushed');
      }
      await nav.push(component, pageParam ?? {});
    };
    push()
      .catch((error) => this.log('pushPage failed', pageName, error))
      .finally(() => {
        const index = this.pushingPageList.indexOf(pageName);
        // The list is public, so the name may be gone. Splicing at -1 would remove the last entry,
        // which belongs to another push.
        if (index >= 0) {
          this.pushingPageList.splice(index, 1);
        }
        // Runs after success and failure alike, and after the name is released, so it may push the
        // same page again.
        onDone?.();
      });
  }

  openUrl(url: string, _config?: Record<string, unknown>): void {
    // Checked before the in-app browser is involved, so a refused address gives only a log entry
    // and a toast.
    if (!isWebAddress(url)) {
      this.log('openUrl refused an address that is not http or https', url);
      this.presentToast('Cannot open url');
      return;
    }
    try {
      this.inAppBrowser.open(url.trim());
    } catch (error) {
      this.log('openUrl failed', url, error);
      this.presentToast('Cannot open url');
    }
  }

  manageThrotleAction(config: ThrottleConfigInterface, onAction: () => void): void {
    this.throttles.run(config, onAction);
  }

  // Text, flags and images

  parseBoolean(value: unknown): boolean {
    return parseBoolean(value);
  }

  mergeObject<A extends object, B extends object>(a: A, b?: B): A & Partial<B> {
    return mergeObject(a, b);
  }

  ucWord(target: string): string {
    return MyHelper.ucWord(target);
  }

  getUrlParameters(search: string): Record<string, string> {
    return getUrlParameters(search);
  }

  /** Emits one data URL and completes, or errors with a `CompressImageError`. */
  compressImage(formValue: File | Blob | undefined | null): Observable<string> {
    // The work starts with the call, not with the subscription. The replay buffer hands the
    // result, or the error, to a subscriber who arrives later, including the error raised at once
    // for a missing picture.
    const stream = new ReplaySubject<string>(1);
    const fail = (message: string, reason?: unknown) => {
      this.log('compressImage failed', message, reason);
      stream.error(new CompressImageError(message, reason));
    };
    if (!formValue) {
      fail('No image was given');
      return stream;
    }
    // A compression failure is wrapped here so that the last handler can tell it from a failure to
    // read the result and keep its own message.
    this.imageCompressor
      .compress(formValue, COMPRESS_MAX_SIZE_MB)
      .then(
        (compressed) => this.imageCompressor.readAsDataUrl(compressed),
        (error) =>
          Promise.reject(new CompressImageError('The image could not be compressed', error)),
      )
      .then(
        (dataUrl) => {
          if (!dataUrl) {
            fail('The compressed image is empty');
            return;
          }
          // The value has to go out before completion, as a completed subject emits nothing more.
          stream.next(dataUrl);
          stream.complete();
        },
        (error) =>
          error instanceof CompressImageError
            ? fail(error.message, error.reason)
            : fail('The compressed image could not be read', error),
      );
    return stream;
  }

  // Calling codes and phone numbers

  apiExecuteGetCodeArea(onFinish: () => void): void {
    // A loaded list answers at once, without a request. This also ends a pending retry early if
    // another call has filled the list meanwhile.
    if (this.selectCodeArea) {
      onFinish();
      return;
    }
    const api = HelperProvider.requestSender;
    if (api) {
      api.submit<{ keyValues?: unknown }>(
        {
          url: api.apiUrl + 'select-list',
          param: { selectEnum: 1 },
          isSilentLoader: true,
          isSilentAllResponse: true,
          // The retry carries the same `onFinish`, so the caller hears nothing about a failed
          // attempt and is called once a later one is answered.
          onCatch: () =>
            this.timers.later(() => this.apiExecuteGetCodeArea(onFinish), CODE_AREA_RETRY_MS),
        },
        (response) => {
          const keyValues = response?.data?.keyValues;
          // Anything but an array is ignored and the field stays undefined, so the next call asks
          // again. `onFinish` runs either way, and callers must not assume that the list is there.
          if (Array.isArray(keyValues)) {
            this.selectCodeArea = keyValues;
          }
          onFinish();
        },
      );
    }
  }

  getSanitizedPhone(phone: string | undefined | null): string {
    return getSanitizedPhone(phone, this.selectCodeArea);
  }
}

// Runs when the module loads, before a helper need exist, which is why it uses the static `log`.
// Platform messages thus get the same masking and the same silence in the live build.
setPlatformLogSink((first, ...rest) => HelperProvider.log(first, ...rest));
