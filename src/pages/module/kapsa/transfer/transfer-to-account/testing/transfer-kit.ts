/*
 * Builds a `TransferToAccountPage` on fakes and offers shortcuts through its steps. `open` resets
 * the module-level bindings and creates the page; what the page sends, shows, asks or pushes is
 * then recorded in those bindings instead of happening. Lookups and transfers wait in `sent` for a
 * reply, while balance and history reads wait in `refreshes.settle` until `answerReads` releases
 * them. Tests go through `open` first, since the other helpers work on what it set up.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../../../../../core/testing/test-nav';
import { BaseForm } from '../../../../../../components/Forms/base-form';
import {
  ApiResponseInterface,
  ApiSubmitInterface,
} from '../../../../../../providers/api/api.interfaces';
import { ApiProvider } from '../../../../../../providers/api/api.provider';
import { KapsaDatabaseProvider } from '../../../../../../providers/database/kapsa-database/kapsa-database.provider';
import { TransactionHistoryInterface } from '../../../../../../providers/database/kapsa-database/transaction-history.interface';
import { parseBoolean } from '../../../../../../providers/helper/helper-text';
import { HelperProvider } from '../../../../../../providers/helper/helper.provider';
import { UserDataInterface } from '../../../../../../providers/user/user.interfaces';
import { UserProvider } from '../../../../../../providers/user/user.provider';
import { AmountNumpadParamInterface } from '../../../../../numpad/amount-numpad/amount-numpad.interfaces';
import { TransferToAccountPage } from '../transfer-to-account.page';

interface SentRequest {
  config: ApiSubmitInterface;
  reply: (response: ApiResponseInterface) => void;
}

export const FARID = {
  dst_memcode: '100300300',
  dst_memname: 'Farid Hassan',
  dst_memcnt: 'Malaysia',
  dst_bnsdelcnt: 'Malaysia',
  dst_curr: 'MYR',
};

// The screen's surroundings as the last `open` left them, read by the tests as live bindings.
export let sent: SentRequest[];
export let alerts: string[];
/**
 * `yes` is the confirming callback; calling it plays the user's consent.
 */
export let confirms: { message: string; yes: () => void }[];
export let pushed: { name: string; param: Record<string, unknown> }[];
export let pop: ReturnType<typeof vi.fn>;
/**
 * The two counters tell how often each read was asked for, while `settle` holds the pending
 * callbacks of both in the order they were asked.
 */
export let refreshes: { balance: number; history: number; settle: (() => void)[] };
/** How many of `refreshes.settle` have been answered by `answerReads`. */
let answered = 0;
export let history: TransactionHistoryInterface[];
/**
 * Read through a getter on the fake user, so the page gets the value current at each access.
 */
let userData: UserDataInterface | null;

/**
 * Answers every balance and history read not answered yet, as the platform would: the read
 * before a transfer is sent, or a check after a lost reply.
 */
export function answerReads(): void {
  // The length is checked again on each turn, so reads started by an answer are answered too. The
  // index moves on before the callback runs, so a nested call would not answer the same read
  // twice.
  while (answered < refreshes.settle.length) {
    refreshes.settle[answered++]();
  }
}

/** Types the PIN on the last PIN page, and answers the read that comes before the transfer. */
export function givePin(pin = '123456'): void {
  // Needs a PIN page to have been pushed already; otherwise there is no `onFilled` to call.
  lastPush<{ onFilled: (pin: string) => void }>('PinCodePage').onFilled(pin);
  answerReads();
}

/** Drops the alerts shown so far, so that a test sees only those that follow. */
export function forgetAlerts(): void {
  // Assigns a new array; importers see it through the live binding, but a reference saved earlier
  // keeps the old alerts.
  alerts = [];
}

export const distributor = (): UserDataInterface => ({
  id: 4,
  isDistributor: true,
  distributorId: '100200200',
  distributorPassword: 'norvil-dev-1',
  distributorData: {
    currency: 'MYR',
    currentBalance: '1520.75',
    memberDetail: { name: 'Dina Rahman', code: '100200200' },
    centralizeCountry: { name: 'Malaysia' },
    centralizeCountryBonus: { bns_cname: 'Malaysia' },
  },
});

/**
 * `distributorId` is passed as the page's input when given. `selfCheck` sets how the check of the
 * member's own account ends: a response is delivered at once, `'lost'` takes the failure path, and
 * null leaves it unanswered.
 */
export function open(
  data: UserDataInterface | null = distributor(),
  distributorId?: string | number,
  selfCheck: ApiResponseInterface | 'lost' | null = { isSuccess: true },
): TransferToAccountPage {
  vi.useFakeTimers();
  sent = [];
  alerts = [];
  confirms = [];
  pushed = [];
  refreshes = { balance: 0, history: 0, settle: [] };
  // Must go back to zero together with the new `settle` list, or `answerReads` would skip the
  // first reads of this test.
  answered = 0;
  // Moves left unsettled by an earlier test are not this one's.
  localStorage.clear();
  history = [];
  userData = data;
  pop = vi.fn(() => Promise.resolve(true));
  const api = {
    submit: (config: ApiSubmitInterface, onFinished: (r: ApiResponseInterface) => void) => {
      // The reply is the page's own callback, so answering runs its handling immediately, before
      // the next line of the test.
      sent.push({ config, reply: onFinished });
      return { cancel: () => undefined };
    },
  };
  const helper = {
    presentAlert: (message: string) => alerts.push(message),
    presentConfirmAlert: (message: string, yes: () => void) => confirms.push({ message, yes }),
    pushPage: (name: string, param: Record<string, unknown>) => pushed.push({ name, param }),
    setHardwareBackButton: vi.fn(),
    parseBoolean,
    getDateTransform: (_date: Date, format: string) => 'date:' + format,
    log: vi.fn(),
    presentLoading: vi.fn(() => ({})),
    dismissLoader: vi.fn(),
  };
  const user = {
    get userData() {
      return userData;
    },
    apiExecuteValidateSelfForTransaction: (
      onResponse: (r: ApiResponseInterface) => void,
      onFailed: () => void,
    ) => {
      if (selfCheck === 'lost') {
        onFailed();
      } else if (selfCheck) {
        onResponse(selfCheck);
      }
    },
    // An answered balance read is reported as accepted; the data itself stays as the test left it.
    apiExecuteGetDistributorData: (onFinish: (isAccepted: boolean) => void) => {
      refreshes.balance += 1;
      refreshes.settle.push(() => onFinish(true));
    },
  };
  // `getSortDescId` reverses a copy of `history`, so tests append moves in ascending order and the
  // page gets the latest first.
  const kapsa = {
    apiExecuteGetTransactionHistory: (onFinish: () => void) => {
      refreshes.history += 1;
      refreshes.settle.push(onFinish);
    },
    transactionHistoryDatabaseInstance: { getSortDescId: () => [...history].reverse() },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestNav({ pop }),
      { provide: ApiProvider, useValue: api },
      { provide: HelperProvider, useValue: helper },
      { provide: UserProvider, useValue: user },
      { provide: KapsaDatabaseProvider, useValue: kapsa },
    ],
  });
  TestBed.overrideComponent(TransferToAccountPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(TransferToAccountPage);
  // Set before the first change detection, so the input is already there when `ngOnInit` runs.
  if (distributorId !== undefined) {
    fixture.componentRef.setInput('distributorId', distributorId);
  }
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * Searches the forms of both steps by name. The `!` hides a miss: a wrong name gives undefined and
 * fails at the first use.
 */
export const field = (page: TransferToAccountPage, name: string) =>
  [...page.findForms(), ...page.remarkForms()].find((f) => f.name === name)!;
/** What the user's typing does: the control's value reaches the field and is announced. */
export const type = (f: BaseForm, value: string) => {
  // The value goes in first because the listener is handed the field itself and reads from it.
  f.value = value;
  f.changeListener.next(f);
};
export const lookups = () => sent.filter((s) => s.config.param['cmd'] === 'get_dst_meminfo');
export const transfers = () => sent.filter((s) => s.config.param['cmd'] === 'transfer');
/**
 * The latest push of that name, so reopening a page yields its new parameters. The type is the
 * caller's claim and is not checked.
 */
export const lastPush = <T>(name: string) =>
  pushed.filter((p) => p.name === name).at(-1)?.param as T;

/** Finds Farid, confirms the countries and takes an amount; ends on the summary. */
export function toSummary(page: TransferToAccountPage, amount = '20.50'): void {
  // Runs the timers due in the first 300 ms before anything is typed.
  vi.advanceTimersByTime(300);
  type(field(page, 'distributorId'), '100300300');
  lookups()
    .at(-1)!
    .reply({ isSuccess: true, ...FARID });
  // The first continue leaves the find step and opens the keypad, whose callback then delivers the
  // amount; the second one moves on to the summary.
  page.onClickContinue();
  lastPush<AmountNumpadParamInterface>('AmountNumpadPage').onFinished!(amount);
  page.onClickContinue();
}
