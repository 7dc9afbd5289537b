/*
 * Builds a real `ApiProvider` for tests, with fetch, the helper, the platform and the alert
 * controller replaced by fakes. The fake fetch and the fake helper write into one `events` list,
 * so a test can check the order of requests, alerts, toasts and loader closings. A test file calls
 * `useApiTestHooks` first, since `setup` relies on the session record and the fake timers it puts
 * in place. The test then answers the recorded calls by hand and advances the clock.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { AppVersionFacility } from '../../../platform/app-version';
import { NetworkFacility } from '../../../platform/network';
import { SystemBrowserFacility } from '../../../platform/system-browser';
import { AppProvider } from '../../app/app.provider';
import { HelperProvider } from '../../helper/helper.provider';
import { SessionRecordProvider } from '../../user/session-record.provider';
import { UserDataInterface } from '../../user/user.interfaces';
import { ApiProvider } from '../api.provider';

interface FakeLoader {
  /**
   * True from creation until the loader is dismissed for the first time.
   */
  isShouldPresent: boolean;
  myDismiss?: () => void;
  message: string;
}

/** The alert options the outdated-version alert is made with, as the tests read them. */
interface AlertShape {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: { text: string; handler: () => unknown }[];
}

/**
 * One recorded request. `respond` and `fail` settle the same promise, so only the first of them
 * has an effect.
 */
interface FetchCall {
  url: string;
  init: RequestInit;
  respond(status: number, body: unknown, statusText?: string): void;
  fail(error: unknown): void;
}

/** Replies only when the test says so, always on a later tick; an abort rejects like a real fetch unless `ignoreAbort`. */
function makeFetch(events: string[]) {
  const calls: FetchCall[] = [];
  // When this is on, an aborted call stays open and can still be answered, which lets a test
  // deliver a reply after a cancel.
  let ignoreAbort = false;
  const fetch = (url: string, init: RequestInit) =>
    new Promise((resolve, reject) => {
      // Logs the last path segment without the query: an address ending in 'api/check-version?x=1'
      // is cut at '?', then at '/', and becomes 'fetch check-version'.
      events.push('fetch ' + url.split('?')[0].split('/').pop());
      init.signal?.addEventListener('abort', () => {
        if (!ignoreAbort) {
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        }
      });
      calls.push({
        url,
        init,
        respond: (status, body, statusText = '') =>
          resolve({
            status,
            statusText,
            ok: status >= 200 && status < 300,
            // A string body goes out as it is, so a test can send text that is not JSON; other
            // bodies are serialised.
            text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
          }),
        fail: reject,
      });
    });
  return { calls, fetch, setIgnoreAbort: (value: boolean) => (ignoreAbort = value) };
}

/**
 * Text is trimmed and lower-cased first, so ' Yes ' is true, while 'no', 0 and null are false.
 */
const parseBoolean = (value: unknown) =>
  value === true ||
  value === 1 ||
  ['true', '1', 'on', 'yes', 't', 'ok'].includes(String(value).trim().toLowerCase());

function makeHelper(events: string[]) {
  const loaders: FakeLoader[] = [];
  // Holds, for each throttle id, the time until which further actions are dropped.
  const throttleUntil = new Map<string, number>();
  return {
    loaders,
    presentAlert: vi.fn((message: string, title: string) => events.push('alert ' + title)),
    presentToast: vi.fn((message: string) => events.push('toast ' + message)),
    presentLoading: vi.fn((message: string) => {
      const loader: FakeLoader = { isShouldPresent: true, message };
      loaders.push(loader);
      return loader;
    }),
    // Like the real queue: closing a loader runs its cancel hook, whoever closes it.
    dismissLoader: vi.fn((loader: FakeLoader) => {
      events.push('dismissLoader');
      if (loader.isShouldPresent) {
        // Cleared before the hook runs, because `myDismiss` may lead to another `dismissLoader`
        // call, which then stops at the check above.
        loader.isShouldPresent = false;
        loader.myDismiss?.();
      }
    }),
    manageThrotleAction: vi.fn(
      (config: { id: string; throtle?: number; isFirstOnly?: boolean }, action: () => void) => {
        // An unknown id falls back to -Infinity, so its first action always runs.
        if ((throttleUntil.get(config.id) ?? -Infinity) > Date.now()) {
          return;
        }
        // With no `throtle` given at time 1000, the id is blocked until 1000 + 4500 + 2 = 5502: a
        // call at 5501 is dropped and one at 5502 runs.
        throttleUntil.set(config.id, Date.now() + (config.throtle || 4500) + 2);
        action();
      },
    ),
    parseBoolean,
    log: vi.fn(),
  };
}

/**
 * Returns the fields in the order they were added, duplicates included. The cast holds only for a
 * request whose body is `FormData`.
 */
export function fieldsOf(call: FetchCall): [string, FormDataEntryValue][] {
  return [...(call.init.body as FormData).entries()];
}

export function headersOf(call: FetchCall): Record<string, string> {
  return call.init.headers as Record<string, string>;
}

export function setup(
  options: { isLive?: boolean; platforms?: string[]; version?: () => Promise<string> } = {},
) {
  const events: string[] = [];
  const http = makeFetch(events);
  vi.stubGlobal('fetch', http.fetch);
  const helper = makeHelper(events);
  let ready!: () => void;
  // The executor runs synchronously, so `ready` is assigned before `setup` returns. Until the test
  // calls it, nothing that waits for the platform runs.
  const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));
  const platforms = options.platforms ?? ['android'];
  // The listeners are kept here so that a test can fire connect and disconnect events itself.
  const network = { connect: [] as Array<() => void>, disconnect: [] as Array<() => void> };
  const systemBrowser = { openUrl: vi.fn(), openStorePage: vi.fn() };
  const alerts: Array<{ options: AlertShape; present: ReturnType<typeof vi.fn> }> = [];
  const alertController = {
    create: vi.fn(async (alertOptions: AlertShape) => {
      // An alert is recorded on creation, and its own `present` spy tells whether it was also
      // shown.
      const alert = { options: alertOptions, present: vi.fn(async () => undefined) };
      alerts.push(alert);
      return alert;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: HelperProvider, useValue: helper },
      { provide: AppProvider, useValue: { isLive: options.isLive ?? false, platformResource: {} } },
      {
        provide: Platform,
        useValue: { ready: () => readyPromise, is: (name: string) => platforms.includes(name) },
      },
      {
        provide: NetworkFacility,
        useValue: {
          onConnect: (l: () => void) => network.connect.push(l),
          onDisconnect: (l: () => void) => network.disconnect.push(l),
        },
      },
      {
        provide: AppVersionFacility,
        useValue: { getVersionNumber: options.version ?? (async () => '2.4.0') },
      },
      { provide: SystemBrowserFacility, useValue: systemBrowser },
      { provide: AlertController, useValue: alertController },
    ],
  });
  // Set before the provider is built, so the record is in place for its first request.
  TestBed.inject(SessionRecordProvider).userData = signedIn;
  const api = TestBed.inject(ApiProvider);
  return { api, helper, http, events, ready, network, systemBrowser, alerts, alertController };
}

/**
 * Lets pending promise callbacks run without moving the clock. It does not reach `onFinished`,
 * which `submit` delays by 150 ms, so a test has to advance that time as well.
 */
export const tick = () => vi.advanceTimersByTimeAsync(0);
/**
 * Kept as text because that is how `FormData` gives back a plain field.
 */
export const CS = String(AppProvider.IS_CUSTOMER_SERVICE);
export const url = (path: string) => ApiProvider.API_URL + path;

/** The session record that `setup` puts in place. */
let signedIn: UserDataInterface | null;

/** Sets the session record that the next `setup` puts in place. */
export function signInAs(record: UserDataInterface | null): void {
  signedIn = record;
}

/** The hooks every API test file runs: fake timers and a signed-in session, undone after. */
export function useApiTestHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    // Set anew for each test, so a record chosen with `signInAs` does not carry over into the next
    // one.
    signedIn = { token: 'tok-1' };
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}
