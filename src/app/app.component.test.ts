/*
 * Drives the root component through start-up and push taps with fakes for most services, while the
 * user provider stays real. start() builds the fakes and the component, render() attaches the fake
 * page stack, and the test then calls ready() to release the platform steps that have been
 * waiting. A shared log records the order of creation and ready steps, and the fake stack records
 * which pages are open. Timers are faked, so delays are stepped through by hand.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ReplaySubject, Subject } from 'rxjs';
import { BadgeFacility } from '../platform/badge';
import { BrowserHistoryFacility } from '../platform/browser-history';
import { CredentialStorageFacility } from '../platform/credential-storage';
import { KeyValueStorageFacility } from '../platform/key-value-storage';
import { StatusBarFacility } from '../platform/status-bar';
import { FakeBrowserHistory } from '../platform/testing/fake-browser-history';
import { PageAddressFacility } from '../platform/url';
import { ApiProvider } from '../providers/api/api.provider';
import { AppProvider } from '../providers/app/app.provider';
import { ChatRoomDatabaseProvider } from '../providers/database/chat-room-database/chat-room-database.provider';
import { ConfigDatabaseProvider } from '../providers/database/config-database/config-database.provider';
import { FriendListDatabaseProvider } from '../providers/database/friend-list-database/friend-list-database.provider';
import { NewsDatabaseProvider } from '../providers/database/news-database/news-database.provider';
import { ProfileEventProvider } from '../providers/event/profile-event.provider';
import { FcmDataInterface, FcmProvider } from '../providers/fcm/fcm.provider';
import { HelperProvider } from '../providers/helper/helper.provider';
import { IntentProvider } from '../providers/intent/intent.provider';
import { MySocketIoProvider } from '../providers/my-socket-io/my-socket-io.provider';
import { RealtimeDatabaseProvider } from '../providers/realtime-database/realtime-database.provider';
import {
  FakeApi,
  FakeKeyValueStorage,
  flush,
  MemoryCredentialStorage,
} from '../providers/user/testing/session-fakes';
import { UserProvider } from '../providers/user/user.provider';
import { MyApp, RootNav } from './app.component';
import { getPageName, loadPage, PAGE_REGISTRY } from './page-registry';
import { PlatformBuildEnum } from '../core/platform-build.enum';

/**
 * The storage key under which the real user provider looks for the saved user record.
 */
const SESSION_KEY = '1_Test_userData_asdf1234';

/** A page stack that records page names; its transitions take a moment, like the real one. */
class FakeNav implements RootNav {
  stack: Array<{ component: unknown; params?: unknown }> = [];
  /**
   * Turns page classes back into their registered names, so a test compares readable texts instead
   * of classes.
   */
  names = () => this.stack.map((view) => getPageName(view.component));
  /**
   * The stack changes only after two flush rounds, so code that reads it right after the call
   * still sees the old pages, and a test must wait before checking.
   */
  setRoot = async (component: unknown, params?: unknown) => {
    await flush(2);
    this.stack = [{ component, params }];
    return true;
  };
  push = async (component: unknown, params?: unknown) => {
    await flush(2);
    this.stack.push({ component, params });
    return true;
  };
  /**
   * Gives undefined on an empty stack. The cast spares the fake from building a complete view
   * object.
   */
  getActive = async () => this.stack.at(-1) as never;
}

interface StartOptions {
  build?: PlatformBuildEnum;
  stored?: boolean;
  href?: string;
  historyState?: unknown;
  sliderUpToDate?: boolean;
}

/**
 * Nothing that waits for the platform runs until the returned ready() is called, which lets a test
 * look at the state before that moment.
 */
function start(options: StartOptions = {}) {
  const log: string[] = [];
  let ready!: () => void;
  // A promise runs its executor at once, so ready is assigned before anything can use it, and the
  // "!" on its declaration holds.
  const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));
  const platform = {
    ready: () => readyPromise,
    is: () => false,
    pause: new Subject<void>(),
    resume: new Subject<void>(),
  };
  // Makes a provider factory that logs when the service is created and, with hasStep, when its
  // ready step runs. The steps hang on one shared promise, so they run in the order in which they
  // were registered, which is the order of creation. Services without a ready step pass false.
  const withStep =
    <T extends object>(name: string, value: T, hasStep = true) =>
    () => {
      log.push('create ' + name);
      if (hasStep) {
        platform.ready().then(() => log.push('ready ' + name));
      }
      return value;
    };
  const api = new FakeApi();
  // The component's own ready step is seen through the version check it makes, so that call is
  // logged as the root's step.
  api.apiExecuteCheckVersion = () => {
    log.push('ready root');
  };
  const fcm = {
    onFcmTappedListener: new ReplaySubject<FcmDataInterface>(1),
    startPing: () => log.push('startPing'),
    killPing: () => undefined,
    apiExecuteSetDeviceId: () => undefined,
  };
  const chat = { onReadyListener: new ReplaySubject<boolean>(1), apiExecuteGetRoom: vi.fn() };
  const config = {
    onReadyListener: new ReplaySubject<boolean>(1),
    configDatabaseInstance: {
      // Counts as up to date unless a test says otherwise, so the news slider does not open in
      // tests that are about something else.
      isSliderUpToDate: () => options.sliderUpToDate ?? true,
      config: {},
      writeToStorage: () => undefined,
    },
  };
  const helper = { log: vi.fn(), setNoBounce: vi.fn(), pushPage: vi.fn(), presentAlert: vi.fn() };
  const statusBar = {
    styleDefault: vi.fn(async () => undefined),
    hideSplash: vi.fn(async () => void log.push('splash hidden')),
  };
  const nav = new FakeNav();
  // A stored session has two halves: the user record here and the token in credential storage
  // below. Both are filled in together.
  if (options.stored) {
    localStorage.setItem(SESSION_KEY, JSON.stringify({ id: 1, phone: '1' }));
  }
  const credentials = new MemoryCredentialStorage();
  if (options.stored) {
    credentials.values.set('1_Test_session_token', 'tok');
  }
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: platform },
      {
        provide: AppProvider,
        useFactory: withStep('app', { platformBuild: options.build ?? PlatformBuildEnum.mobile }),
      },
      { provide: HelperProvider, useFactory: withStep('helper', helper, false) },
      { provide: CredentialStorageFacility, useValue: credentials },
      {
        provide: ApiProvider,
        // Written out instead of using withStep because it also queues a follow-up. log.push
        // returns the new length, which is never zero, so the part after && runs. The follow-up is
        // queued only once this step runs, behind the steps already waiting.
        useFactory: () => {
          log.push('create api');
          // Work a step starts waits until every step has run.
          platform
            .ready()
            .then(
              () =>
                log.push('ready api') && Promise.resolve().then(() => log.push('api follow-up')),
            );
          return api;
        },
      },
      { provide: MySocketIoProvider, useFactory: withStep('socket', {}) },
      { provide: ChatRoomDatabaseProvider, useFactory: withStep('chat', chat) },
      { provide: FcmProvider, useFactory: withStep('fcm', fcm) },
      { provide: IntentProvider, useFactory: withStep('intent', {}) },
      { provide: ConfigDatabaseProvider, useFactory: withStep('config', config, false) },
      { provide: NewsDatabaseProvider, useFactory: withStep('news', {}) },
      { provide: FriendListDatabaseProvider, useFactory: withStep('friends', {}) },
      { provide: ProfileEventProvider, useFactory: withStep('profile', {}, false) },
      {
        provide: RealtimeDatabaseProvider,
        useFactory: withStep('realtime', {
          initOnLogin: () => undefined,
          removeAllLocalDatabase: async () => undefined,
        }),
      },
      { provide: KeyValueStorageFacility, useValue: new FakeKeyValueStorage() },
      {
        provide: BadgeFacility,
        useValue: { requestPermission: vi.fn(async () => true), set: vi.fn(async () => undefined) },
      },
      { provide: StatusBarFacility, useValue: statusBar },
      {
        provide: PageAddressFacility,
        useValue: { href: () => options.href ?? 'http://app/', replace: vi.fn() },
      },
      {
        provide: BrowserHistoryFacility,
        useValue: new FakeBrowserHistory(
          options.href ?? 'http://app/',
          options.historyState ?? null,
        ),
      },
    ],
  });
  // The constructor injects its services, which works only inside an injection context. No
  // template is rendered, so the lifecycle calls are left to render().
  const app = TestBed.runInInjectionContext(() => new MyApp());
  const user = TestBed.inject(UserProvider);
  // Wraps the real autoLogin to log the moment it is called, then runs it. This can be done after
  // construction because ready() is still pending and the method is looked up only when the step
  // runs.
  const onUserStep = user.autoLogin.bind(user);
  user.autoLogin = () => {
    log.push('ready user');
    onUserStep();
  };
  return { app, user, log, api, fcm, chat, config, helper, statusBar, nav, ready };
}

/**
 * Plays the part of Angular: initialise, then hand over the page stack. Ten flush rounds leave
 * room for the first setRoot, which takes two rounds in the fake.
 */
async function render(s: ReturnType<typeof start>) {
  s.app.ngOnInit();
  s.app.attachNav(s.nav);
  await flush(10);
}

// Page code loads once and is then served from memory; load it up front so the
// fake timers below only have promise turns to run.
beforeAll(async () => {
  await Promise.all(Object.keys(PAGE_REGISTRY).map((name) => loadPage(name)));
});

describe('MyApp start-up', () => {
  beforeEach(() => {
    // A session saved by an earlier test would otherwise sign this one in.
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('creates the services in order and runs their ready steps back to back, its own last', async () => {
    const s = start();
    // Checked before render(), so constructing the component alone must create the services, and
    // in this order.
    expect(s.log.filter((line) => line.startsWith('create'))).toEqual([
      'create app',
      'create helper',
      'create api',
      'create socket',
      'create chat',
      'create fcm',
      'create intent',
      'create config',
      'create news',
      'create friends',
      'create profile',
      'create realtime',
    ]);
    await render(s);
    // Emptied in place, because the fakes keep pushing to this same array.
    s.log.length = 0;
    s.ready();
    // Advancing by zero lets promise callbacks run without moving the clock, so a step that waited
    // on a timer would be missing from the list.
    await vi.advanceTimersByTimeAsync(0);
    // Helper, config and profile are absent because they were set up without a ready step. The
    // user provider is real and logs no creation, yet its step has a fixed place between fcm and
    // intent. The follow-up comes last, which shows that the steps ran back to back with nothing
    // in between.
    expect(s.log.slice(0, 12)).toEqual([
      'ready app',
      'ready api',
      'ready socket',
      'ready chat',
      'ready fcm',
      'ready user',
      'ready intent',
      'ready news',
      'ready friends',
      'ready realtime',
      'ready root',
      'api follow-up',
    ]);
  });

  it('starts on "LoginPage" and switches to the root page when a stored session is restored, before the splash hides', async () => {
    const s = start({ stored: true });
    await render(s);
    // The saved session is not used before the platform is ready, so the login page comes first
    // even here.
    expect(s.nav.names()).toEqual(['LoginPage']);
    s.ready();
    // After 50 ms the root page is in place while the splash still covers it, and by 100 ms the
    // splash is gone. The user therefore does not see the login page flash by.
    await vi.advanceTimersByTimeAsync(50);
    expect(s.nav.names()).toEqual(['HomePage']);
    expect(s.log).not.toContain('splash hidden');
    await vi.advanceTimersByTimeAsync(50);
    expect(s.log).toContain('splash hidden');
  });

  it('stays on "LoginPage" without a stored session', async () => {
    const s = start();
    await render(s);
    s.ready();
    await vi.advanceTimersByTimeAsync(200);
    expect(s.nav.names()).toEqual(['LoginPage']);
  });

  it('replaces the stack only when the computed root changes', async () => {
    const s = start({ stored: true });
    await render(s);
    s.ready();
    await vi.advanceTimersByTimeAsync(10);
    const chatRoom = (await import('../pages/module/room/chat-room/chat-room.page'))
      .ChatRoomPage as Type<unknown>;
    await s.nav.push(chatRoom);
    // A new user object leads to the same root page, so the open chat room must survive. A profile
    // refresh would otherwise throw the user out of a conversation.
    s.user.userData = { ...s.user.userData!, name: 'refreshed' };
    await vi.advanceTimersByTimeAsync(10);
    expect(s.nav.names()).toEqual(['HomePage', 'ChatRoomPage']);

    await s.nav.push(chatRoom);
    // Without a user the root becomes the login page, and replacing the stack drops both pushed
    // chat rooms with it.
    s.user.userData = null;
    await vi.advanceTimersByTimeAsync(10);
    expect(s.nav.names()).toEqual(['LoginPage']);
  });

  it('in the web build opens the page the address names, with nothing beneath', async () => {
    // The segment after "#/" selects the page. There is neither a session nor a ready() call here,
    // so the address alone decides.
    const s = start({ build: PlatformBuildEnum.web, href: 'https://web.app/#/faq' });
    await render(s);
    expect(s.nav.names()).toEqual(['FaqPage']);
  });

  it('in the web build reloaded on an address that a pushed page added, starts from the root rule instead', async () => {
    // A depth of 1 in the history state marks an entry that a pushed page added. Such an address
    // is not opened on reload, and without a session the root rule gives the login page.
    const s = start({
      build: PlatformBuildEnum.web,
      href: 'https://web.app/#/chat-room',
      historyState: { pulvoStackDepth: 1 },
    });
    await render(s);
    expect(s.nav.names()).toEqual(['LoginPage']);
  });

  // Only the mobile build with an outdated slider opens it. Each of the other two rows changes one
  // condition and expects nothing.
  it.each([
    { build: PlatformBuildEnum.mobile, upToDate: false, pushed: true },
    { build: PlatformBuildEnum.mobile, upToDate: true, pushed: false },
    { build: PlatformBuildEnum.web, upToDate: false, pushed: false },
  ])(
    'offers the slider 3500 ms after the configuration store opened ($build.key, up to date $upToDate)',
    async ({ build, upToDate, pushed }) => {
      const s = start({ build, sliderUpToDate: upToDate });
      // Sent before the component has initialised. The subject replays its last value, so a later
      // subscriber still receives it.
      s.config.onReadyListener.next(true);
      await render(s);
      // Stops one millisecond short of the delay, and the next step crosses it, so both an earlier
      // and a later opening would fail.
      await vi.advanceTimersByTimeAsync(3499);
      expect(s.helper.pushPage).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      if (pushed) {
        expect(s.helper.pushPage).toHaveBeenCalledWith('NewsSliderPage', {});
      } else {
        expect(s.helper.pushPage).not.toHaveBeenCalled();
      }
    },
  );
});

describe('MyApp push taps', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Brings the app to a settled start: the 20 ms are enough for a stored session to move the stack
  // to the root page before a tap arrives.
  async function started(stored: boolean) {
    const s = start({ stored });
    await render(s);
    s.ready();
    await vi.advanceTimersByTimeAsync(20);
    return s;
  }

  // The event code may come as a number or as text, and both must open the room.
  it.each([2, '2'])('opens the tapped room for code %j with a session', async (eventValue) => {
    const s = await started(true);
    // The reply is delivered at once through the callback, as the second argument, so only the
    // page change is left to wait for.
    s.chat.apiExecuteGetRoom.mockImplementation((_param, onFinish) =>
      onFinish({ isSuccess: true, data: { rooms: [{ id: 9 }] } }),
    );
    s.fcm.onFcmTappedListener.next({ eventValue, data: { roomId: 9 } });
    await vi.advanceTimersByTimeAsync(10);
    expect(s.chat.apiExecuteGetRoom).toHaveBeenCalledWith({ roomId: 9 }, expect.any(Function));
    expect(s.nav.names()).toEqual(['HomePage', 'ChatRoomPage']);
    expect(s.nav.stack[1].params).toEqual({ room: { id: 9 } });
  });

  it('resets to the root page first when a chat room is on top', async () => {
    const s = await started(true);
    // Both taps are answered with room 2. What proves the reset is the single chat room in the
    // stack, since a plain push would leave two of them above the root page.
    s.chat.apiExecuteGetRoom.mockImplementation((_param, onFinish) =>
      onFinish({ data: { rooms: [{ id: 2 }] } }),
    );
    s.fcm.onFcmTappedListener.next({ eventValue: 2, data: { roomId: 1 } });
    await vi.advanceTimersByTimeAsync(10);
    s.fcm.onFcmTappedListener.next({ eventValue: 2, data: { roomId: 2 } });
    await vi.advanceTimersByTimeAsync(10);
    expect(s.nav.names()).toEqual(['HomePage', 'ChatRoomPage']);
    expect(s.nav.stack[1].params).toEqual({ room: { id: 2 } });
  });

  it('drops a chat tap without a session, opens news without one, ignores other codes', async () => {
    const s = await started(false);
    // A chat tap without a session must end before the room is requested, not merely before the
    // page opens. Code 6 stands for a code the component does not handle.
    s.fcm.onFcmTappedListener.next({ eventValue: 2, data: { roomId: 1 } });
    s.fcm.onFcmTappedListener.next({ eventValue: 6, data: {} });
    await vi.advanceTimersByTimeAsync(10);
    expect(s.chat.apiExecuteGetRoom).not.toHaveBeenCalled();
    expect(s.nav.names()).toEqual(['LoginPage']);
    // News needs no session and opens above the login page. The code is sent as text here, so this
    // path accepts that form too.
    s.fcm.onFcmTappedListener.next({ eventValue: '8', data: {} });
    await vi.advanceTimersByTimeAsync(10);
    expect(s.nav.names()).toEqual(['LoginPage', 'NewsPage']);
  });

  it('opens nothing when the room reply holds no rooms', async () => {
    const signedIn = await started(true);
    signedIn.chat.apiExecuteGetRoom.mockImplementation((_param, onFinish) =>
      onFinish({ isSuccess: true, data: { rooms: [] } }),
    );
    signedIn.fcm.onFcmTappedListener.next({ eventValue: 2, data: { roomId: 1 } });
    await vi.advanceTimersByTimeAsync(10);
    expect(signedIn.nav.names()).toEqual(['HomePage']);
  });
});
