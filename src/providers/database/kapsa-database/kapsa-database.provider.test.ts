/*
 * Checks the money format and the transaction history fetch against a fake API and fake storage.
 * Each service test calls `start` to seed the store and create the service, lets the store open
 * with `settle`, then answers the recorded requests by hand and looks at the store and the
 * callbacks. Because replies are sent by the test, it can change the session between a request and
 * its reply.
 */
import { TestBed } from '@angular/core/testing';
import { ApiProvider } from '../../api/api.provider';
import { FakeApi } from '../../user/testing/session-fakes';
import { UserProvider } from '../../user/user.provider';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import {
  fakeUserProvider,
  settle,
  setUpStoreTest,
  setUpStoreServiceTest,
} from '../testing/store-test-kit';
import { getCurrencyFormat, KapsaDatabaseProvider } from './kapsa-database.provider';

describe('getCurrencyFormat', () => {
  // At least two and at most three decimals are shown: 3 gives '3.00', 0.125 keeps all three, and
  // 1234.5678 is rounded to '1,234.568'. Numeric text is formatted like a number.
  it.each([
    [1234.5, '1,234.50'],
    [0.125, '0.125'],
    [3, '3.00'],
    [1234.5678, '1,234.568'],
    [0, '0.00'],
    ['12', '12.00'],
    ['-1500.1', '-1,500.10'],
  ])('formats %s as %s', (amount, text) => {
    expect(getCurrencyFormat(amount)).toBe(text);
  });

  it.each([[''], [null], [undefined]])('gives nothing for %s', (amount) => {
    expect(getCurrencyFormat(amount)).toBeNull();
  });

  // The formatter's own output '1,234.50' is not valid input, because of the comma. Blanks are not
  // the empty text, so they throw where '' gives null.
  it.each([['abc'], ['1,234.50'], ['12abc'], ['  ']])('throws for the text %s', (amount) => {
    expect(() => getCurrencyFormat(amount)).toThrow();
  });
});

describe('KapsaDatabaseProvider', () => {
  let kit: ReturnType<typeof setUpStoreTest>;
  let api: FakeApi;
  let user: UserProvider;

  // Puts real timers back so that faked time does not leak into the next test.
  afterEach(() => vi.useRealTimers());

  // Seeds storage before the service is injected, since the constructor already begins opening the
  // store. The user is a distributor by default; the service sends nothing for others.
  async function start(stored: Record<string, unknown>[] = []) {
    // The API is passed as a function because `api` is assigned only on the next line.
    kit = setUpStoreServiceTest(() => api);
    api = new FakeApi();
    user = fakeUserProvider();
    user.userData = { id: 1, token: 't', isDistributor: true, distributorId: '100200200' };
    kit.storage.items.set(
      kit.prefix + 'transactionHistoryDatabaseKey',
      JSON.stringify({ syncedAt: 0, data: stored }),
    );
    return TestBed.inject(KapsaDatabaseProvider);
  }

  it('waits for the store, asks through the forwarding endpoint with the loader while empty, and merges by no', async () => {
    const service = await start([{ no: 5, amt: '10' }]);
    expect(KapsaDatabaseProvider.instance).toBe(service);
    const done = vi.fn();
    service.apiExecuteGetTransactionHistory(done);
    // The store is not open yet, so the call is held back and sent once it is.
    expect(api.requests).toHaveLength(0);
    await settle(10);
    const request = api.requests[0];
    expect(request.config.url).toBe(ApiProvider.WENZO_REROUTE);
    expect(request.config.param).toEqual({
      code: '100200200',
      path: ApiProvider.NORVIL_URL + 'wenzo/get_transaction_history.php',
    });
    // One stored transaction is enough to keep the loader hidden.
    expect(request.config.isSilentLoader).toBe(true);
    await request.reply({
      isSuccess: true,
      message: '',
      data: {
        history: [
          { no: '5', amt: '11' },
          { no: 6, amt: '2' },
        ],
      },
    });
    // The reply's '5' replaces the stored 5, so text and number ids count as the same `no`; 6 is
    // added behind it.
    expect(service.transactionHistoryDatabaseInstance!.data).toEqual([
      { no: '5', amt: '11' },
      { no: 6, amt: '2' },
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows the loader for an empty store; a refusal or a reply without history changes nothing', async () => {
    const service = await start();
    await settle(10);
    const done = vi.fn();
    service.apiExecuteGetTransactionHistory(done);
    expect(api.requests[0].config).toMatchObject({
      isSilentLoader: false,
      loaderMessage: 'Loading',
      isSilentSuccessResponse: true,
    });
    // A success without a history array counts as a failure: the store stays as it is and `done`
    // is not called.
    await api.requests[0].reply({ isSuccess: true, message: '', data: {} });
    service.apiExecuteGetTransactionHistory(done);
    // This reply does carry a history, so only the refusal keeps it out of the store.
    await api.requests[1].reply({
      isSuccess: false,
      message: 'no',
      data: { history: [{ no: 1 }] },
    });
    expect(service.transactionHistoryDatabaseInstance!.data).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('a quiet read, around a money move, shows no loader and no alert even for an empty store', async () => {
    const service = await start();
    await settle(10);
    const failed = vi.fn();
    // The third argument asks for the quiet read; it hides the loader although the empty store
    // would otherwise show it.
    service.apiExecuteGetTransactionHistory(undefined, failed, true);
    expect(api.requests[0].config).toMatchObject({
      isSilentLoader: true,
      isSilentAllResponse: true,
    });
    await api.requests[0].reply({ isSuccess: false, message: 'History is busy' });
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('keeps every transaction of a reply that has its no, whatever its other values', async () => {
    const service = await start();
    await settle(10);
    service.apiExecuteGetTransactionHistory();
    await settle(5);
    // Only null and the entry without `no` are dropped. Unusable amounts, an object as a balance
    // or a number as description do not cost the user a transaction.
    const history = [
      null,
      { no: 1, amt: '10.50' },
      { amt: '2' },
      { no: 2, amt: 'abc' },
      { no: 3, balamt: {} },
      { no: 4, desctrx: 5 },
      { no: 5, amt: -3 },
    ];
    await api.requests[0].reply({ isSuccess: true, message: '', data: { history } });
    expect(service.transactionHistoryDatabaseInstance!.data).toEqual([
      { no: 1, amt: '10.50' },
      { no: 2, amt: 'abc' },
      { no: 3, balamt: {} },
      { no: 4, desctrx: 5 },
      { no: 5, amt: -3 },
    ]);
  });

  it('sends nothing for a user who is not a distributor', async () => {
    const service = await start();
    await settle(10);
    // Changed after the store opened, so it is the user check that stops the request and not a
    // closed store.
    user.userData = { id: 2, token: 't' };
    service.apiExecuteGetTransactionHistory(vi.fn());
    expect(api.requests).toHaveLength(0);
  });

  it('drops a reply that arrives after a logout', async () => {
    const service = await start();
    await settle(10);
    service.apiExecuteGetTransactionHistory();
    // Stands for the logout: the request took the earlier epoch, so a reply that is valid in every
    // other way no longer matches.
    DatabaseInstanceBasic.sessionEpoch++;
    await api.requests[0].reply({ isSuccess: true, message: '', data: { history: [{ no: 1 }] } });
    expect(service.transactionHistoryDatabaseInstance!.data).toEqual([]);
  });
});
