/*
 * Builds a `ReloadBalancePage` with its surroundings replaced by fakes and walks it to the later
 * steps of a reload. `open` resets the shared bindings, configures the test bed and enters the
 * page; requests then pile up in `sent` until a test answers them. The helpers build on each
 * other: `openPaymentPage` calls `openAtBank`, which opens the page, reaches the bank slide and
 * confirms a bank. Because the bindings are module state, a test must call `open`, directly or
 * through these helpers, before reading them.
 */
import { parseBoolean } from '../../../../../providers/helper/helper-text';
import { afterEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { provideTestNav } from '../../../../../core/testing/test-nav';
import { InAppBrowserFacility } from '../../../../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../../../../platform/testing/fake-in-app-browser';
import {
  ApiFailureInterface,
  ApiResponseInterface,
  ApiSubmitInterface,
} from '../../../../../providers/api/api.interfaces';
import { ApiProvider } from '../../../../../providers/api/api.provider';
import { AppProvider } from '../../../../../providers/app/app.provider';
import { KapsaDatabaseProvider } from '../../../../../providers/database/kapsa-database/kapsa-database.provider';
import { HelperProvider } from '../../../../../providers/helper/helper.provider';
import { UserDataInterface } from '../../../../../providers/user/user.interfaces';
import { fakeSession } from '../../../../../providers/user/testing/fake-session';
import { UserProvider } from '../../../../../providers/user/user.provider';
import { ReloadBalancePage } from '../reload-balance.page';

export const PLATFORM = ApiProvider.NORVIL_URL;
/**
 * `refnoinv` is the text `readReceipt` insists on. `extra` is a key that guard does not look at,
 * useful for seeing that the receipt is kept whole.
 */
export const RECEIPT = {
  refnoinv: 'INV3001',
  nvtrxno: 'RLD3001',
  txt_subtotal: '1000.00',
  txt_tax: '0.00',
  txt_grandtotal: '1000.00',
  extra: { kept: true },
};
/**
 * Each entry has a non-empty name and code, so `readBanks` would skip neither.
 */
export const BANKS = [
  { name: 'Harbour Bank', code: 'HRB0101' },
  { name: 'Teratai Bank', code: 'TBB0404' },
];
/**
 * Built from `PLATFORM`, so it shares the platform's origin and counts as a platform page.
 */
export const PAY_URL = PLATFORM + 'ajax-api/payment/FPX/pay.php?token=abc';

/** One request the screen sent, answered by the test. */
export interface Sent {
  config: ApiSubmitInterface;
  reply: (response: ApiResponseInterface) => void;
  /**
   * Takes the error path of the request, with `'canceled'` for one that was called off.
   */
  fail: (failure: ApiFailureInterface | 'canceled') => void;
}

// The screen's surroundings as the last `open` left them, read by the tests as live bindings.
export let sent: Sent[];
export let helper: Record<string, ReturnType<typeof vi.fn>>;
export let user: UserProvider & { apiExecuteGetDistributorData: ReturnType<typeof vi.fn> };
export let kapsa: { apiExecuteGetTransactionHistory: ReturnType<typeof vi.fn> };
export let browser: FakeInAppBrowser;
export let nav: { pop: ReturnType<typeof vi.fn>; canGoBack: ReturnType<typeof vi.fn> };

export const distributor = (): UserDataInterface => ({
  id: 4,
  distributorId: '100200200',
  distributorPassword: 'norvil-dev-1',
  distributorData: {
    currency: 'MYR',
    currentBalance: '1520.75',
    memberDetail: { code: '100200200', name: 'Dina', bnsid: '1' },
  },
});

/** The hooks every reload page test file runs: `open` starts fake timers, each case ends real. */
export function useReloadHooks(): void {
  // Registered here because `open` installs fake timers, which would otherwise carry over into the
  // next case.
  afterEach(() => vi.useRealTimers());
}

/**
 * Null stands for no session. The fakes are rebuilt on each call, so calls and requests counted by
 * an earlier case do not leak into this one.
 */
export function open(userData: UserDataInterface | null = distributor()): ReloadBalancePage {
  // Must come before the page is created, so that timers it starts on creation or entry are under
  // the test's control.
  vi.useFakeTimers();
  sent = [];
  helper = {
    presentAlert: vi.fn(),
    presentToast: vi.fn(),
    log: vi.fn(),
    parseBoolean: vi.fn(parseBoolean),
    setHardwareBackButton: vi.fn(),
    setRootPage: vi.fn(() => Promise.resolve()),
  };
  kapsa = { apiExecuteGetTransactionHistory: vi.fn() };
  browser = new FakeInAppBrowser();
  nav = {
    pop: vi.fn(() => Promise.resolve(true)),
    canGoBack: vi.fn(() => Promise.resolve(true)),
  };
  // Nothing is answered by itself: `submit` queues the request and the test decides when and how
  // it ends, which makes the states in between observable.
  const api = {
    submit: (config: ApiSubmitInterface, onFinished: (response: ApiResponseInterface) => void) => {
      sent.push({
        config,
        reply: (response) => onFinished(response),
        fail: (failure) => config.onCatch?.(failure),
      });
      // Cancelling does nothing here, so a test can still answer a cancelled request and see how
      // the screen treats a late reply.
      return { cancel: () => undefined };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestNav(nav),
      { provide: ApiProvider, useValue: api },
      { provide: HelperProvider, useValue: helper },
      {
        provide: UserProvider,
        // The factory runs when `UserProvider` is first injected, and that is when the exported
        // `user` takes its new value.
        useFactory: () => (user = fakeSession(userData, { apiExecuteGetDistributorData: vi.fn() })),
      },
      { provide: KapsaDatabaseProvider, useValue: kapsa },
      { provide: AppProvider, useValue: { platformBuild: { getRootPage: () => 'HomePage' } } },
      { provide: InAppBrowserFacility, useValue: browser },
    ],
  });
  // With no template or imports the class is tested alone. No field is rendered either, which is
  // why `renderForm` has to add the controls.
  TestBed.overrideComponent(ReloadBalancePage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(ReloadBalancePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // No Ionic outlet is present to fire the lifecycle hook, so it is called by hand after the first
  // change detection.
  page.ionViewWillEnter();
  return page;
}

/** What the field renderer does: each field's control joins the screen's form. */
function renderForm(page: ReloadBalancePage): void {
  // A required field gets the matching validator, so the form's validity follows the field rules.
  // A control that already exists under the same name is left in place by `addControl`.
  for (const field of page.baseForms()) {
    const control = new FormControl(field.value, field.rules.isRequired ? Validators.required : []);
    page.form.addControl(field.name, control);
    field.parentForm = page.form;
  }
}

export const path = (request: Sent) => request.config.param['path'];
/**
 * Evaluated at each call, so it follows new requests; it is undefined while none has been sent.
 */
export const last = () => sent[sent.length - 1];

/** From a preset to the bank slide with the form rendered. */
export function toBankSlide(page: ReloadBalancePage): void {
  page.apiExecuteGetReceipt('1000');
  // Answered with a copy, so a page that changes its receipt leaves the shared constant alone. The
  // next `last()` is read after this answer and so picks up the bank request that follows it.
  last().reply({ isSuccess: true, data: { receipt: { ...RECEIPT } } });
  last().reply({ isSuccess: true, data: BANKS });
  renderForm(page);
}

/**
 * A null bank confirms with nothing chosen. If the form has no `bank` control the value is skipped
 * and the confirmation still runs.
 */
export function confirmWith(page: ReloadBalancePage, bank: string | null): void {
  (page.form.get('bank') as FormControl | null)?.setValue(bank);
  page.apiExecuteSelectBank();
  // Lets timers due within 200 ms of the confirmation fire, so the caller finds their effects
  // already in place.
  vi.advanceTimersByTime(200);
}

/** A page opened for a distributor, its bank chosen and confirmed: the payment method is asked. */
export function openAtBank(bank = 'HRB0101'): ReloadBalancePage {
  const page = open();
  toBankSlide(page);
  confirmWith(page, bank);
  return page;
}

/** As `openAtBank`, with the payment method's answer in: the bank's payment page is open. */
export function openPaymentPage(): ReloadBalancePage {
  const page = openAtBank();
  // The last request at this point is the payment method's, left unanswered by `openAtBank`.
  last().reply({ isSuccess: true, data: { url: PAY_URL } });
  return page;
}
