import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../../../../app/testing/test-nav';
import { BaseForm } from '../../../../../components/Forms/base-form';
import {
  WALLET_DATA_MISSING,
  WALLET_MEMBERS_ONLY,
  WALLET_NOT_VERIFIED,
} from '../../../../../providers/wallet/wallet-access';
import {
  ApiFailureInterface,
  ApiResponseInterface,
  ApiSubmitInterface,
} from '../../../../../providers/api/api.interfaces';
import { ApiProvider } from '../../../../../providers/api/api.provider';
import { KapsaDatabaseProvider } from '../../../../../providers/database/kapsa-database/kapsa-database.provider';
import { TransactionHistoryInterface } from '../../../../../providers/database/kapsa-database/transaction-history.interface';
import { parseBoolean } from '../../../../../providers/helper/helper-text';
import { HelperProvider } from '../../../../../providers/helper/helper.provider';
import { UserDataInterface } from '../../../../../providers/user/user.interfaces';
import { UserProvider } from '../../../../../providers/user/user.provider';
import { AmountNumpadParamInterface } from '../../../../numpad/amount-numpad/amount-numpad.interfaces';
import { PinCodeParamInterface } from '../../../../../components/numpad-keys/pin-code.interfaces';
import {
  SELF_CHECK_FAILED,
  StepEnum,
  TRANSFER_CHECKING,
  TRANSFER_NOT_THROUGH,
  TransferToAccountPage,
} from './transfer-to-account.page';

interface SentRequest {
  config: ApiSubmitInterface;
  reply: (response: ApiResponseInterface) => void;
}

const FARID = {
  dst_memcode: '100300300',
  dst_memname: 'Farid Hassan',
  dst_memcnt: 'Malaysia',
  dst_bnsdelcnt: 'Malaysia',
  dst_curr: 'MYR',
};

describe('TransferToAccountPage', () => {
  let sent: SentRequest[];
  let alerts: string[];
  let confirms: { message: string; yes: () => void }[];
  let pushed: { name: string; param: Record<string, unknown> }[];
  let pop: ReturnType<typeof vi.fn>;
  let refreshes: { balance: number; history: number; settle: (() => void)[] };
  let history: TransactionHistoryInterface[];
  let userData: UserDataInterface | null;

  const distributor = (): UserDataInterface => ({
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

  function open(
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
    history = [];
    userData = data;
    pop = vi.fn(() => Promise.resolve(true));
    const api = {
      submit: (config: ApiSubmitInterface, onFinished: (r: ApiResponseInterface) => void) => {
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
      apiExecuteGetDistributorData: (onFinish: () => void) => {
        refreshes.balance += 1;
        refreshes.settle.push(onFinish);
      },
    };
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
    if (distributorId !== undefined) {
      fixture.componentRef.setInput('distributorId', distributorId);
    }
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  afterEach(() => vi.useRealTimers());

  const field = (page: TransferToAccountPage, name: string) =>
    [...page.findForms(), ...page.remarkForms()].find((f) => f.name === name)!;
  /** What the user's typing does: the control's value reaches the field and is announced. */
  const type = (f: BaseForm, value: string) => {
    f.value = value;
    f.changeListener.next(f);
  };
  const lookups = () => sent.filter((s) => s.config.param['cmd'] === 'get_dst_meminfo');
  const transfers = () => sent.filter((s) => s.config.param['cmd'] === 'transfer');
  const lastPush = <T>(name: string) => pushed.filter((p) => p.name === name).at(-1)?.param as T;

  /** Finds Farid, confirms the countries and takes an amount; ends on the summary. */
  function toSummary(page: TransferToAccountPage, amount = '20.50'): void {
    vi.advanceTimersByTime(300);
    type(field(page, 'distributorId'), '100300300');
    lookups()
      .at(-1)!
      .reply({ isSuccess: true, ...FARID });
    page.onClickContinue();
    lastPush<AmountNumpadParamInterface>('AmountNumpadPage').onFinished!(amount);
    page.onClickContinue();
  }

  describe('opening', () => {
    it('refuses clearly without a wallet session, and asks nothing', () => {
      const cases: [UserDataInterface | null, string][] = [
        [null, WALLET_MEMBERS_ONLY],
        [{ id: 1 }, WALLET_MEMBERS_ONLY],
        [{ ...distributor(), distributorData: undefined }, WALLET_DATA_MISSING],
        [{ ...distributor(), distributorPassword: undefined }, WALLET_NOT_VERIFIED],
      ];
      for (const [data, message] of cases) {
        TestBed.resetTestingModule();
        const page = open(data);
        expect(page.refusal()).toBe(message);
        expect(page.isReady()).toBe(false);
        expect(sent).toEqual([]);
        page.onBackPressed();
        expect(confirms).toEqual([]);
        expect(pop).toHaveBeenCalledOnce();
      }
    });

    it.each([
      ['with its message', { isSuccess: false, message: 'No' }, []],
      ['without a message', { isSuccess: false }, [SELF_CHECK_FAILED]],
    ])('closes when the self-check is refused %s', (_case, reply, shown) => {
      const page = open(distributor(), undefined, reply);
      expect(pop).toHaveBeenCalledOnce();
      expect(page.isReady()).toBe(false);
      // The request layer shows the server's own message; only a silent refusal needs a word.
      expect(alerts).toEqual(shown);
    });

    it('a self-check without a readable answer says so, offers a new try, and closes nothing', () => {
      let page = open(distributor(), undefined, null);
      expect(page.startFailure()).toBeNull();
      expect(page.findForms()).toEqual([]);
      TestBed.resetTestingModule();
      page = open(distributor(), undefined, 'lost');
      expect(page.startFailure()).toBe(SELF_CHECK_FAILED);
      expect(pop).not.toHaveBeenCalled();
      // Back leaves at once: nothing was entered.
      page.onBackPressed();
      expect(confirms).toEqual([]);
      expect(pop).toHaveBeenCalledOnce();
    });

    it('starts on the find step with the own account as "Transfer From", name in capitals', () => {
      const page = open();
      expect(page.step()).toBe(StepEnum.find);
      expect(page.title()).toBe('Kapsa Transfer');
      expect(page.fromAdapter()).toEqual({
        groupName: 'Transfer From',
        items: [
          { key: 'Distributor Code', description: '100200200' },
          { key: 'Distributor Name', description: 'DINA RAHMAN' },
        ],
      });
      vi.advanceTimersByTime(300);
      expect(field(page, 'distributorId').infoBottom).toBe('Auto search in 0/9');
      expect(page.isCanContinue()).toBe(false);
      expect(page.isCanBack()).toBe(false);
    });

    it.each([
      ['100300300', '100300300', 1],
      ['100-300 300', '100300300', 1],
      [100300300, '100300300', 1],
      ['10030', undefined, 0],
    ])('a prefilled id %s is looked up 300 ms later as %s', (prefill, looked, count) => {
      const page = open(distributor(), prefill);
      vi.advanceTimersByTime(299);
      expect(lookups()).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(lookups()).toHaveLength(count);
      if (looked) {
        expect(lookups()[0].config.param).toMatchObject({
          code: looked,
          type: 'memcode',
          search_key: 'memcode',
          search_val: looked,
          signatureSalt: expect.any(String),
        });
        expect(field(page, 'distributorId').value).toBe('');
      }
    });
  });

  describe('find step', () => {
    it('counts digits, looks up at the maximum, and clears the payee below it', () => {
      const page = open();
      vi.advanceTimersByTime(300);
      const code = field(page, 'distributorId');
      type(code, '12ab34');
      expect(code.value).toBe('1234');
      expect(code.infoBottom).toBe('Auto search in 4/9');
      type(code, '100300300');
      expect(lookups()).toHaveLength(1);
      expect([code.value, code.infoBottom]).toEqual(['', 'Auto search in 0/9']);
      lookups()[0].reply({ isSuccess: true, ...FARID });
      expect(page.transferProcessData().selectedDistributor?.dst_memcode).toBe('100300300');
      expect(page.beneficiaryAdapter()?.items?.map((i) => [i.key, i.description])).toEqual([
        ['Distributor Code', '100300300'],
        ['Distributor Name', 'Farid Hassan'],
        ['Member Country', 'Malaysia'],
        ['Bonus Delivery Country', 'Malaysia'],
      ]);
      expect(page.isCanContinue()).toBe(true);
      type(code, '1');
      expect(page.transferProcessData().selectedDistributor).toBeNull();
      expect(page.beneficiaryAdapter()).toBeNull();
      expect(page.isCanContinue()).toBe(false);
    });

    it('with "Account No." waits for 12 digits and sends acc_no; a change of key clears the payee', () => {
      const page = open();
      vi.advanceTimersByTime(300);
      const code = field(page, 'distributorId');
      type(code, '100300300');
      lookups()[0].reply({ isSuccess: true, ...FARID });
      type(field(page, 'searchBy'), 'acc_no');
      expect(code.label).toBe('Account No.');
      expect(code.placeholder).toBe('Account No.');
      expect(code.rules.maxlength).toBe(12);
      expect(code.infoBottom).toBe('Auto search in 0/12');
      expect(page.isCanContinue()).toBe(false);
      type(code, '80010030030');
      expect(lookups()).toHaveLength(1);
      type(code, '800100300300');
      expect(lookups()[1].config.param).toMatchObject({ type: 'acc_no', search_key: 'acc_no' });
    });

    it('refuses the own account, takes nothing from a refused or malformed reply', () => {
      const page = open();
      vi.advanceTimersByTime(300);
      const code = field(page, 'distributorId');
      const replies: [ApiResponseInterface, string | undefined][] = [
        [
          { isSuccess: true, ...FARID, dst_memcode: '100200200' },
          'Transfer to your own account is not allowed',
        ],
        [{ isSuccess: false, message: 'Member not found.' }, undefined],
        [
          { isSuccess: true, dst_memname: 'No code' },
          'The member could not be read. Please try again.',
        ],
      ];
      for (const [reply, alert] of replies) {
        alerts = [];
        type(code, '100300300');
        lookups().at(-1)!.reply(reply);
        expect(page.transferProcessData().selectedDistributor ?? null).toBeNull();
        expect(alerts).toEqual(alert ? [alert] : []);
      }
    });

    it.each([
      [{ dst_bnsdelcnt: 'Singapore', dst_memcnt: 'Singapore' }, 'Bonus Delivery Country'],
      [{ dst_bnsdelcnt: 'malaysia' }, 'Bonus Delivery Country'],
      [{ dst_memcnt: 'Brunei' }, 'Member Country'],
      [{ dst_memcnt: 'Malaysia ' }, 'Member Country'],
    ])('a payee with %o stays on the find step: %s not matched', (differs, which) => {
      const page = open();
      vi.advanceTimersByTime(300);
      type(field(page, 'distributorId'), '100300300');
      lookups()[0].reply({ isSuccess: true, ...FARID, ...differs });
      page.onClickContinue();
      expect(alerts).toEqual([`From Account and Transfer To ‘s ${which} not matched`]);
      expect(page.step()).toBe(StepEnum.find);
      expect(pushed.filter((p) => p.name === 'AmountNumpadPage')).toEqual([]);
    });
  });

  describe('amount step', () => {
    function toAmount(page: TransferToAccountPage): AmountNumpadParamInterface {
      vi.advanceTimersByTime(300);
      type(field(page, 'distributorId'), '100300300');
      lookups()[0].reply({ isSuccess: true, ...FARID });
      page.onClickContinue();
      return lastPush<AmountNumpadParamInterface>('AmountNumpadPage');
    }

    it('opens the keypad in the payee currency and keeps an amount up to the balance', () => {
      const page = open();
      const keypad = toAmount(page);
      expect(page.step()).toBe(StepEnum.amount);
      expect(page.slide()).toBe(1);
      expect(keypad).toMatchObject({ prefix: 'MYR', numberBehindComa: 2, value: '0' });
      expect(keypad.onCancel).toBeUndefined();
      expect(page.isCanContinue()).toBe(false);
      const cases: [string, string | undefined, string][] = [
        ['1520.76', 'Amount To Transfer must not exceed Available Balance.', '0'],
        ['0.00', 'Amount To Transfer must exceed 0.00', '0'],
        ['1520.75', undefined, '1520.75'],
        ['99999.00', 'Amount To Transfer must not exceed Available Balance.', '1520.75'],
        ['0.01', undefined, '0.01'],
      ];
      for (const [amount, alert, kept] of cases) {
        alerts = [];
        keypad.onFinished!(amount);
        expect(alerts).toEqual(alert ? [alert] : []);
        expect(page.amountText()).toBe('MYR ' + kept);
      }
      expect(page.isCanContinue()).toBe(true);
      page.pushNumpadPage();
      expect(lastPush<AmountNumpadParamInterface>('AmountNumpadPage').value).toBe('0.01');
    });

    it.each([
      ['100.12', true],
      ['100.13', false],
    ])('against a balance of 100.125 takes %s: %s', (amount, isTaken) => {
      const data = distributor();
      data.distributorData!.currentBalance = '100.125';
      const page = open(data);
      toAmount(page).onFinished!(amount);
      expect(page.transferProcessData().amount).toBe(isTaken ? amount : undefined);
      expect(alerts).toEqual(
        isTaken ? [] : ['Amount To Transfer must not exceed Available Balance.'],
      );
    });

    it('refuses every amount when the balance cannot be read', () => {
      const data = distributor();
      data.distributorData!.currentBalance = 'n/a';
      const page = open(data);
      toAmount(page).onFinished!('1.00');
      expect(alerts).toEqual(['Amount To Transfer must not exceed Available Balance.']);
      expect(page.transferProcessData().amount).toBeUndefined();
    });

    it('keeps a remark of at most 100 characters; Back keeps payee, amount and remark', () => {
      const page = open();
      toAmount(page).onFinished!('10.00');
      type(field(page, 'remark'), 'x'.repeat(101));
      expect(page.transferProcessData().remark).toBe('x'.repeat(100));
      page.back();
      expect(page.step()).toBe(StepEnum.find);
      expect(page.slide()).toBe(0);
      expect(page.transferProcessData()).toMatchObject({
        amount: '10.00',
        remark: 'x'.repeat(100),
      });
      expect(page.transferProcessData().selectedDistributor?.dst_memcode).toBe('100300300');
    });
  });

  describe('summary, PIN and the transfer reply', () => {
    it('summarises without the date, then sends every field of the transfer', () => {
      const page = open();
      toSummary(page);
      expect(page.step()).toBe(StepEnum.pinCode);
      expect(page.slide()).toBe(2);
      expect(page.transactionDetailAdapter()).toEqual({
        groupName: 'Transaction Detail',
        items: [
          { key: 'Amount to Transfer', description: 'MYR 20.50' },
          { key: 'Remark', description: '' },
        ],
      });
      page.onClickContinue();
      const pin = lastPush<PinCodeParamInterface>('PinCodePage');
      expect(pin.pinLength).toBe(6);
      expect(pin.onCancel).toBeUndefined();
      pin.onFilled!('123456');
      expect(transfers()).toHaveLength(1);
      const { config } = transfers()[0];
      expect(config.param).toEqual({
        path: expect.stringMatching(/web\/kapsamod\/thirdparty_mem_api\.php$/),
        cmd: 'transfer',
        password: 'norvil-dev-1',
        src_code: '100200200',
        dst_code: '100300300',
        curr: 'MYR',
        amt: '20.50',
        remark: '',
        pin: '123456',
        pin_counter: 0,
      });
      expect(config.param['signatureSalt']).toBeUndefined();
      expect(config).toMatchObject({
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
        isNotCancellable: true,
      });
    });

    it('counts only invalid-PIN refusals into pin_counter and stays on the PIN step', () => {
      const page = open();
      toSummary(page);
      const replies: ApiResponseInterface[] = [
        { isSuccess: false, message: 'Invalid PIN.', isInvalidPin: true },
        { isSuccess: false, message: 'Insufficient balance.' },
        { isSuccess: false, message: 'Invalid PIN.', isInvalidPin: 'true' },
        { isSuccess: false, message: 'Other', isInvalidPin: false },
      ];
      const counters: unknown[] = [];
      for (const reply of replies) {
        page.onClickContinue();
        lastPush<PinCodeParamInterface>('PinCodePage').onFilled!('000000');
        counters.push(transfers().at(-1)!.config.param['pin_counter']);
        transfers().at(-1)!.reply(reply);
        expect(page.step()).toBe(StepEnum.pinCode);
      }
      page.onClickContinue();
      lastPush<PinCodeParamInterface>('PinCodePage').onFilled!('000000');
      counters.push(transfers().at(-1)!.config.param['pin_counter']);
      expect(counters).toEqual([0, 1, 1, 2, 2]);
      expect(page.iPinTry).toBe(2);
    });

    it('on success shows the message once, titles "Successful", dates the detail, and only Finish remains', () => {
      const page = open();
      toSummary(page);
      page.onClickContinue();
      lastPush<PinCodeParamInterface>('PinCodePage').onFilled!('123456');
      transfers()[0].reply({ isSuccess: true, message: '' });
      expect(alerts).toEqual(['Transfer successful']);
      expect(page.step()).toBe(StepEnum.done);
      expect(page.slide()).toBe(2);
      expect(page.title()).toBe('Successful');
      expect(page.transactionDetailAdapter()?.items?.at(-1)).toEqual({
        key: 'Transaction Date',
        description: 'date:dd MMM yyyy HH:mm:ss',
      });
      expect(page.isCanBack()).toBe(false);
      expect(page.isCanContinue()).toBe(true);
      page.onBackPressed();
      page.onClickContinue();
      expect(confirms.map((c) => c.message)).toEqual(['quit transfer', 'quit transfer']);
      expect(pop).not.toHaveBeenCalled();
      confirms[0].yes();
      expect(pop).toHaveBeenCalledOnce();
    });

    it('one transfer at a time: while it is under way Continue opens no PIN page and sends nothing', () => {
      const page = open();
      toSummary(page);
      page.onClickContinue();
      const pin = lastPush<PinCodeParamInterface>('PinCodePage');
      pin.onFilled!('123456');
      // A tap during the callback delay, and a PIN from a second page opened anyway.
      expect(page.isCanContinue()).toBe(false);
      expect(page.isCanBack()).toBe(false);
      page.onClickContinue();
      page.back();
      pin.onFilled!('123456');
      page.apiExecuteCommitTransfer('123456');
      expect(pushed.filter((p) => p.name === 'PinCodePage')).toHaveLength(1);
      expect(transfers()).toHaveLength(1);
      expect(page.step()).toBe(StepEnum.pinCode);
      transfers()[0].reply({ isSuccess: true, message: 'Transfer successful. Reference TRF1.' });
      page.apiExecuteCommitTransfer('123456');
      expect(transfers()).toHaveLength(1);
    });

    it.each([
      ['done, with the reference of the history', true],
      ['not gone through, and offers another try', false],
    ])('after a lost reply the history settles it as %s', (_case, isInHistory) => {
      const page = open();
      history.push({ no: 1, amt: '20.50', desctrx: 'Transfer to 100300300', nvtrxno: 'OLD' });
      toSummary(page);
      page.onClickContinue();
      lastPush<PinCodeParamInterface>('PinCodePage').onFilled!('123456');
      const failure: ApiFailureInterface = { status: 0, error: new Error('offline') };
      transfers()[0].config.onCatch!(failure);
      expect(refreshes).toMatchObject({ balance: 1, history: 1 });
      expect(page.move.notice()).toBe(TRANSFER_CHECKING);
      expect(page.isCanContinue()).toBe(false);
      page.apiExecuteCommitTransfer('123456');
      expect(transfers()).toHaveLength(1);
      if (isInHistory) {
        history.push({ no: 2, amt: '20.5', desctrx: 'Transfer to 100300300', nvtrxno: 'TRF9' });
      }
      refreshes.settle[0]();
      expect(page.isCanContinue()).toBe(false);
      refreshes.settle[1]();
      if (isInHistory) {
        expect(page.step()).toBe(StepEnum.done);
        expect(page.title()).toBe('Successful');
        expect(alerts).toEqual(['Transfer successful. Reference TRF9.']);
      } else {
        expect(page.step()).toBe(StepEnum.pinCode);
        expect(page.move.notice()).toBe(TRANSFER_NOT_THROUGH);
        expect(page.isCanContinue()).toBe(true);
        page.onClickContinue();
        lastPush<PinCodeParamInterface>('PinCodePage').onFilled!('123456');
        expect(transfers()).toHaveLength(2);
        expect(page.move.notice()).toBe('');
      }
    });
  });

  describe('going back', () => {
    it.each([
      [StepEnum.find, 'asks to quit'],
      [StepEnum.amount, 'steps back'],
      [StepEnum.pinCode, 'steps back'],
    ])('the back button on step %i %s', (step, outcome) => {
      const page = open();
      vi.advanceTimersByTime(300);
      if (step >= StepEnum.amount) {
        type(field(page, 'distributorId'), '100300300');
        lookups()[0].reply({ isSuccess: true, ...FARID });
        page.onClickContinue();
        lastPush<AmountNumpadParamInterface>('AmountNumpadPage').onFinished!('5.00');
      }
      if (step === StepEnum.pinCode) {
        page.onClickContinue();
      }
      expect(page.step()).toBe(step);
      page.onBackPressed();
      if (outcome === 'asks to quit') {
        expect(confirms.map((c) => c.message)).toEqual(['quit transfer']);
        expect(page.step()).toBe(step);
      } else {
        expect(confirms).toEqual([]);
        expect(page.step()).toBe(step - 1);
      }
    });
  });
});
