/*
 * Drives the Balance slide with a transaction store on fake storage, a small wallet provider
 * object and a fake session, then reads the drawn cards back from the DOM. A test calls open() to
 * fill the store and create the component, emits on onReadyListener or slides to cause a refresh,
 * and calls draw() to get the cards as plain objects. No card appears before the first refresh, so
 * a test that expects cards has to emit first. The variables at the top are shared between open()
 * and the test bodies and are set anew for each opening.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { MockInstance } from 'vitest';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import {
  getCurrencyFormat,
  KapsaDatabaseProvider,
} from '../../providers/database/kapsa-database/kapsa-database.provider';
import { FakeHelperProvider } from '../../providers/database/testing/fake-helper-provider';
import { settle, setUpStoreTest } from '../../providers/database/testing/store-test-kit';
import { TransactionHistoryDatabaseInstance } from '../../providers/database/kapsa-database/transaction-history-database.instance';
import { TransactionHistoryInterface } from '../../providers/database/kapsa-database/transaction-history.interface';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { AppMarkup } from '../../providers/helper/markup-sanitiser';
import { UserProvider } from '../../providers/user/user.provider';
import { DistributorDataInterface } from '../../providers/user/user.interfaces';
import { fakeSession } from '../../providers/user/testing/fake-session';
import { BalanceComponent } from './balance.component';

describe('BalanceComponent', () => {
  let store: TransactionHistoryDatabaseInstance;
  // Holds the four members of the wallet provider that the component uses. The fetch is a bare
  // mock, while getCurrencyFormat is the real function, so the expected amounts show its real
  // formatting.
  let kapsa: {
    onReadyListener: ReplaySubject<boolean>;
    transactionHistoryDatabaseInstance?: TransactionHistoryDatabaseInstance;
    apiExecuteGetTransactionHistory: ReturnType<typeof vi.fn>;
    getCurrencyFormat: typeof getCurrencyFormat;
  };
  let user: UserProvider & { apiExecuteGetDistributorData: ReturnType<typeof vi.fn> };
  let helper: FakeHelperProvider;
  let alerts: MockInstance<HelperProvider['presentAlert']>;
  let slides: ReplaySubject<number>;

  async function open(
    records: TransactionHistoryInterface[],
    distributorData?: DistributorDataInterface,
  ) {
    kapsa = {
      onReadyListener: new ReplaySubject<boolean>(1),
      apiExecuteGetTransactionHistory: vi.fn(),
      getCurrencyFormat,
    };
    // A subject that replays its last value, so an index emitted before the component subscribes
    // would still reach it.
    slides = new ReplaySubject<number>(1);
    TestBed.configureTestingModule({
      providers: [
        { provide: KapsaDatabaseProvider, useValue: kapsa },
        {
          provide: UserProvider,
          // The factory runs when the provider is first injected, not while the module is
          // configured. So user is unset until then, and the helper factory below can return a
          // helper that is assigned only after this call.
          useFactory: () =>
            (user = fakeSession(
              { id: 4, distributorId: '100200200', distributorData },
              { apiExecuteGetDistributorData: vi.fn() },
            )),
        },
        { provide: HelperProvider, useFactory: () => helper },
      ],
    });
    // The kit's helper is the real one with its overlays recorded; it installs itself for the date pipe.
    helper = setUpStoreTest().helper;
    alerts = vi.spyOn(helper, 'presentAlert');
    // The promise is kept instead of awaited at once, so that settle() can move the pending work
    // of the opening along before the await.
    const opening = TransactionHistoryDatabaseInstance.getInstance(
      new FakeKeyValueStorage(),
      'history',
    );
    await settle();
    store = await opening;
    store.addOrReplace(records);
    // The component reads this field at the moment of a refresh, so it has to be set before a test
    // emits on onReadyListener.
    kapsa.transactionHistoryDatabaseInstance = store;
    const fixture = TestBed.createComponent(BalanceComponent);
    // The input has to be set before the first detectChanges: ngAfterContentInit reads it once and
    // subscribes then, so a subject set later would never be heard.
    fixture.componentRef.setInput('slideChangeListener', slides);
    fixture.detectChanges();
    // Lets 20 ms of fake time pass before drawing again, so that updates waiting on a short timer
    // are in the DOM when it is read. Runs of white space in the amount are collapsed, which keeps
    // line breaks of the template out of the comparison.
    const draw = async () => {
      await vi.advanceTimersByTimeAsync(20);
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      return [...element.querySelectorAll('.balance-card')].map((card) => ({
        heading: card.querySelector('.balance-card-heading')?.textContent?.trim(),
        amount: card
          .querySelector('.balance-card-amount')
          ?.textContent?.replace(/\s+/g, ' ')
          .trim(),
        colour: card.querySelector('.balance-amt')?.className,
      }));
    };
    return {
      component: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
      draw,
    };
  }

  afterEach(() => vi.useRealTimers());

  it('shows the empty text until the store is open, then lists copies, highest no first', async () => {
    // The numbers mix numeric and text values and must sort by amount: 100, 12, 9. Compared as
    // texts, '9' would come first. The codes '3', '15' and '5' cover credit, debit and no colour.
    const records = [
      { no: 12, amt: 1500, balamt: '20.5', desctrx: 'TRANSFER_to member', statdeposit: '3' },
      { no: '9', amt: 'abc', balamt: '7', statdeposit: '15' },
      { no: 100, amt: '5', balamt: 'x', desctrx: 'bonus', statdeposit: '5' },
    ];
    const { element, draw } = await open(records, { currency: 'MYR' });
    // The store already holds three records here, but the component takes hold of it only in
    // updateData, so the list is still empty.
    expect(await draw()).toEqual([]);
    expect(element.textContent).toContain('No record for last 3 months');
    kapsa.onReadyListener.next(true);
    const cards = await draw();
    expect(cards).toEqual([
      // A balance that cannot be formatted leaves the amount as received too.
      { heading: 'Bonus', amount: 'MYR 5 | x', colour: 'balance-amt' },
      {
        heading: 'TRANSFER To Member',
        amount: 'MYR 1,500.00 | 20.50',
        colour: 'balance-amt credit',
      },
      // The balance was formatted before the amount failed, but the copy keeps both as received.
      { heading: '-', amount: 'MYR abc | 7', colour: 'balance-amt debit' },
    ]);
    expect(element.textContent).not.toContain('No record');
    // The stored records keep the server's values, and a second refresh shows the same texts.
    expect(store.data.find((record) => record.no === 12)).toMatchObject({
      amt: 1500,
      balamt: '20.5',
    });
    slides.next(0);
    expect(await draw()).toEqual(cards);
  });

  // Codes are compared as exact texts: '077' is not '77', and the number 77 fails the type check
  // before any list is searched. '5' is a text that stands in neither list.
  it.each([
    [['77', '79', '15'], 'debit'],
    [['14', '66', '9', '7', '13', '3'], 'credit'],
    [['5', '', '077', undefined, 77], ''],
  ])('colours the codes %j as "%s"', async (codes, style) => {
    const { component } = await open([]);
    for (const code of codes) {
      // The cast lets undefined and the number 77 through the type, to reach the check made at run
      // time.
      expect(component.getClassColor({ statdeposit: code as string })).toBe(style);
    }
  });

  it('refreshes on the first opening and on every return to Balance, never for another slide', async () => {
    const { draw } = await open([]);
    kapsa.onReadyListener.next(true);
    await draw();
    expect(kapsa.apiExecuteGetTransactionHistory).toHaveBeenCalledTimes(1);
    expect(user.apiExecuteGetDistributorData).toHaveBeenCalledTimes(1);
    // Emissions run their subscribers at once, so the counts can be checked without a draw: slides
    // 1 and 2 leave them at 1, and slide 0 raises them to 2.
    slides.next(1);
    slides.next(2);
    expect(kapsa.apiExecuteGetTransactionHistory).toHaveBeenCalledTimes(1);
    slides.next(0);
    expect(kapsa.apiExecuteGetTransactionHistory).toHaveBeenCalledTimes(2);
    expect(user.apiExecuteGetDistributorData).toHaveBeenCalledTimes(2);
  });

  it('follows the store and the session: a fetched record and a new currency show', async () => {
    const { draw } = await open([{ no: 1, amt: '1', balamt: '1' }]);
    kapsa.onReadyListener.next(true);
    expect(await draw()).toEqual([expect.objectContaining({ amount: '1.00 | 1.00' })]);
    // No refresh follows this change. The list is recomputed because it reads the store's change
    // signal, and the currency because it reads the session signal, so both cards gain SGD and
    // record 2 goes on top.
    store.addOrReplace([{ no: 2, amt: '2', balamt: '3' }]);
    // What the fetch of distributor data does: the session gets a new record.
    user.changeUserData({ distributorData: { currency: 'SGD' } });
    expect((await draw()).map((card) => card.amount)).toEqual([
      'SGD 2.00 | 3.00',
      'SGD 1.00 | 1.00',
    ]);
  });

  it('escapes the record in the detail alert and titles it with desctrx as received, or "Info"', async () => {
    const { component, draw } = await open([], { currency: '<i>MYR</i>' });
    kapsa.onReadyListener.next(true);
    await draw();
    // The amounts are passed already formatted, as on a display copy, since this method escapes
    // and joins them without formatting. The currency is escaped too because it lands in the same
    // markup.
    component.presentTransactionDetail({
      no: 1,
      date: '2019-06-03 14:05:00',
      desctrx: 'TRANSFER_to member',
      nvtrxno: 'T1',
      remark: '<img src=x onerror=alert(1)>',
      amt: '1,500.00',
      balamt: '20.50',
    });
    const [message, title] = alerts.mock.calls[0];
    expect(title).toBe('TRANSFER_to member');
    expect(message).toBeInstanceOf(AppMarkup);
    expect((message as AppMarkup).markup).toBe(
      '<div class="transactionDetail"><b>Monday 03-06-2019 02:05</b>' +
        '<br>Trx No: T1<br>Remark: &lt;img src=x onerror=alert(1)&gt;' +
        '<br>Amount: &lt;i&gt;MYR&lt;/i&gt; 1,500.00' +
        '<br>Total Balance: &lt;i&gt;MYR&lt;/i&gt; 20.50</div>',
    );
    // With no desctrx the title falls back, whereas a card heading falls back to a dash.
    component.presentTransactionDetail({ no: 2 });
    expect(alerts.mock.calls[1][1]).toBe('Info');
  });

  // Here currency() is null, which differs from the empty text it gives for distributor data that
  // has no currency.
  it('leaves the currency out while the session holds no distributor data', async () => {
    const { draw } = await open([{ no: 1, amt: '3', balamt: '4' }]);
    kapsa.onReadyListener.next(true);
    expect((await draw())[0].amount).toBe('3.00 | 4.00');
  });
});
