/*
 * Drives the amount keypad page through key presses, finish clicks and the back key, and checks
 * the shown amount and the callbacks. Each test opens the page through the shared keypad kit,
 * which also reports pops and root pages. Timers are faked, so closing and the key highlight move
 * on only when a test advances them.
 */
import { KEY_HIGHLIGHT_MS } from '../../../components/numpad-keys/numpad-keys';
import { NumpadKey, NumpadKeyEnum } from '../../../components/numpad-keys/numpad-key.enum';
import { closeKeypad, openKeypad } from '../../../components/numpad-keys/testing/keypad-kit';
import { AmountNumpadParamInterface } from './amount-numpad.interfaces';
import { AmountNumpadPage, MAX_AMOUNT_DIGITS } from './amount-numpad.page';

const { backspace: DEL, blank: BLANK } = NumpadKeyEnum;

describe('AmountNumpadPage', () => {
  function open(param: AmountNumpadParamInterface, hasPageBeneath = true) {
    return openKeypad(AmountNumpadPage, param, hasPageBeneath);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Real timers return before the keypad is closed, and do so after a failed test too.
    vi.useRealTimers();
    closeKeypad();
  });

  // Each row holds a name, the parameters, the keys and the amount expected after each of those
  // keys.
  it.each<[string, AmountNumpadParamInterface, NumpadKey[], string[]]>([
    [
      'pushes digits in from the right',
      { numberBehindComa: 2 },
      ['1', '2', '3'],
      ['0.01', '0.12', '1.23'],
    ],
    [
      'backspace steps back to zero and stays',
      { numberBehindComa: 2, value: '1.23' },
      [DEL, DEL, DEL, DEL],
      ['0.12', '0.01', '0.00', '0.00'],
    ],
    ['zero on zero stays zero', { numberBehindComa: 2 }, ['0', '0', '5'], ['0.00', '0.00', '0.05']],
    ['the blank cell does nothing', { numberBehindComa: 2 }, ['7', BLANK], ['0.07', '0.07']],
    ['no places means whole units', {}, ['1', '0'], ['1', '10']],
    ['places that are not a whole number count as none', { numberBehindComa: 1.5 }, ['4'], ['4']],
    ['three places', { numberBehindComa: 3 }, ['2', '5'], ['0.002', '0.025']],
  ])('%s', (_name, param, keys, shown) => {
    const { page } = open(param);
    // The comma expression presses a key and then reads the amount, so every step in between is
    // checked and not just the last.
    expect(keys.map((key) => (page.onClickButton(key), page.amount))).toEqual(shown);
  });

  // The digits count from the right whatever the point says, so "5" with two places is 0.05. Only
  // the first point is removed: "12.3.4" becomes "123.4", which is not all digits and so opens as
  // zero.
  it.each<[string | undefined, number | undefined, string]>([
    [undefined, 2, '0.00'],
    ['', 2, '0.00'],
    ['0', 2, '0.00'],
    ['9.50', 2, '9.50'],
    ['5', 2, '0.05'],
    ['007', 0, '7'],
    ['12.3.4', 2, '0.00'],
    ['-1.00', 2, '0.00'],
    ['1e3', 2, '0.00'],
    // Past what a double holds exactly: the digits stay as they were.
    ['90071992547409.93', 2, '90071992547409.93'],
  ])('opens from value %j with %s places showing %s', (value, numberBehindComa, shown) => {
    const { page, fixture } = open({ value, numberBehindComa, prefix: 'MYR' });
    expect(page.amount).toBe(shown);
    expect(fixture.nativeElement.querySelector('.amount-numpad-amount').textContent.trim()).toBe(
      'MYR ' + shown,
    );
  });

  it('stops taking digits at the longest amount', () => {
    const { page } = open({ numberBehindComa: 2 });
    // The three presses beyond the limit must be dropped and must not push out earlier digits.
    for (let i = 0; i < MAX_AMOUNT_DIGITS + 3; i++) {
      page.onClickButton('9');
    }
    expect(page.data).toBe('9'.repeat(MAX_AMOUNT_DIGITS));
    page.onClickButton(DEL);
    page.onClickButton('1');
    // Backspace leaves 14 nines and the 1 makes 15 digits again; the last two stand behind the
    // point, which leaves 13 nines before it.
    expect(page.amount).toBe('9'.repeat(MAX_AMOUNT_DIGITS - 2) + '.91');
  });

  it.each([
    ['9.50', [], '9.50'],
    [undefined, [], '0.00'],
    [undefined, ['2', '0', '0'], '2.00'],
  ])('"Set amount" from %j after %j hands %s over once and closes', async (value, keys, amount) => {
    const onFinished = vi.fn();
    const onCancel = vi.fn();
    const { page, fixture, pops } = open({ value, numberBehindComa: 2, onFinished, onCancel });
    (keys as NumpadKey[]).forEach((key) => page.onClickButton(key));
    const finish = fixture.nativeElement.querySelector('.amount-numpad-finish') as HTMLElement;
    finish.click();
    // The second click comes before any timer has run, so the page has to be locked by the first
    // click itself and not by its closing.
    finish.click();
    await vi.runAllTimersAsync();
    expect(onFinished).toHaveBeenCalledExactlyOnceWith(amount);
    expect(pops()).toBe(1);
    // Leaving the screen after a confirmation must not be taken for a cancellation.
    page.ionViewDidLeave();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('with nothing beneath, "Set amount" hands the amount over and the root page takes its place', async () => {
    const onFinished = vi.fn();
    // The last argument opens the page with nothing beneath, so there is no page to pop to and a
    // root page is set instead.
    const { page, pops, roots } = open({ value: '1.00', numberBehindComa: 2, onFinished }, false);
    page.onClickFinish();
    page.onClickFinish();
    await vi.runAllTimersAsync();
    expect(onFinished).toHaveBeenCalledExactlyOnceWith('1.00');
    expect(pops()).toBe(0);
    expect(roots).toEqual(['FaqPage']);
  });

  it('back before confirming closes the page and cancels without an amount', async () => {
    const onFinished = vi.fn();
    const onCancel = vi.fn();
    const { page, pops, pressBack } = open({ numberBehindComa: 2, onFinished, onCancel });
    page.onClickButton('3');
    pressBack();
    await vi.runAllTimersAsync();
    // The test reports the leaving itself; the back key and the leaving together must produce
    // exactly one cancellation.
    page.ionViewDidLeave();
    expect(pops()).toBe(1);
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('highlights the tapped digit key for 150 ms', () => {
    const { page, fixture } = open({ numberBehindComa: 2 });
    page.onClickButton('8');
    fixture.detectChanges();
    const selected = () => fixture.nativeElement.querySelector('.numpad-digit.selected');
    expect(selected()?.textContent.trim()).toBe('8');
    // The highlight is cleared by a timer, so the view has to be checked again before the class is
    // gone from the key.
    vi.advanceTimersByTime(KEY_HIGHLIGHT_MS);
    fixture.detectChanges();
    expect(selected()).toBeNull();
  });
});
