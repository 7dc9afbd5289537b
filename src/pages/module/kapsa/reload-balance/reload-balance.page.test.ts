/*
 * Drives the reload screen from the preset amounts to the filled bank slide, with a fake request
 * layer whose `sent` list lets the test decide how a request is answered. The path through the
 * page is receipt first, bank list second, then the slide change, so tests count the entries of
 * `sent` to see how far it got. A failing step has to leave the amounts showing and the page ready
 * for another tap. The last tests cover when the wallet may be used at all and how the page
 * follows a session record that is completed later.
 */
import { ApiResponseInterface } from '../../../../providers/api/api.interfaces';
import { ApiProvider } from '../../../../providers/api/api.provider';
import { UserDataInterface } from '../../../../providers/user/user.interfaces';
import {
  WALLET_DATA_MISSING,
  WALLET_MEMBERS_ONLY,
  WALLET_NOT_VERIFIED,
} from '../../../../providers/wallet/wallet-access';
import { BANKS_FAILED, RECEIPT_FAILED, RELOAD_LIMIT_MESSAGE } from './reload-balance.page';
import {
  BANKS,
  distributor,
  helper,
  last,
  nav,
  open,
  path,
  PLATFORM,
  RECEIPT,
  sent,
  Sent,
  toBankSlide,
  useReloadHooks,
  user,
} from './testing/reload-kit';

useReloadHooks();

describe('ReloadBalancePage', () => {
  // The key is the label with its thousands separator, while the value is the plain decimal text
  // that is requested. They have to differ, because a grouped text such as "1,000" is refused as
  // an amount.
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

  // 99.99 and 30000.01 lie one cent outside the limits of 100 and 30,000. The grouped "1,000" is
  // refused for its form, although the number it stands for is within range.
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

  // Follows the good path reply by reply. The slide must still be 0 after the receipt, because the
  // bank slide needs the banks as well.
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
    // The slide change is made in the callback of the row animation, which has already run here by
    // the time the reply returns.
    expect(page.activeSlide()).toBe(1);
    // Of the four entries sent, the one with an empty name and the plain string are dropped and
    // the two good banks stay. One bad entry must not cost the member the whole list; the log
    // below records the count of 2.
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

  // Spreads `fields` last, so a case can overwrite a part of the receipt. Passing `refnoinv:
  // undefined` in this way blanks the invoice that the fixture would otherwise supply.
  const receiptOf = (fields: Record<string, unknown>) => ({
    isSuccess: true,
    data: { receipt: { ...RECEIPT, txt_subtotal: '500.00', txt_grandtotal: '500.00', ...fields } },
  });

  // The last column lists the alerts expected from the page itself. It is empty for a refusal with
  // a message, since the request layer shows that text and a second alert would repeat it.
  it.each<[string, ApiResponseInterface, string[]]>([
    ['a refusal with its message', { isSuccess: false, message: 'No' }, []],
    ['a refusal without one', { isSuccess: false }, [RECEIPT_FAILED]],
    ['no receipt', { isSuccess: true, data: {} }, [RECEIPT_FAILED]],
    ['a receipt without invoice', receiptOf({ refnoinv: undefined }), [RECEIPT_FAILED]],
  ])('stays on the amounts after %s, says so, and is ready for another tap', (_c, reply, said) => {
    const page = open();
    page.apiExecuteGetReceipt('500');
    last().reply(reply);
    // One request means that no bank list was asked for without a usable receipt.
    expect(sent).toHaveLength(1);
    expect(page.activeSlide()).toBe(0);
    expect(helper['presentAlert'].mock.calls.map(([text]) => text)).toEqual(said);
    // The second tap gets through only if the failed attempt has released the busy flag.
    page.apiExecuteGetReceipt('500');
    expect(sent).toHaveLength(2);
  });

  // Totals are passed on as text and are not recalculated or reformatted. With tax, 998.00 plus
  // 2.00 gives the 1000.00 that the receipt already carries as its grand total, and the number
  // 1000 appears without decimals.
  it.each([
    ['grouped', { txt_subtotal: '1,000.00', txt_grandtotal: '1,000.00' }, '1,000.00', '1,000.00'],
    ['with tax', { txt_subtotal: '998.00', txt_tax: '2.00' }, '998.00', '1000.00'],
    ['as numbers', { txt_subtotal: 1000, txt_grandtotal: 1000 }, '1000', '1000'],
  ])('a receipt %s is shown as the platform wrote it', (_case, fields, subtotal, grandTotal) => {
    const page = open();
    page.apiExecuteGetReceipt('1000');
    last().reply({ isSuccess: true, data: { receipt: { ...RECEIPT, ...fields } } });
    last().reply({ data: BANKS });
    expect(page.activeSlide()).toBe(1);
    expect(
      page
        .baseForms()
        .map((f) => f.value)
        .slice(2, 4),
    ).toEqual(['MYR ' + subtotal, 'MYR ' + grandTotal]);
  });

  // A failure at the second step counts like one at the first: the slide stays at 0 and the page
  // says why, except after a cancel, which has been announced already.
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
    // Three requests are the receipt, the failed bank list and a fresh receipt. A retry starts
    // again from the receipt and does not ask for the banks alone.
    expect(sent).toHaveLength(3);
  });

  it('a receipt lost on the way says so', () => {
    open().apiExecuteGetReceipt('500');
    last().fail({ status: 0, error: null });
    expect(helper['presentAlert']).toHaveBeenCalledWith(RECEIPT_FAILED);
  });

  // The busy flag is set before the first request leaves, so a second tap with another amount
  // cannot replace the receipt that is under way.
  it('ignores taps while a receipt is on its way', () => {
    const page = open();
    page.apiExecuteGetReceipt('100');
    page.apiExecuteGetReceipt('300');
    expect(sent).toHaveLength(1);
  });

  // Going back changes the slide and nothing else, so the receipt and its amount survive until a
  // new receipt is accepted.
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
    // The bank list has its own address and carries no `path` parameter, unlike the receipt
    // request, which names its script there.
    expect(path(last())).toBe(undefined);
    expect(last().config.url).toContain('getFpxBankList.php');
    last().reply({ isSuccess: true, data: BANKS });
    expect(page.value()).toBe('300');
    expect(page.baseForms()[0].value).toBe('INV3002');
    // Two receipts and two bank lists: the banks of the first round are not reused.
    expect(sent).toHaveLength(4);
    // The first step back leaves the bank slide and the second leaves the screen. Closing is
    // asynchronous, hence the wait for a single pop.
    page.goBack();
    page.goBack();
    return vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
  });

  // Each row takes away one thing the reload depends on. A record without `bnsid` gets the same
  // text as one without any distributor data, because both lack details that a later fetch may
  // bring.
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
    // The amount is a valid one, so it is the refusal and not the limit check that keeps the
    // request from being sent.
    page.apiExecuteGetReceipt('100');
    expect(sent).toEqual([]);
  });

  it('asks for missing distributor data and follows it when it comes', () => {
    const page = open({ id: 4, distributorId: '100200200', distributorPassword: 'norvil-dev-1' });
    expect(user.apiExecuteGetDistributorData).toHaveBeenCalledTimes(1);
    // What the fetch does when its reply comes: the session gets a record with the data.
    user.changeUserData({ distributorData: distributor().distributorData });
    // Nothing is called on the page between the change of the record and this check. The refusal
    // and the preset labels are computed from the session signal and must follow by themselves.
    expect(page.refusal()).toBeNull();
    expect(page.topUp()[0].key).toBe('MYR 100');
  });
});
