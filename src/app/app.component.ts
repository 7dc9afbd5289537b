/*
 * Starts the app and keeps its page stack in step with the session record. The constructor picks
 * the build's root page and queues the work that waits for the platform. Once the view exists, the
 * stack element goes to AppNav and then to attachNav, whose subscription turns each session record
 * into a root page. Root changes from there run one by one through a promise chain, while a tapped
 * notification or the start-up timer pushes its page on top. In the web build a WebHistory is
 * started on the same element last.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '../core/ionic/ionic-pieces';
import { Platform } from '@ionic/angular/platform';
import { BackgroundModeFacility } from '../platform/background-mode';
import { BadgeFacility } from '../platform/badge';
import { BrowserHistoryFacility } from '../platform/browser-history';
import { LocalNotificationFacility } from '../platform/local-notification';
import { StatusBarFacility } from '../platform/status-bar';
import { PageAddressFacility } from '../platform/url';
import { ApiProvider } from '../providers/api/api.provider';
import { AppProvider } from '../providers/app/app.provider';
import { ChatRoomDatabaseProvider } from '../providers/database/chat-room-database/chat-room-database.provider';
import { ConfigDatabaseProvider } from '../providers/database/config-database/config-database.provider';
import { FriendListDatabaseProvider } from '../providers/database/friend-list-database/friend-list-database.provider';
import { NewsDatabaseProvider } from '../providers/database/news-database/news-database.provider';
import { BroadcastEventEnum, toBroadcastEventCode } from '../providers/event/broadcast-event.enum';
import { ProfileEventProvider } from '../providers/event/profile-event.provider';
import { FcmDataInterface, FcmProvider } from '../providers/fcm/fcm.provider';
import { HelperProvider } from '../providers/helper/helper.provider';
import { IntentProvider } from '../providers/intent/intent.provider';
import { LocalStorageProvider } from '../providers/local-storage/local-storage.provider';
import { MySocketIoProvider } from '../providers/my-socket-io/my-socket-io.provider';
import { RootParamsProvider } from '../providers/root-params/root-params.provider';
import { RealtimeDatabaseProvider } from '../providers/realtime-database/realtime-database.provider';
import { UserProvider } from '../providers/user/user.provider';
import { AppNav } from '../core/app-nav';
import { PageName } from '../core/page-names';
import { MyNotification } from '../core/my-notification';
import { getPageName, getPageNameFromAddress, loadPage } from './page-registry';
import { PlatformBuildEnum } from '../core/platform-build.enum';
import { getEntryDepth, WebHistory } from './web-history';

/** The page stack operations the root component uses. */
export type RootNav = Pick<HTMLIonNavElement, 'setRoot' | 'push' | 'getActive'>;

/**
 * Counted from the moment the config database reports ready, not from the start of the app.
 */
const SLIDER_DELAY_MS = 3500;
const SPLASH_DELAY_MS = 100;
const STATUS_BAR_COLOR = '#255885';

/**
 * The root component: the app's one page stack, whose root follows the session
 * record. Creating it creates the app-wide services in their start-up order.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit, AfterViewInit {
  // Field order is the services' creation order, and so the order of their platform-ready steps.
  readonly appProvider = inject(AppProvider);
  readonly helperProvider = inject(HelperProvider);
  readonly localStorageProvider = inject(LocalStorageProvider);
  readonly apiProvider = inject(ApiProvider);
  readonly mySocketIoProvider = inject(MySocketIoProvider);
  readonly chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  readonly fcmProvider = inject(FcmProvider);
  readonly rootParamsProvider = inject(RootParamsProvider);
  readonly userProvider = inject(UserProvider);
  readonly intentProvider = inject(IntentProvider);
  readonly configDatabaseProvider = inject(ConfigDatabaseProvider);
  readonly newsDatabaseProvider = inject(NewsDatabaseProvider);
  readonly friendListDatabaseProvider = inject(FriendListDatabaseProvider);
  readonly profileEventProvider = inject(ProfileEventProvider);
  readonly realtimeDatabaseProvider = inject(RealtimeDatabaseProvider);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarFacility);
  private readonly badge = inject(BadgeFacility);
  private readonly localNotification = inject(LocalNotificationFacility);
  private readonly backgroundMode = inject(BackgroundModeFacility);
  private readonly pageAddress = inject(PageAddressFacility);
  private readonly browserHistory = inject(BrowserHistoryFacility);
  private readonly appNav = inject(AppNav);

  /** The build's root page while a session exists. */
  readonly rootPage: PageName;
  /**
   * Unset until attachNav runs; the methods that change the stack check it and do nothing without
   * it.
   */
  nav?: RootNav;

  /**
   * Reads the host element instead of the IonNav component, because the stack operations are
   * called on the element itself.
   */
  private readonly navElement = viewChild('nav', { read: ElementRef<HTMLIonNavElement> });

  /** The web build's browser history, kept in step with the stack. */
  private webHistory?: WebHistory;
  /**
   * The root the session record last asked for, undefined before the first record. It is set
   * before the page has loaded.
   */
  private rootName?: string;
  /** Root changes, one after another, so a slow page load cannot land after a later change. */
  private rootChange: Promise<unknown> = Promise.resolve();

  constructor() {
    this.rootPage = this.appProvider.platformBuild.getRootPage();
    // This only queues the steps: a promise callback runs after the constructor has finished, even
    // when the platform is ready already.
    this.initializeApp();
  }

  ngOnInit(): void {
    this.helperProvider.setNoBounce();
    this.configDatabaseProvider.onReadyListener.subscribe(() => {
      setTimeout(() => this.pushIntroductionSlider(), SLIDER_DELAY_MS);
    });
  }

  /**
   * The view query has no element before this hook, so the stack cannot be bound any earlier in
   * ngOnInit.
   */
  ngAfterViewInit(): void {
    const navElement = this.navElement();
    if (navElement) {
      const nav = navElement.nativeElement;
      // Set before attachNav, whose subscription can start the first root change at once.
      this.appNav.nav = nav;
      this.attachNav(nav);
      if (this.isWebBuild()) {
        this.webHistory = new WebHistory(
          this.browserHistory,
          () => this.helperProvider.pressBackButton(),
          (first, ...rest) => this.helperProvider.log(first, ...rest),
        );
        // attachNav has read the entry's state and address by now, so the choice of the first page
        // does not depend on what happens to them from here on.
        this.webHistory.start(nav);
      }
    }
  }

  /** Binds the stack's root to the session record, starting with the first render. */
  attachNav(nav: RootNav): void {
    this.nav = nav;
    // An entry that a pushed page added names a page whose parameters are gone; the stack starts from its root.
    const isPushedEntry = (getEntryDepth(this.browserHistory.state()) ?? 0) > 0;
    // An entry without a depth counts as 0. An address ending in #/faq therefore gives FaqPage on
    // such an entry, but undefined on an entry of depth 2, and then the session's root opens.
    const addressPage =
      this.isWebBuild() && !isPushedEntry
        ? getPageNameFromAddress(this.pageAddress.href())
        : undefined;
    this.userProvider.onUserDataChangedListener.subscribe((userData) => {
      const name = userData ? this.rootPage : 'LoginPage';
      // A new record that leads to the same root, such as changed user data during a session, must
      // not reset the stack, or the pages opened above the root would be lost.
      if (name === this.rootName) {
        return;
      }
      // Has to be read before rootName is assigned. rootName takes the session's root even when
      // the address page opens in its place, so a later record with that same root leaves the
      // address page open.
      const isFirst = this.rootName === undefined;
      this.rootName = name;
      // In the web build the address may name the first page; it opens with nothing beneath.
      this.setRoot(isFirst && addressPage ? addressPage : name);
    });
  }

  /**
   * Adds one change to the end of the chain. The catch comes last so that a failed load leaves the
   * chain resolved and the next change still runs. A name that loadPage does not know gives no
   * component, and the stack stays as it was.
   */
  private setRoot(name: string): Promise<unknown> {
    this.rootChange = this.rootChange
      .then(() => loadPage(name))
      .then((component) => (component && this.nav ? this.nav.setRoot(component) : undefined))
      .catch((error) => this.helperProvider.log('root page not set', name, error));
    return this.rootChange;
  }

  initializeApp(): void {
    this.platform.ready().then(() => {
      this.runStep('status bar', () => this.styleStatusBar());
      // The call carries its own catch because it runs in a timer, outside the reach of the
      // surrounding promise.
      setTimeout(
        () =>
          this.statusBar.hideSplash().catch((error) => this.helperProvider.log('splash', error)),
        SPLASH_DELAY_MS,
      );
      MyNotification.newInstance(this.localNotification, this.backgroundMode);
      // The steps are started in this order but not awaited, so an open permission prompt does not
      // hold back the version check.
      this.runStep('badge permission', () => this.checkPermission());
      this.runStep('version check', () => this.apiProvider.apiExecuteCheckVersion());
      this.runStep('push taps', () => this.setListenFcm());
      this.runStep('background', () => this.initBackgroundListener());
    });
  }

  /** One failing step must not keep the later ones from running. */
  private runStep(name: string, step: () => unknown): void {
    try {
      const result = step();
      // The try block sees only what a step throws directly; an async step fails through its
      // promise, which needs its own handler to be logged.
      if (result instanceof Promise) {
        result.catch((error) => this.helperProvider.log(name, error));
      }
    } catch (error) {
      this.helperProvider.log(name, error);
    }
  }

  /**
   * The calls run one after another, and the first that fails skips the rest; runStep logs the
   * rejection.
   */
  private async styleStatusBar(): Promise<void> {
    await this.statusBar.styleLightContent();
    await this.statusBar.setBackgroundColor(STATUS_BAR_COLOR);
    await this.statusBar.setOverlaysWebView(false);
  }

  pushIntroductionSlider(): void {
    // A missing config instance counts as not up to date, so on the mobile build the slider is
    // shown in that case too.
    const isUpToDate =
      this.configDatabaseProvider.configDatabaseInstance?.isSliderUpToDate() ?? false;
    if (
      !isUpToDate &&
      this.appProvider.platformBuild.ordinal === PlatformBuildEnum.mobile.ordinal
    ) {
      this.helperProvider.pushPage('NewsSliderPage', {});
    }
  }

  /**
   * Asks only when the permission is not there yet. A failure is logged here and the promise still
   * resolves, so runStep has nothing left to report.
   */
  async checkPermission(): Promise<void> {
    try {
      if (!(await this.badge.hasPermission())) {
        await this.badge.requestPermission();
      }
    } catch (error) {
      this.helperProvider.log('badge permission', error);
    }
  }

  setListenFcm(): void {
    this.fcmProvider.onFcmTappedListener.subscribe((tap) => this.onFcmTapped(tap));
  }

  /**
   * Both event kinds open a page, but only a chat tap needs a session; other codes do nothing.
   * ChatRoomPage is given a room record, so the tap's room id is looked up first and the first
   * room of the answer is used. An answer with no rooms opens nothing.
   */
  private onFcmTapped(tap: FcmDataInterface): void {
    const code = toBroadcastEventCode(tap?.eventValue);
    if (code === BroadcastEventEnum.sendChat && this.userProvider.userData) {
      this.chatRoomDatabaseProvider.apiExecuteGetRoom({ roomId: tap.data?.roomId }, (response) => {
        const rooms = response?.data?.rooms;
        if (Array.isArray(rooms) && rooms.length > 0) {
          this.openChatRoom({ room: rooms[0] });
        }
      });
    }
    if (code === BroadcastEventEnum.news) {
      this.pushOnRoot('NewsPage', {});
    }
  }

  private async openChatRoom(params: Record<string, unknown>): Promise<void> {
    const nav = this.nav;
    if (!nav) {
      return;
    }
    try {
      const active = await nav.getActive();
      if (active && getPageName(active.component) === 'ChatRoomPage') {
        // So that back from the tapped room leads to the home screen, not to the other room.
        const root = await loadPage(this.appProvider.platformBuild.getRootPage());
        if (root) {
          // Awaited so that the push below finds a stack with just the root: root and room A
          // become root, then root and room B. With any other page on top the stack is kept and
          // the room goes above it.
          await nav.setRoot(root);
        }
      }
      await this.pushOnRoot('ChatRoomPage', params);
    } catch (error) {
      this.helperProvider.log('chat room from push', error);
    }
  }

  /**
   * Pushes above whatever page is on top, not directly above the root. The stack is checked after
   * the load, and an unknown name pushes nothing. The params reach the page as its inputs.
   */
  private async pushOnRoot(name: string, params: Record<string, unknown>): Promise<void> {
    const component = await loadPage(name);
    if (component && this.nav) {
      await this.nav.push(component, params);
    }
  }

  initBackgroundListener(): void {
    this.platform.pause.subscribe(() => this.helperProvider.log('app paused'));
    this.platform.resume.subscribe(() => this.helperProvider.log('app resumed'));
  }

  private isWebBuild(): boolean {
    return this.appProvider.platformBuild.ordinal === PlatformBuildEnum.web.ordinal;
  }
}
