import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideTestNav } from '../../../core/testing/test-nav';
import { ApiSubmitInterface } from '../../../providers/api/api.interfaces';
import { ApiProvider } from '../../../providers/api/api.provider';
import { normaliseReply } from '../../../providers/api/api-reply';
import { parseBoolean } from '../../../providers/helper/helper-text';
import { AppProvider } from '../../../providers/app/app.provider';
import { KapsaDatabaseProvider } from '../../../providers/database/kapsa-database/kapsa-database.provider';
import { TransactionHistoryInterface } from '../../../providers/database/kapsa-database/transaction-history.interface';
import { HelperProvider } from '../../../providers/helper/helper.provider';
import { PromptConfigInterface } from '../../../providers/helper/helper.interfaces';
import { UserDataInterface } from '../../../providers/user/user.interfaces';
import { UserProvider } from '../../../providers/user/user.provider';

/** A request the screen handed to `submit`, with the ways it can end. */
export interface SentRequest {
  config: ApiSubmitInterface;
  /** The fields as sent: [name, value] in order, the envelope's own field left out. */
  fields: [string, unknown][];
  script: string;
  /** The server's body, normalised as `submit` does, handed over as `submit` would. */
  reply: (body: Record<string, unknown>) => void;
  /** A transport failure. */
  fail: () => void;
}

export const DISTRIBUTOR: UserDataInterface = {
  id: 4,
  phone: '123456704',
  distributorId: '100200200',
  distributorPassword: 'pw-1',
  isDistributor: true,
  distributorData: { currency: 'MYR', memberDetail: { cn_id: 'MY', code: '100200200' } },
};

/** The services a payment screen talks to, all recorded. */
export function setUpPaymentTest(
  userData: UserDataInterface | null = structuredClone(DISTRIBUTOR),
) {
  // One test may open several screens, each in a fresh module.
  TestBed.resetTestingModule();
  // Moves left unsettled by an earlier test are not this one's.
  localStorage.clear();
  const sent: SentRequest[] = [];
  const pinPages: { pinLength: number; onFilled: (pin: string) => void; onCancel?: () => void }[] =
    [];
  const prompts: PromptConfigInterface[] = [];
  const confirms: { message: string; handler: () => void }[] = [];
  const pinChecks: { pin: string; answer: (reply: { isSuccess: boolean } | null) => void }[] = [];
  const pop = vi.fn(() => Promise.resolve(true));
  const api = {
    submit: vi.fn((config: ApiSubmitInterface, onFinished: (reply: unknown) => void) => {
      const param = config.param as Record<string, unknown>;
      const path = String(param['path'] ?? '');
      sent.push({
        config,
        fields: Object.entries(param).filter(([name]) => name !== 'isUserCustomerService'),
        script: path.startsWith(ApiProvider.APP_URL)
          ? path.slice(ApiProvider.APP_URL.length)
          : path,
        reply: (body) => onFinished(normaliseReply({ ...body }, parseBoolean)),
        fail: () => config.onCatch?.({ status: 0, error: null }),
      });
      return { cancel: () => undefined };
    }),
    apiExecuteCheckInternetConnection: vi.fn(),
  };
  const helper = {
    pushPage: vi.fn((name: string, param: Record<string, unknown>) => {
      if (name === 'PinCodePage') {
        pinPages.push(param as (typeof pinPages)[number]);
      }
    }),
    presentAlert: vi.fn(),
    presentToast: vi.fn(),
    presentPrompt: vi.fn((config: PromptConfigInterface) => void prompts.push(config)),
    presentConfirmAlert: vi.fn(
      (message: string, handler: () => void) => void confirms.push({ message, handler }),
    ),
    setHardwareBackButton: vi.fn(),
    setRootPage: vi.fn(() => Promise.resolve()),
    log: vi.fn(),
    parseBoolean,
    presentLoading: vi.fn(() => ({})),
    dismissLoader: vi.fn(),
  };
  // Balance and history reads, answered by `answerReads` as the platform would.
  const reads: (() => void)[] = [];
  let answered = 0;
  const answerReads = () => {
    while (answered < reads.length) {
      reads[answered++]();
    }
  };
  const user = {
    userData,
    apiExecuteIsValidPinCode: vi.fn(
      (pin: string, answer: (reply: { isSuccess: boolean } | null) => void) =>
        void pinChecks.push({ pin, answer }),
    ),
    apiExecuteGetDistributorData: vi.fn((ok?: (isAccepted: boolean) => void) => {
      reads.push(() => ok?.(true));
    }),
  };
  /** The wallet store's lines, highest `no` last; a test adds what the platform's history holds. */
  const history: TransactionHistoryInterface[] = [];
  const kapsa = {
    apiExecuteGetTransactionHistory: vi.fn((ok?: () => void) => {
      reads.push(() => ok?.());
    }),
    transactionHistoryDatabaseInstance: { getSortDescId: () => [...history].reverse() },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestNav({ pop, canGoBack: () => Promise.resolve(true) }),
      { provide: ApiProvider, useValue: api },
      { provide: HelperProvider, useValue: helper },
      { provide: UserProvider, useValue: user },
      { provide: KapsaDatabaseProvider, useValue: kapsa },
      { provide: AppProvider, useValue: { platformBuild: { getRootPage: () => 'HomePage' } } },
    ],
  });
  return {
    sent,
    pinPages,
    prompts,
    confirms,
    pinChecks,
    pop,
    api,
    helper,
    user,
    kapsa,
    history,
    answerReads,
  };
}

export type PaymentTest = ReturnType<typeof setUpPaymentTest>;
