/*
 * Drives the PIN page through its keypad, its keyboard field and the back key, and checks when an
 * entry counts as complete. The tests hold it to one completion, at exactly the asked length, with
 * the opener called before the page closes and later input ignored. Pages are opened through the
 * shared keypad kit, and timers are faked, so closing happens only once a test runs them.
 */
import { KEY_HIGHLIGHT_MS } from '../../../components/numpad-keys/numpad-keys';
import { NumpadKey, NumpadKeyEnum } from '../../../components/numpad-keys/numpad-key.enum';
import { closeKeypad, openKeypad } from '../../../components/numpad-keys/testing/keypad-kit';
import { PinCodeParamInterface } from '../../../components/numpad-keys/pin-code.interfaces';
import { PinCodePage } from './pin-code.page';

const { backspace: DEL, blank: BLANK } = NumpadKeyEnum;

describe('PinCodePage', () => {
  function open(param: Partial<PinCodeParamInterface>, hasPageBeneath = true) {
    return openKeypad(PinCodePage, param, hasPageBeneath);
  }

  function press(page: PinCodePage, keys: NumpadKey[]): void {
    keys.forEach((key) => page.onClickButton(key));
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    closeKeypad();
  });

  // Each row holds a name, the keys and the PIN left after the last one. All stay short of six
  // digits, so the page must neither report nor close.
  it.each<[string, NumpadKey[], string]>([
    ['digits append', ['1', '2', '3'], '123'],
    ['backspace drops the last', ['1', '2', DEL], '1'],
    ['backspace on empty stays empty', [DEL, DEL], ''],
    ['the blank cell does nothing', ['4', BLANK, BLANK], '4'],
    ['backspace then more digits', ['9', DEL, '0', '0'], '00'],
  ])('%s', (_name, keys, pin) => {
    const onFilled = vi.fn();
    const { page, pops } = open({ pinLength: 6, onFilled });
    press(page, keys);
    expect(page.pin).toBe(pin);
    expect(onFilled).not.toHaveBeenCalled();
    expect(pops()).toBe(0);
  });

  // Completing and going back both end in a close, so both need the fallback for a page with
  // nothing beneath it.
  it.each([
    ['a full PIN', (page: PinCodePage) => press(page, ['1', '2', '3', '4', '5', '6'])],
    ['the back key', (_page: PinCodePage, pressBack: () => void) => pressBack()],
  ])('with nothing beneath, %s gives way to the root page', async (_case, act) => {
    const onFilled = vi.fn();
    const { page, pops, roots, pressBack } = open({ pinLength: 6, onFilled }, false);
    act(page, pressBack);
    await vi.runAllTimersAsync();
    expect(pops()).toBe(0);
    expect(roots).toEqual(['FaqPage']);
  });

  it('completes once on the sixth digit, closes, and ignores keys that follow', async () => {
    const onFilled = vi.fn();
    const onCancel = vi.fn();
    const { page, fixture, pops } = open({ pinLength: 6, onFilled, onCancel });
    press(page, ['1', '2', '3', '4', '5']);
    fixture.detectChanges();
    const dots = () =>
      Array.from(fixture.nativeElement.querySelectorAll('.pin-code-dot') as NodeListOf<Element>);
    // One dot per expected digit: five keys of six fill all but the last.
    expect(dots().map((dot) => dot.classList.contains('filled'))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    // The extra keys follow in the same pass, before any timer runs, so the entry has to be locked
    // by the sixth digit itself. Neither the backspace nor the further digits may alter it.
    press(page, ['6', '7', DEL, '8']);
    await vi.runAllTimersAsync();
    expect(onFilled).toHaveBeenCalledExactlyOnceWith('123456');
    expect(pops()).toBe(1);
    expect(page.pin).toBe('123456');
    // Once the entry is complete, leaving no longer counts as cancelling.
    page.ionViewDidLeave();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('the opener runs before the page starts closing, and a failing opener still closes it', async () => {
    const order: string[] = [];
    const { page, pops } = open({
      pinLength: 2,
      // Notes the number of pops at the moment of the call, then throws. "filled:0" proves the
      // page had not begun to close, and the later pop proves the error did not stop it.
      onFilled: () => {
        order.push('filled:' + pops());
        throw new Error('opener');
      },
    });
    press(page, ['1', '2']);
    await vi.runAllTimersAsync();
    expect(order).toEqual(['filled:0']);
    expect(pops()).toBe(1);
  });

  it('moves the highlight to the latest digit and clears it 150 ms after that tap', () => {
    const { page } = open({ pinLength: 6 });
    page.onClickButton('1');
    // The first digit's highlight has 50 ms left here. The second tap must start a full 150 ms of
    // its own; if the old timer survived, the highlight would vanish at 150 ms and not at 250 ms.
    vi.advanceTimersByTime(100);
    page.onClickButton('2');
    expect(page.highlight.selected).toBe('2');
    vi.advanceTimersByTime(KEY_HIGHLIGHT_MS - 1);
    expect(page.highlight.selected).toBe('2');
    // Backspace neither takes the highlight nor cuts short the one that is showing.
    page.onClickButton(DEL);
    expect(page.highlight.selected).toBe('2');
    vi.advanceTimersByTime(1);
    expect(page.highlight.selected).toBeUndefined();
  });

  it.each([
    ['with onCancel', true],
    ['without onCancel', false],
  ])('back before completion closes the page %s', async (_name, hasCancel) => {
    const onCancel = vi.fn();
    const { page, pops, pressBack } = open({
      pinLength: 6,
      onCancel: hasCancel ? onCancel : undefined,
    });
    press(page, ['1']);
    pressBack();
    // A second back press while the page is closing must not pop another page.
    pressBack();
    await vi.runAllTimersAsync();
    expect(pops()).toBe(1);
    page.ionViewDidLeave();
    // A missing onCancel is allowed: the page closes all the same and leaving it raises no error.
    expect(onCancel).toHaveBeenCalledTimes(hasCancel ? 1 : 0);
  });

  it('takes the keyboard field as typed, letters and all; seven pasted characters complete only once cut to six', async () => {
    const onFilled = vi.fn();
    const { page, fixture } = open({ pinLength: 6, onFilled });
    const field = fixture.nativeElement.querySelector('.pin-code-keyboard') as HTMLInputElement;
    // Seven characters overshoot the length. Completion asks for exactly six, so nothing is
    // reported and nothing is cut off, while the dots stop at six filled.
    field.value = 'abCD12x';
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(page.pin).toBe('abCD12x');
    expect(fixture.nativeElement.querySelectorAll('.pin-code-dot.filled').length).toBe(6);
    expect(onFilled).not.toHaveBeenCalled();
    // Shortening the text to six characters reaches the exact length, and this edit completes the
    // entry.
    field.value = 'abCD12';
    field.dispatchEvent(new Event('input'));
    await vi.runAllTimersAsync();
    expect(onFilled).toHaveBeenCalledExactlyOnceWith('abCD12');
    // After completion the field cannot move the entry any more.
    field.value = 'abCD123';
    // The event makes the page write the completed entry back into the field, undoing the added
    // character.
    field.dispatchEvent(new Event('input'));
    expect(field.value).toBe('abCD12');
    expect(onFilled).toHaveBeenCalledTimes(1);
  });

  // Without a positive whole number there is no length to complete at, so the page takes no entry
  // at all.
  it.each([
    ['absent', undefined],
    ['zero', 0],
    ['not whole', 2.5],
  ])('with a length %s shows no keypad and takes no key', (_name, pinLength) => {
    const onFilled = vi.fn();
    const { page, fixture } = open({ pinLength, onFilled } as Partial<PinCodeParamInterface>);
    // Keys are sent to the class directly, because the keypad is not rendered; the page itself has
    // to refuse them.
    press(page, ['1', '2']);
    fixture.detectChanges();
    expect(page.pin).toBe('');
    expect(fixture.nativeElement.querySelector('numpad-keys')).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('No PIN is asked for here.');
  });
});
