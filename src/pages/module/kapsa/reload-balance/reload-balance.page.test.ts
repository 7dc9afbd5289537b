import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { provideTestNav } from '../../../../app/testing/test-nav';
import { InAppBrowserFacility } from '../../../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../../../platform/testing/fake-in-app-browser';
import {
  ApiFailureInterface,
  ApiResponseInterface,
  ApiSubmitInterface,
} from '../../../../providers/api/api.interfaces';
import { ApiProvider } from '../../../../providers/api/api.provider';
import { AppProvider } from '../../../../providers/app/app.provider';
import { KapsaDatabaseProvider } from '../../../../providers/database/kapsa-database/kapsa-database.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserDataInterface } from '../../../../providers/user/user.interfaces';
import { fakeSession } from '../../../../providers/user/testing/fake-session';
import { UserProvider } from '../../../../providers/user/user.provider';
import {
  WALLET_DATA_MISSING,
  WALLET_MEMBERS_ONLY,
  WALLET_NOT_VERIFIED,
} from '../../../../providers/wallet/wallet-access';
import {
  BANKS_FAILED,
  PAYMENT_PAGE_FAILED,
  RECEIPT_FAILED,
  RELOAD_LIMIT_MESSAGE,
  RELOAD_UNCHECKED,
  RELOAD_UNREAD,
  ReloadBalancePage,
} from './reload-balance.page';

const PLATFORM = ApiProvider.NORVIL_URL;
const RECEIPT = {
  refnoinv: 'INV3001',
  nvtrxno: 'RLD3001',
  txt_subtotal: '1000.00',
  txt_tax: '0.00',
  txt_grandtotal: '1000.00',
  extra: { kept: true },
};
const BANKS = [
  { name: 'Harbour Bank', code: 'HRB0101' },
  { name: 'Teratai Bank', code: 'TBB0404' },
];
const PAY_URL = PLATFORM + 'ajax-api/payment/FPX/pay.php?token=abc';

/** One request the screen sent, answered by the test. */
interface Sent {
  config: ApiSubmitInterface;
  reply: (response: ApiResponseInterface) => void;
  fail: (failure: ApiFailureInterface | 'canceled') => void;
}

describe('ReloadBalancePage', () => {
  let sent: Sent[];
  let helper: Record<string, ReturnType<typeof vi.fn>>;
  let user: UserProvider & { apiExecuteGetDistributorData: ReturnType<typeof vi.fn> };
  let kapsa: { apiExecuteGetTransactionHistory: ReturnType<typeof vi.fn> };
  let browser: FakeInAppBrowser;
  let nav: { pop: ReturnType<typeof vi.fn>; canGoBack: ReturnType<typeof vi.fn> };

  const distributor = (): UserDataInterface => ({
    id: 4,
    distributorId: '100200200',
    distributorPassword: 'norvil-dev-1',
    distributorData: {
      currency: 'MYR',
      currentBalance: '1520.75',
      memberDetail: { code: '100200200', name: 'Dina', bnsid: '1' },
    },
  });

  function open(userData: UserDataInterface | null = distributor()): ReloadBalancePage {
    vi.useFakeTimers();
    sent = [];
    helper = {
      presentAlert: vi.fn(),
      presentToast: vi.fn(),
      log: vi.fn(),
      setHardwareBackButton: vi.fn(),
      setRootPage: vi.fn(() => Promise.resolve()),
    };
    kapsa = { apiExecuteGetTransactionHistory: vi.fn() };
    browser = new FakeInAppBrowser();
    nav = {
      pop: vi.fn(() => Promise.resolve(true)),
      canGoBack: vi.fn(() => Promise.resolve(true)),
    };
    const api = {
      submit: (
        config: ApiSubmitInterface,
        onFinished: (response: ApiResponseInterface) => void,
      ) => {
        sent.push({
          config,
          reply: (response) => onFinished(response),
          fail: (failure) => config.onCatch?.(failure),
        });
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
          useFactory: () =>
            (user = fakeSession(userData, { apiExecuteGetDistributorData: vi.fn() })),
        },
        { provide: KapsaDatabaseProvider, useValue: kapsa },
        { provide: AppProvider, useValue: { platformBuild: { getRootPage: () => 'HomePage' } } },
        { provide: InAppBrowserFacility, useValue: browser },
      ],
    });
    TestBed.overrideComponent(ReloadBalancePage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ReloadBalancePage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    return page;
  }

  /** What the field renderer does: each field's control joins the screen's form. */
  function renderForm(page: ReloadBalancePage): void {
    for (const field of page.baseForms()) {
      const control = new FormControl(
        field.value,
        field.rules.isRequired ? Validators.required : [],
      );
      page.form.addControl(field.name, control);
      field.parentForm = page.form;
    }
  }

  const path = (request: Sent) => request.config.param['path'];
  const last = () => sent[sent.length - 1];

  /** From a preset to the bank slide with the form rendered. */
  function toBankSlide(page: ReloadBalancePage): void {
    page.apiExecuteGetReceipt('1000');
    last().reply({ isSuccess: true, data: { receipt: { ...RECEIPT } } });
    last().reply({ isSuccess: true, data: BANKS });
    renderForm(page);
  }

  function confirmWith(page: ReloadBalancePage, bank: string | null): void {
    (page.form.get('bank') as FormControl | null)?.setValue(bank);
    page.apiExecuteSelectBank();
    vi.advanceTimersByTime(200);
  }

  afterEach(() => vi.useRealTimers());

  it('lists the five presets in the session currency', () => {
    const page = open();
    expect(page.title).toBe('reloadBalance');
    expect(page.topUp()).toEqual([
      { key: 'MYR 100', value: '100' },
      { key: 'MYR 300', value: '300' },
      { key: 'MYR 500', value: '500' },
      { key: 'MYR 1,000', value: '1000' },
      { key: 'MYR 2,000', value: '2000' },
    ]);
  });

  it.each([
    ['the input empty', ''],
    ['99.99', '99.99'],
    ['30,000.01', '30000.01'],
    ['a grouped text', '1,000'],
  ])('refuses %s with the limits and sends nothing', (_case, typed) => {
    const page = open();
    page.onValueInput(typed);
    page.apiExecuteGetReceipt(page.value());
    expect(helper['presentAlert']).toHaveBeenCalledWith(RELOAD_LIMIT_MESSAGE);
    expect(sent).toEqual([]);
  });

  it('asks for a receipt, then the banks, builds the receipt form and moves to the bank slide', () => {
    const page = open();
    page.apiExecuteGetReceipt('1000');
    expect(sent).toHaveLength(1);
    expect(sent[0].config).toMatchObject({
      url: ApiProvider.WENZO_REROUTE,
      loaderMessage: 'Loading',
      param: {
        amount: '1000',
        countryId: '1',
        bnsId: '1',
        code: '100200200',
        path: PLATFORM + 'wenzo/reloadBalance/1_temp_reload.php',
      },
    });
    sent[0].reply({ isSuccess: true, data: { receipt: { ...RECEIPT } } });
    expect(page.value()).toBe('1000');
    expect(sent[1].config).toMatchObject({
      url: PLATFORM + 'ajax-api/payment/FPX/getFpxBankList.php',
      param: {},
      loaderMessage: 'Fetching bank information',
    });
    expect(page.activeSlide()).toBe(0);
    // The platform's own list comes without a success flag.
    sent[1].reply({ data: [...BANKS, { name: '' }, 'junk'] });
    expect(page.activeSlide()).toBe(1);
    expect(page.bank).toEqual(BANKS);
    const fields = page.baseForms();
    expect(fields.map((f) => [f.label, f.isReadOnly, f.value])).toEqual([
      ['Invoice No.', true, 'INV3001'],
      ['Trx No.', true, 'RLD3001'],
      ['sub-Total', true, 'MYR 1000.00'],
      ['grand Total', true, 'MYR 1000.00'],
      ['Bank', false, ''],
    ]);
    expect(fields[4].rules.isRequired).toBe(true);
    expect(fields[4].placeholder).toBe('Select bank for payment');
    expect(fields[4].selectOptions).toEqual([
      { key: 'Harbour Bank', value: 'HRB0101' },
      { key: 'Teratai Bank', value: 'TBB0404' },
    ]);
    expect(helper['log']).toHaveBeenCalledWith('banks skipped, malformed', 2);
  });

  const receiptOf = (fields: Record<string, unknown>) => ({
    isSuccess: true,
    data: { receipt: { ...RECEIPT, txt_subtotal: '500.00', txt_grandtotal: '500.00', ...fields } },
  });

  it.each<[string, ApiResponseInterface, string[]]>([
    ['a refusal with its message', { isSuccess: false, message: 'No' }, []],
    ['a refusal without one', { isSuccess: false }, [RECEIPT_FAILED]],
    ['no receipt', { isSuccess: true, data: {} }, [RECEIPT_FAILED]],
    ['a receipt without invoice', receiptOf({ refnoinv: undefined }), [RECEIPT_FAILED]],
    ['a negative sub-total', receiptOf({ txt_subtotal: '-500.00' }), [RECEIPT_FAILED]],
    ['a sub-total of another amount', receiptOf({ txt_subtotal: '100.00' }), [RECEIPT_FAILED]],
    ['a grand total that is no number', receiptOf({ txt_grandtotal: 'NaN' }), [RECEIPT_FAILED]],
    ['a grand total below it', receiptOf({ txt_grandtotal: '400.00' }), [RECEIPT_FAILED]],
    ['no totals', receiptOf({ txt_subtotal: '-', txt_grandtotal: '-' }), [RECEIPT_FAILED]],
  ])('stays on the amounts after %s, says so, and is ready for another tap', (_c, reply, said) => {
    const page = open();
    page.apiExecuteGetReceipt('500');
    last().reply(reply);
    expect(sent).toHaveLength(1);
    expect(page.activeSlide()).toBe(0);
    expect(helper['presentAlert'].mock.calls.map(([text]) => text)).toEqual(said);
    page.apiExecuteGetReceipt('500');
    expect(sent).toHaveLength(2);
  });

  it.each<[string, (request: Sent) => void, string[]]>([
    [
      'a transport failure',
      (request) => request.fail({ status: 500, error: null }),
      [BANKS_FAILED],
    ],
    ['a cancel', (request) => request.fail('canceled'), []],
    ['no list', (request) => request.reply({ isSuccess: true, data: {} }), [BANKS_FAILED]],
    ['an empty list', (request) => request.reply({ data: [] }), [BANKS_FAILED]],
    ['only malformed banks', (request) => request.reply({ data: [{ name: '' }] }), [BANKS_FAILED]],
  ])('a bank list answered by %s says so and stays on the amounts', (_case, answer, said) => {
    const page = open();
    page.apiExecuteGetReceipt('1000');
    last().reply({ isSuccess: true, data: { receipt: { ...RECEIPT } } });
    answer(last());
    expect(page.activeSlide()).toBe(0);
    expect(helper['presentAlert'].mock.calls.map(([text]) => text)).toEqual(said);
    page.apiExecuteGetReceipt('1000');
    expect(sent).toHaveLength(3);
  });

  it('a receipt lost on the way says so', () => {
    open().apiExecuteGetReceipt('500');
    last().fail({ status: 0, error: null });
    expect(helper['presentAlert']).toHaveBeenCalledWith(RECEIPT_FAILED);
  });

  it('ignores taps while a receipt is on its way', () => {
    const page = open();
    page.apiExecuteGetReceipt('100');
    page.apiExecuteGetReceipt('300');
    expect(sent).toHaveLength(1);
  });

  it('goes back to the amounts keeping the receipt, and a new preset asks for a new receipt and banks', () => {
    const page = open();
    toBankSlide(page);
    page.goBack();
    expect(page.activeSlide()).toBe(0);
    expect(page.receipt?.refnoinv).toBe('INV3001');
    expect(page.value()).toBe('1000');
    expect(nav.pop).not.toHaveBeenCalled();
    page.apiExecuteGetReceipt('300');
    last().reply({
      isSuccess: true,
      data: {
        receipt: { ...RECEIPT, refnoinv: 'INV3002', txt_subtotal: '300', txt_grandtotal: '300' },
      },
    });
    expect(path(last())).toBe(undefined);
    expect(last().config.url).toContain('getFpxBankList.php');
    last().reply({ isSuccess: true, data: BANKS });
    expect(page.value()).toBe('300');
    expect(page.baseForms()[0].value).toBe('INV3002');
    expect(sent).toHaveLength(4);
    page.goBack();
    page.goBack();
    return vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
  });

  it('asks for a bank first, then sends the whole receipt and opens the payment page', () => {
    const page = open();
    toBankSlide(page);
    confirmWith(page, null);
    expect(helper['presentAlert']).toHaveBeenCalledWith('Check field mark in red');
    expect(sent).toHaveLength(2);

    confirmWith(page, 'TBB0404');
    expect(last().config).toMatchObject({
      url: ApiProvider.WENZO_REROUTE,
      loaderMessage: 'Please wait',
      isNotCancellable: true,
      param: {
        code: '100200200',
        bankId: 'TBB0404',
        path: PLATFORM + 'wenzo/reloadBalance/2_paymentmethod.php',
      },
    });
    expect(JSON.parse(last().config.param['tempReload'] as string)).toEqual(RECEIPT);
    last().reply({ isSuccess: true, data: { url: PAY_URL } });
    expect(browser.opened.map((session) => session.url)).toEqual([PAY_URL]);
    // No zoom, the back button closes it, and it shows once its three handlers are in place.
    expect(browser.last!.options).toEqual({
      isHiddenAtFirst: true,
      isZoomable: false,
      isClosedByBack: true,
    });
  });

  it.each([
    ['a refusal', { isSuccess: false, message: 'Bank down' }],
    [
      'an address that is no web address',
      { isSuccess: true, data: { url: 'javascript:alert(1)' } },
    ],
    ['no address', { isSuccess: true, data: {} }],
  ])('opens nothing after %s, and Confirm may ask again', (_case, response) => {
    const page = open();
    toBankSlide(page);
    confirmWith(page, 'HRB0101');
    last().reply(response);
    expect(browser.opened).toEqual([]);
    expect(page.move.isIdle()).toBe(true);
    confirmWith(page, 'HRB0101');
    expect(sent).toHaveLength(4);
  });

  it('one payment page at a time: Confirm again while one is asked for or open sends nothing', () => {
    const page = open();
    toBankSlide(page);
    confirmWith(page, 'HRB0101');
    confirmWith(page, 'HRB0101');
    expect(sent).toHaveLength(3);
    last().reply({ isSuccess: true, data: { url: PAY_URL } });
    confirmWith(page, 'HRB0101');
    expect(sent).toHaveLength(3);
    expect(browser.opened).toHaveLength(1);
  });

  it('closes the browser only on the platform’s close address and scripts only the platform’s pages', () => {
    const page = open();
    toBankSlide(page);
    confirmWith(page, 'HRB0101');
    last().reply({ isSuccess: true, data: { url: PAY_URL } });
    const session = browser.last!;
    session.load(PAY_URL);
    expect(session.scripts).toHaveLength(1);
    expect(session.scripts[0]).toContain('btn-continue');
    session.load(
      'https://bank.example.test/fpx?back=' + encodeURIComponent(PLATFORM + 'close1234'),
    );
    session.load('https://bank.example.test/close1234');
    session.load(PLATFORM + 'ajax-api/payment/FPX/result.php?close1234');
    expect(session.isClosed).toBe(false);
    expect(session.scripts).toHaveLength(2);
    session.emit({ type: 'loadstart', url: PLATFORM + 'ajax-api/payment/FPX/close1234' });
    expect(session.isClosed).toBe(true);
  });

  it('on exit checks the payment, closes the screen, and refreshes the history only after the check', async () => {
    const page = open();
    toBankSlide(page);
    confirmWith(page, 'HRB0101');
    last().reply({ isSuccess: true, data: { url: PAY_URL } });
    browser.last!.emit({ type: 'loadstart', url: PLATFORM + 'close1234' });
    expect(last().config).toMatchObject({
      url: ApiProvider.WENZO_REROUTE,
      loaderMessage: 'Checking transaction',
      isSilentSuccessResponse: true,
      isNotCancellable: true,
      param: { invoice: 'INV3001', path: PLATFORM + 'wenzo/reloadBalance/3_get_success.php' },
    });
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    expect(kapsa.apiExecuteGetTransactionHistory).not.toHaveBeenCalled();
    last().reply({
      isSuccess: true,
      data: {
        trcd: '<i>RLD3001</i>',
        totalAmount: '1000.00',
        totpay: 1000,
        balance_before: '1520.75',
        balance_after: '2520.75',
      },
    });
    expect(helper['presentAlert']).toHaveBeenCalledWith(
      '<p><b>Transaction code: &lt;i&gt;RLD3001&lt;/i&gt;</b></p><p>Total amount: 1000.00</p>' +
        '<p>Total pay: 1000</p><p>Balance before: 1520.75</p><p>Balance after: 2520.75</p>',
      'Reload Succeed',
    );
    expect(kapsa.apiExecuteGetTransactionHistory).toHaveBeenCalledTimes(1);
    expect(user.apiExecuteGetDistributorData).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (request: Sent) => void, string[]]>([
    // The request layer shows the server's own message.
    ['a refusal', (r) => r.reply({ isSuccess: false, message: 'Not paid' }), []],
    ['no answer', (r) => r.fail({ status: 0, error: null }), [RELOAD_UNCHECKED]],
    ['every line missing', (r) => r.reply({ isSuccess: true, data: {} }), [RELOAD_UNREAD]],
    [
      'amounts that are no money',
      (r) =>
        r.reply({
          isSuccess: true,
          data: {
            trcd: 'RLD1',
            totalAmount: '-500.00',
            totpay: 'NaN',
            balance_before: '1',
            balance_after: '1e3',
          },
        }),
      [RELOAD_UNREAD],
    ],
  ])(
    'after %s of the check shows no success, says why, and still refreshes',
    (_c, answer, said) => {
      const page = open();
      toBankSlide(page);
      confirmWith(page, 'HRB0101');
      last().reply({ isSuccess: true, data: { url: PAY_URL } });
      browser.last!.close();
      answer(last());
      expect(helper['presentAlert'].mock.calls.map(([text]) => text)).toEqual(said);
      expect(kapsa.apiExecuteGetTransactionHistory).toHaveBeenCalledTimes(1);
    },
  );

  it('closes the browser with the back button, which ends in the check as well', () => {
    const page = open();
    toBankSlide(page);
    confirmWith(page, 'HRB0101');
    last().reply({ isSuccess: true, data: { url: PAY_URL } });
    page.goBack();
    expect(browser.last!.isClosed).toBe(true);
    expect(path(last())).toBe(PLATFORM + 'wenzo/reloadBalance/3_get_success.php');
    expect(
      sent.filter((request) => path(request)?.toString().includes('3_get_success')),
    ).toHaveLength(1);
  });

  it('tells when the payment page cannot open and stays', () => {
    const page = open();
    toBankSlide(page);
    confirmWith(page, 'HRB0101');
    browser.failNextOpen = true;
    last().reply({ isSuccess: true, data: { url: PAY_URL } });
    expect(helper['presentToast']).toHaveBeenCalledWith('Cannot open url');
    expect(page.activeSlide()).toBe(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a payment page request without reply moved no money: it says so and Confirm asks again', () => {
    const page = open();
    toBankSlide(page);
    confirmWith(page, 'HRB0101');
    last().fail({ status: 0, error: null });
    expect(page.move.notice()).toBe(PAYMENT_PAGE_FAILED);
    confirmWith(page, 'HRB0101');
    expect(sent).toHaveLength(4);
    expect(path(last())).toBe(PLATFORM + 'wenzo/reloadBalance/2_paymentmethod.php');
    expect(page.move.notice()).toBe('');
  });

  it.each<[string, UserDataInterface | null, string]>([
    ['no session', null, WALLET_MEMBERS_ONLY],
    ['no distributor id', { id: 2, name: 'Ben' }, WALLET_MEMBERS_ONLY],
    ['no distributor data', { id: 4, distributorId: '100200200' }, WALLET_DATA_MISSING],
    [
      'no verified password',
      { ...distributor(), distributorPassword: undefined },
      WALLET_NOT_VERIFIED,
    ],
    [
      'no bnsid',
      {
        ...distributor(),
        distributorData: { currency: 'MYR', memberDetail: {} },
      },
      WALLET_DATA_MISSING,
    ],
  ])('refuses with %s and sends nothing', (_case, userData, message) => {
    const page = open(userData);
    expect(page.refusal()).toBe(message);
    page.apiExecuteGetReceipt('100');
    expect(sent).toEqual([]);
  });

  it('asks for missing distributor data and follows it when it comes', () => {
    const page = open({ id: 4, distributorId: '100200200', distributorPassword: 'norvil-dev-1' });
    expect(user.apiExecuteGetDistributorData).toHaveBeenCalledTimes(1);
    // What the fetch does when its reply comes: the session gets a record with the data.
    user.changeUserData({ distributorData: distributor().distributorData });
    expect(page.refusal()).toBeNull();
    expect(page.topUp()[0].key).toBe('MYR 100');
  });
});
