/*
 * Checks the wallet home page and its slide values without the real template, session or network.
 * The open helper builds the page on mocks and a fake session, and fills the shared variables that
 * the tests then read, so it has to run before a test touches them. From there the tests change
 * the session or move the slides, and look at the page's signals, its slide listener and the calls
 * the mocks received.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../../../core/testing/test-nav';
import { KapsaDatabaseProvider } from '../../../../providers/database/kapsa-database/kapsa-database.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserDataInterface } from '../../../../providers/user/user.interfaces';
import { fakeSession } from '../../../../providers/user/testing/fake-session';
import { UserProvider } from '../../../../providers/user/user.provider';
import { BALANCE_UNAVAILABLE, KapsaHomePage, KapsaSlideEnum } from './kapsa-home.page';

describe('KapsaSlideEnum', () => {
  it.each([
    [0, 'balance', 'Balance '],
    [1, 'transfer', 'Transfer '],
    [2, 'quickPay', 'Quick Pay '],
    [3, 'reloadBalance', 'Reload Balance '],
  ])('slide %i is %s titled "%s"', (ordinal, key, title) => {
    const slide = KapsaSlideEnum.getByOrdinal(ordinal)!;
    expect(slide.key).toBe(key);
    expect(slide.getTitle()).toBe(title);
  });

  // scanQr carries 20, outside the slide indices, so the lookup does not know it and its title
  // comes from the default branch.
  it('gives no slide for scanQr or any other ordinal, and titles those "Kapsa "', () => {
    expect([20, 4, -1].map((ordinal) => KapsaSlideEnum.getByOrdinal(ordinal))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(KapsaSlideEnum.scanQr.ordinal).toBe(20);
    expect(KapsaSlideEnum.scanQr.getTitle('x')).toBe('Kapsa x');
  });
});

describe('KapsaHomePage', () => {
  let helper: {
    setHardwareBackButton: ReturnType<typeof vi.fn>;
    pushPage: ReturnType<typeof vi.fn>;
    log: ReturnType<typeof vi.fn>;
  };
  let user: ReturnType<typeof session>;
  let kapsa: { apiExecuteGetTransactionHistory: ReturnType<typeof vi.fn> };
  let pop: ReturnType<typeof vi.fn>;

  // The distributor fetch is a bare mock: entering the page changes no session data unless a test
  // gives it an implementation.
  const session = (userData: UserDataInterface | null) =>
    fakeSession(userData, { apiExecuteGetDistributorData: vi.fn() });
  /** The session's calling-code area with these wallet controls, as a new record. */
  const setControls = (control: { isTransfer?: boolean; isReload?: boolean }) =>
    user.changeUserData({ get_select_code_area: { value: '+60', get_control: control } });

  function open(userData: UserDataInterface | null): KapsaHomePage {
    // Fake timers come before the page is created because the Reload slide waits 1 ms before it
    // bounces; tests move that time themselves.
    vi.useFakeTimers();
    helper = { setHardwareBackButton: vi.fn(), pushPage: vi.fn(), log: vi.fn() };
    kapsa = { apiExecuteGetTransactionHistory: vi.fn() };
    pop = vi.fn(() => Promise.resolve(true));
    // The session is made when Angular first injects UserProvider, and the factory's assignment is
    // what lets a test reach the same object through "user".
    TestBed.configureTestingModule({
      providers: [
        provideTestNav({ pop }),
        { provide: HelperProvider, useValue: helper },
        { provide: UserProvider, useFactory: () => (user = session(userData)) },
        { provide: KapsaDatabaseProvider, useValue: kapsa },
      ],
    });
    // With an empty template there is no slides element to find, so the page has no slides control
    // and a move goes straight to slideWillChange, unless a test attaches an element itself.
    TestBed.overrideComponent(KapsaHomePage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(KapsaHomePage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Gives a new record on each call, so a test may change its own copy.
  const distributor = (): UserDataInterface => ({
    id: 4,
    distributorId: '100200200',
    get_select_code_area: { value: '+60', get_control: { isTransfer: true, isReload: false } },
    distributorData: {
      currency: 'MYR',
      currentBalance: '1234.5',
      memberDetail: { code: '100200200', name: 'Dina Rahman' },
    },
  });

  afterEach(() => vi.useRealTimers());

  it('builds its slides again on a slides element drawn anew, at the slide shown', () => {
    const page = open(distributor());
    const drawSlides = () => {
      const host = document.createElement('div');
      host.innerHTML =
        '<div class="swiper-wrapper">' + '<div class="swiper-slide"></div>'.repeat(4) + '</div>';
      document.body.append(host);
      return new ElementRef(host);
    };
    const first = drawSlides();
    page.attachSlides(first);
    // This goes through the control's slideTo; the title follows only if the control reports the
    // move back to slideWillChange.
    page.onSegmentChange(2);
    expect([page.title(), page.segmentValue()]).toEqual(['Quick Pay ', 2]);
    // The wallet was refused for a moment: its slides control is drawn again.
    const second = drawSlides();
    page.attachSlides(second);
    // The old control must be destroyed before the new one takes over, or it would live on with an
    // element no longer shown.
    expect(first.nativeElement.classList.contains('swiper-initialized')).toBe(false);
    expect(second.nativeElement.classList.contains('swiper-initialized')).toBe(true);
    // segmentValue outlives the redraw, and the new control is moved to it without counting as a
    // slide change.
    expect(page.segmentValue()).toBe(2);
    page.onSegmentChange(1);
    expect([page.title(), page.segmentValue()]).toEqual(['Transfer ', 1]);
    first.nativeElement.remove();
    second.nativeElement.remove();
  });

  it('opens on "Kapsa" with nothing emitted, and fetches history and distributor data on every entry', () => {
    const page = open(distributor());
    const seen: number[] = [];
    // The listener replays its latest value to a late subscriber, so an empty list here proves
    // that opening emitted nothing.
    page.slideChangeListener.subscribe((index) => seen.push(index));
    expect(page.title()).toBe('Kapsa');
    expect(page.segmentValue()).toBe(0);
    expect(seen).toEqual([]);
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(kapsa.apiExecuteGetTransactionHistory).toHaveBeenCalledTimes(2);
    expect(kapsa.apiExecuteGetTransactionHistory).toHaveBeenCalledWith();
    expect(user.apiExecuteGetDistributorData).toHaveBeenCalledTimes(2);
    expect(user.apiExecuteGetDistributorData).toHaveBeenCalledWith();
    expect(helper.setHardwareBackButton).toHaveBeenCalledTimes(2);
  });

  it('shows code, name and the balance in the wallet format, and no banner without distributor data', () => {
    const page = open(distributor());
    expect(page.banner()).toEqual({ member: '100200200 - Dina Rahman', balance: 'MYR 1,234.50' });
    // Entering the page now drops the distributor data. The banner is computed from that data and
    // turns null, but isRefused looks only at distributorId, which is still there.
    user.apiExecuteGetDistributorData.mockImplementation(() =>
      user.changeUserData({ distributorData: undefined }),
    );
    page.ionViewWillEnter();
    expect(page.banner()).toBeNull();
    expect(page.isRefused()).toBe(false);
  });

  // "12.3456" is rounded to three decimals, "100.125" keeps its three, and 1520.75 gains a
  // thousands comma. "0.00" is a real amount, not a missing one. undefined and {} are neither text
  // nor number, so they never reach the formatter.
  it.each<[unknown, string]>([
    ['100.125', 'MYR 100.125'],
    [1520.75, 'MYR 1,520.75'],
    ['0.00', 'MYR 0.00'],
    ['NaN', BALANCE_UNAVAILABLE],
    ['1e3', BALANCE_UNAVAILABLE],
    ['-500.00', 'MYR -500.00'],
    ['12.3456', 'MYR 12.346'],
    [' 42 ', 'MYR 42.00'],
    [undefined, BALANCE_UNAVAILABLE],
    [{}, BALANCE_UNAVAILABLE],
  ])('a balance of %j shows as "%s"', (balance, shown) => {
    const data = distributor();
    data.distributorData = { ...data.distributorData, currentBalance: balance as string };
    expect(open(data).banner()?.balance).toBe(shown);
  });

  it.each<[string, UserDataInterface | null]>([
    ['no session', null],
    ['no distributor id', { id: 2, name: 'Ben' }],
  ])('refuses with %s and fetches nothing', (_case, userData) => {
    const page = open(userData);
    page.ionViewWillEnter();
    expect(page.isRefused()).toBe(true);
    expect(kapsa.apiExecuteGetTransactionHistory).not.toHaveBeenCalled();
    expect(user.apiExecuteGetDistributorData).not.toHaveBeenCalled();
  });

  it('follows a session restored after the page opened', () => {
    const page = open(null);
    // Reading the value before the session changes matters: the computed has now cached true, and
    // only a signal it depends on can turn it to false.
    expect(page.isRefused()).toBe(true);
    user.userData = distributor();
    expect(page.isRefused()).toBe(false);
  });

  // Index 7 lies past the last slide and is cut to 3, so title, segment and emitted value all
  // agree on Reload.
  it.each([
    { index: 1, title: 'Transfer ', segment: 1 },
    { index: 2, title: 'Quick Pay ', segment: 2 },
    { index: 7, title: 'Reload Balance ', segment: 3 },
  ])(
    'slide $index gives "$title"; back returns to Balance, and back on Balance closes',
    ({ index, title, segment }) => {
      const page = open(distributor());
      const seen: number[] = [];
      page.slideChangeListener.subscribe((value) => seen.push(value));
      page.slideWillChange(index);
      expect(page.title()).toBe(title);
      expect(page.segmentValue()).toBe(segment);
      page.ionViewWillEnter();
      // The same handler runs twice: first the segment is above 0, so it moves to 0 and emits;
      // then it is 0, so the page pops. No fake time passes, so the Reload row does not bounce by
      // itself.
      const back = helper.setHardwareBackButton.mock.calls[0][0] as () => void;
      back();
      expect(page.title()).toBe('Balance ');
      expect(seen).toEqual([segment, 0]);
      expect(pop).not.toHaveBeenCalled();
      back();
      expect(pop).toHaveBeenCalledTimes(1);
    },
  );

  it('bounces from Reload to Balance and opens the reload screen 1 ms later, when reload is allowed then', async () => {
    const page = open(distributor());
    page.onSegmentChange(3);
    expect(page.title()).toBe('Reload Balance ');
    // Reload starts out not allowed and is switched on before the 1 ms is over, which shows that
    // the control is read when the timer fires, not when the slide changes.
    setControls({ isTransfer: true, isReload: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(page.title()).toBe('Balance ');
    expect(page.segmentValue()).toBe(0);
    expect(helper.pushPage).toHaveBeenCalledWith('ReloadBalancePage', {});
  });

  it('stays on Reload with its text while reload is not allowed', async () => {
    const page = open(distributor());
    // The value may arrive as text; '3' is turned into the number 3. Waiting 10 ms, well past the
    // bounce, rules out a push that is merely late.
    page.onSegmentChange('3');
    await vi.advanceTimersByTimeAsync(10);
    expect(page.title()).toBe('Reload Balance ');
    expect(page.isReload()).toBe(false);
    expect(helper.pushPage).not.toHaveBeenCalled();
  });

  it('reads the controls again on every redraw', () => {
    const page = open(distributor());
    expect(page.isTransfer()).toBe(true);
    // Only an exact true allows a tab, so flags left out read as false.
    setControls({});
    expect([page.isTransfer(), page.isReload()]).toEqual([false, false]);
    setControls({ isTransfer: false, isReload: true });
    expect([page.isTransfer(), page.isReload()]).toEqual([false, true]);
  });
});
