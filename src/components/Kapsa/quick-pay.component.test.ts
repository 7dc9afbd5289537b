import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import {
  QR_CODE_FAILED,
  QUICK_PAY_SLIDE,
  QuickPayComponent,
  statusOf,
} from './quick-pay.component';
import { QuickPayStepEnum } from './quick-pay-step.enum';
import { UserDataInterface } from '../../providers/user/user.interfaces';
import { DISTRIBUTOR, PaymentTest, setUpPaymentTest } from './testing/payment-test-kit';
import {
  WALLET_DATA_MISSING,
  WALLET_MEMBERS_ONLY,
  WALLET_NOT_VERIFIED,
} from '../../providers/wallet/wallet-access';

const PAID_ROW = { paid: 'QRP7', total_paid: '20.25', curr_balance: '1500.50' };

describe('QuickPayComponent', () => {
  let t: PaymentTest;
  let fixture: ComponentFixture<QuickPayComponent>;
  let component: QuickPayComponent;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  function open(
    host: 'page' | ReplaySubject<number> = 'page',
    userData: UserDataInterface | null = structuredClone(DISTRIBUTOR),
  ): QuickPayComponent {
    t = setUpPaymentTest(userData);
    TestBed.overrideComponent(QuickPayComponent, { set: { template: '', imports: [] } });
    fixture = TestBed.createComponent(QuickPayComponent);
    if (host === 'page') {
      fixture.componentRef.setInput('parentNavController', {});
    } else {
      fixture.componentRef.setInput('slides', { slideTo: vi.fn() });
      fixture.componentRef.setInput('slideChangeListener', host);
    }
    fixture.detectChanges();
    component = fixture.componentInstance;
    return component;
  }

  const last = () => t.sent[t.sent.length - 1];
  const statusRequests = () =>
    t.sent.filter((request) => request.script.endsWith('getqrcodepaidverify.php'));
  const ok = (data: unknown = []) => ({ isSuccess: true, message: '', data });

  /** PIN accepted, QR number issued, PIN registered: the code is on screen and polled. */
  function toShownCode(qrNumber = '550000100001'): void {
    t.pinPages[t.pinPages.length - 1].onFilled('123456');
    t.pinChecks[t.pinChecks.length - 1].answer({ isSuccess: true });
    last().reply(ok([{ qr_number: qrNumber }]));
    last().reply(ok());
  }

  async function nextPoll(): Promise<void> {
    await vi.advanceTimersByTimeAsync(5_000);
  }

  it('a page host asks for the PIN once it starts; a refused or lost PIN check asks again, sending nothing', () => {
    open();
    expect(t.pinPages.map((page) => page.pinLength)).toEqual([6]);
    t.pinPages[0].onFilled('000000');
    t.pinChecks[0].answer({ isSuccess: false });
    t.pinPages[1].onFilled('000001');
    t.pinChecks[1].answer(null);
    expect(t.pinPages.length).toBe(3);
    expect(t.sent).toEqual([]);
  });

  it('leaving the PIN page closes quick pay without asking', async () => {
    open();
    t.pinPages[0].onCancel?.();
    await vi.waitFor(() => expect(t.pop).toHaveBeenCalledTimes(1));
    expect(t.confirms).toEqual([]);
  });

  it('shows the code once registered and polls 5 s apart with one request in flight', async () => {
    open();
    toShownCode();
    expect([component.step(), component.isMayScan(), component.qrCode()]).toEqual([
      QuickPayStepEnum.shown,
      true,
      '550000100001',
    ]);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(statusRequests().length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusRequests().length).toBe(1);
    // No answer yet: no second request however long it takes.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statusRequests().length).toBe(1);
    last().reply({ ...ok(), status: 'pg' });
    expect(t.helper.presentToast).toHaveBeenLastCalledWith('pending');
    await nextPoll();
    expect(statusRequests().length).toBe(2);
    last().fail();
    await nextPoll();
    expect(statusRequests().length).toBe(3);
  });

  it.each([
    ['carries isSuccess', { isSuccess: true, status: 'pc' }],
    ['is upper case', { isSuccess: true, status: 'PC' }],
    ['carries isSuccess as the platform may', { success: 'true', status: 'Pc' }],
  ])('a "pc" reply that %s shows the paid result and ends the poll', async (_case, body) => {
    open();
    toShownCode();
    await nextPoll();
    last().reply({ ...body, data: [PAID_ROW] });
    expect(component.step()).toBe(QuickPayStepEnum.paid);
    expect(t.helper.presentToast).toHaveBeenLastCalledWith('Payment Complete');
    expect(
      component.resultForm()?.baseForms.map((field) => [field.label, field.getReadOnlyValue()]),
    ).toEqual([
      ['Reference no', 'QRP7'],
      ['Payment quick pay', '20.25'],
      ['remaining balance', '1500.50'],
    ]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusRequests().length).toBe(1);
  });

  it('a "pc" reply whose success flag says no, or that carries the status alone, changes nothing; a paid reply without a row shows no section', async () => {
    open();
    toShownCode();
    for (const body of [
      { success: false, status: 'pc' },
      { isSuccess: false, status: 'pc' },
      { status: 'pc' },
    ]) {
      await nextPoll();
      last().reply({ ...body, data: [PAID_ROW] });
      expect(component.step()).toBe(QuickPayStepEnum.shown);
    }
    await nextPoll();
    last().reply({ isSuccess: true, status: 'pc', data: [] });
    expect(component.step()).toBe(QuickPayStepEnum.paid);
    expect(component.resultForm()).toBeNull();
  });

  it.each([
    ['a transport failure', null],
    ['a refusal', { isSuccess: false, message: 'Too many codes.' }],
    ['no list', ok({ qr_number: '1' })],
    ['an empty list', ok([])],
    ['a row without a number', ok([{}])],
    ['a number that is no text', ok([{ qr_number: { n: 1 } }])],
  ])('a QR number request answered by %s says so and offers a new try', (_case, reply) => {
    open();
    t.pinPages[0].onFilled('123456');
    t.pinChecks[0].answer({ isSuccess: true });
    if (reply) {
      last().reply(reply);
    } else {
      last().fail();
    }
    const message = reply?.message || QR_CODE_FAILED;
    expect(component.problem()).toBe(message);
    expect(component.qrCode()).toBeNull();
    component.initData();
    expect(component.problem()).toBeNull();
    expect(t.pinPages.length).toBe(2);
  });

  it('a PIN given twice sends one check; a lost registration says so and shows no code', () => {
    open();
    t.pinPages[0].onFilled('123456');
    t.pinPages[0].onFilled('123456');
    expect(t.pinChecks.length).toBe(1);
    t.pinChecks[0].answer({ isSuccess: true });
    last().reply(ok([{ qr_number: '550000100001' }]));
    last().fail();
    expect(component.problem()).toBe(QR_CODE_FAILED);
    expect(component.isMayScan()).toBe(false);
  });

  it('"ex" hides the code, asks for a new PIN and shows a new code; the old poll is over', async () => {
    open();
    toShownCode('550000100001');
    await nextPoll();
    last().reply({ ...ok(), status: 'ex' });
    expect(t.helper.presentToast).toHaveBeenLastCalledWith('Qr code expired, will reload');
    expect([component.step(), component.isMayScan(), component.qrCode()]).toEqual([
      QuickPayStepEnum.pin,
      false,
      null,
    ]);
    expect(t.pinPages.length).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusRequests().length).toBe(1);
    toShownCode('550000100002');
    expect(component.qrCode()).toBe('550000100002');
    await nextPoll();
    expect(last().fields).toContainEqual(['qr_code', '550000100002']);
  });

  it('a lasting refusal is alerted once, not on every poll, and a lost poll checks the connection once', async () => {
    open();
    toShownCode();
    for (const message of ['Busy', 'Busy', 'Busy', 'Down']) {
      await nextPoll();
      last().reply({ isSuccess: false, message });
    }
    expect(t.helper.presentAlert.mock.calls).toEqual([
      ['Busy', 'Info'],
      ['Down', 'Info'],
    ]);
    expect(statusRequests().every((request) => request.config.isSilentAllResponse)).toBe(true);
    for (let i = 0; i < 3; i++) {
      await nextPoll();
      last().fail();
    }
    expect(t.api.apiExecuteCheckInternetConnection).toHaveBeenCalledTimes(1);
  });

  it('a refused registration toasts without its first line break and closes the page', async () => {
    open();
    t.pinPages[0].onFilled('123456');
    t.pinChecks[0].answer({ isSuccess: true });
    last().reply(ok([{ qr_number: '1' }]));
    // Registering moves no money: its loader may be dismissed like any other.
    expect(last().config.onLoaderDismissed).toBeUndefined();
    last().reply({ isSuccess: false, message: 'Invalid PIN.<br/>Locked.<br/>' });
    expect(t.helper.presentToast).toHaveBeenCalledWith('Invalid PIN.Locked.<br/>');
    await vi.waitFor(() => expect(t.pop).toHaveBeenCalledTimes(1));
  });

  it('destroying the component ends the poll', async () => {
    open();
    toShownCode();
    await nextPoll();
    last().reply({ ...ok(), status: 'pg' });
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusRequests().length).toBe(1);
  });

  it('a slide host starts on the quick-pay slide and stops polling when the slide is left', async () => {
    const slides = new ReplaySubject<number>(1);
    open(slides);
    expect(t.pinPages.length).toBe(0);
    slides.next(QUICK_PAY_SLIDE);
    toShownCode();
    await nextPoll();
    last().reply({ ...ok(), status: 'pg' });
    slides.next(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusRequests().length).toBe(1);
  });

  it.each([
    ['no session', null, WALLET_MEMBERS_ONLY],
    ['no distributor data', { ...DISTRIBUTOR, distributorData: {} }, WALLET_DATA_MISSING],
    ['no verified password', { ...DISTRIBUTOR, distributorPassword: '' }, WALLET_NOT_VERIFIED],
  ])(
    'with %s it shows why, asks for no PIN, and back leaves without a question',
    async (_case, userData, message) => {
      open('page', userData);
      expect(component.refusal()).toBe(message);
      expect(t.pinPages).toEqual([]);
      component.popPage();
      expect(t.confirms).toEqual([]);
      await vi.waitFor(() => expect(t.pop).toHaveBeenCalledTimes(1));
    },
  );

  it('"Finish" asks "quit Quick Pay" and closes on yes', async () => {
    open();
    component.popPage();
    expect(t.confirms.map((confirm) => confirm.message)).toEqual(['quit Quick Pay']);
    t.confirms[0].handler();
    await vi.waitFor(() => expect(t.pop).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['an "expired" poll reply', 'poll'],
    ['the registration reply', 'registration'],
  ] as const)(
    'after "yes", %s that comes while the page closes opens no keypad and no new poll',
    async (_, late) => {
      open();
      t.pinPages[0].onFilled('123456');
      t.pinChecks[0].answer({ isSuccess: true });
      last().reply(ok([{ qr_number: '550000100001' }]));
      if (late === 'poll') {
        last().reply(ok());
        await nextPoll();
      }
      const pending = last();
      component.popPage();
      t.confirms[0].handler();
      pending.reply(late === 'poll' ? { ...ok(), status: 'ex' } : ok());
      await vi.advanceTimersByTimeAsync(30_000);
      expect(t.pinPages.length).toBe(1);
      expect(statusRequests().length).toBe(late === 'poll' ? 1 : 0);
      expect(t.pop).toHaveBeenCalledTimes(1);
    },
  );
});

describe('statusOf', () => {
  it.each([
    [{ isSuccess: true, status: ' pg ' }, 'pg'],
    [{ isSuccess: false, status: 'pc' }, ''],
    [{ isSuccess: true, success: 0, status: 'pc' }, 'pc'],
    [{ isSuccess: false, success: 0, status: 'pc' }, ''],
    [{ isSuccess: true, status: 1 }, ''],
    [{ isSuccess: true, status: '' }, ''],
    [{ isSuccess: true }, ''],
  ])('%j reads as "%s"', (reply, status) => {
    expect(statusOf(reply)).toBe(status);
  });
});
