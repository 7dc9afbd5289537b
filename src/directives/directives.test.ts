/*
 * Checks the directives by what a user would do: key presses, pointer moves and clicks are
 * dispatched on small host components, and the outcome is read from counters, mocks or the event's
 * defaultPrevented flag. The key table is tested as a plain function first, then through a field.
 * Services behind the directives are replaced by mocks, while the picture overlay is also tested
 * for real against the document. Long-press tests run on fake timers, so holds and waits take no
 * real time.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppProvider } from '../providers/app/app.provider';
import { HelperProvider } from '../providers/helper/helper.provider';
import { AppOpenUrlDirective } from './app-open-url.directive';
import {
  LONG_PRESS_CLICK_WINDOW_MS,
  LONG_PRESS_HOLD_MS,
  LongPressDirective,
} from './long-press.directive';
import { MyPhotoViewerDirective } from './my-photo-viewer.directive';
import { isDigitKeyAllowed, OnlyNumberDirective } from './only-number.directive';
import { ImageViewerOverlay, PhotoViewerFacility } from './photo-viewer.facility';

describe('onlyNumber key table', () => {
  // Builds the few event fields the key table reads, with the modifiers off unless a row turns
  // them on.
  const key = (keyCode: number, mods: Partial<KeyboardEvent> = {}) => ({
    keyCode,
    shiftKey: false,
    ctrlKey: false,
    metaKey: false,
    ...mods,
  });
  // Digits arrive under two sets of codes, 53 for the top row's 5 and 101 for the keypad's, and
  // Shift refuses both. Letters pass only with Ctrl or Cmd, which keeps shortcuts such as select
  // all and paste working.
  it.each([
    ['digit 5', key(53), true],
    ['letter A', key(65), false],
    ['Ctrl+A', key(65, { ctrlKey: true }), true],
    ['Cmd+V', key(86, { metaKey: true }), true],
    ['Shift+5', key(53, { shiftKey: true }), false],
    ['keypad 5', key(101), true],
    ['keypad 0', key(96), true],
    ['keypad 9', key(105), true],
    ['Shift+keypad 5', key(101, { shiftKey: true }), false],
    ['keypad minus', key(109), false],
    ['Backspace', key(8), true],
    ['Delete', key(46), true],
    ['Tab', key(9), true],
    ['Enter', key(13), true],
    ['Escape', key(27), true],
    ['keypad point', key(110), true],
    ['Home', key(36), true],
    ['End', key(35), true],
    ['Left', key(37), true],
    ['Up', key(38), true],
    ['Right', key(39), true],
    ['Down', key(40), false],
    ['minus', key(189), false],
    ['full stop', key(190), false],
  ])('%s', (_name, event, allowed) => expect(isDigitKeyAllowed(event)).toBe(allowed));

  it('lets every key through while off', () => {
    const fixture = TestBed.createComponent(NumberFieldHostComponent);
    fixture.detectChanges();
    const field = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    // The event must be cancelable, or defaultPrevented would stay false whatever the directive
    // did. The cast is there because the init type does not list keyCode.
    const isLetterRefused = () => {
      const event = new KeyboardEvent('keydown', {
        keyCode: 65,
        cancelable: true,
      } as KeyboardEventInit);
      field.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(isLetterRefused()).toBe(false);
    fixture.componentInstance.isOn.set(true);
    // The new signal value reaches the directive's input only through change detection, so this
    // must come before the second key press.
    fixture.detectChanges();
    expect(isLetterRefused()).toBe(true);
  });
});

/**
 * Declared after the suite that uses it, which works because test bodies run only once the whole
 * module has been evaluated.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OnlyNumberDirective],
  template: `<input [onlyNumber]="isOn()" />`,
})
class NumberFieldHostComponent {
  readonly isOn = signal(false);
}

/**
 * The fields are plain properties under OnPush, so a test that changes one must mark the view
 * before detecting changes.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LongPressDirective, AppOpenUrlDirective, MyPhotoViewerDirective],
  template: `
    <div
      id="press"
      long-press
      (longPress)="presses = presses + 1"
      (longPressRelease)="releases = releases + 1"
    ></div>
    <a id="link" [appOpenUrl]="url" [appOpenUrlConfig]="{ zoom: true }"></a>
    <img id="pic" src="https://cdn/small.png" [myPhotoViewer]="large" />
  `,
})
class HostComponent {
  presses = 0;
  releases = 0;
  url = '';
  large: string | null = null;
}

describe('element behaviours in a template', () => {
  const openUrl = vi.fn();
  const show = vi.fn(() => Promise.resolve());
  const open = vi.fn();
  let isBrowser = false;

  function setup() {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        { provide: HelperProvider, useValue: { openUrl } },
        {
          provide: AppProvider,
          useValue: {
            platformResource: {
              // A getter, so a test can switch isBrowser after setup and the directive sees the
              // new value at its next read.
              get isBrowser() {
                return isBrowser;
              },
            },
          },
        },
        { provide: PhotoViewerFacility, useValue: { show } },
        { provide: ImageViewerOverlay, useValue: { open } },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = (id: string) => fixture.nativeElement.querySelector('#' + id) as HTMLElement;
    return { fixture, host: fixture.componentInstance, el };
  }
  // A mouse event under a pointer event's name: listeners go by the type, and clientX carries the
  // position that a drag changes.
  const pointer = (el: HTMLElement, type: string, x = 0) =>
    el.dispatchEvent(new MouseEvent(type, { clientX: x, bubbles: true }));

  beforeEach(() => {
    openUrl.mockReset();
    // Clearing drops the recorded calls but keeps the implementation, so show still returns a
    // promise.
    show.mockClear();
    open.mockReset();
    isBrowser = false;
  });
  afterEach(() => vi.useRealTimers());

  it('long-press: a tap emits nothing, a hold emits once and its release once, a drag cancels', () => {
    vi.useFakeTimers();
    const { host, el } = setup();
    const target = el('press');
    pointer(target, 'pointerdown');
    // Lifts 100 ms short of the hold, then waits a full hold more, which shows that the lift
    // cancelled the pending press.
    vi.advanceTimersByTime(LONG_PRESS_HOLD_MS - 100);
    pointer(target, 'pointerup');
    vi.advanceTimersByTime(LONG_PRESS_HOLD_MS);
    expect([host.presses, host.releases]).toEqual([0, 0]);
    pointer(target, 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_HOLD_MS);
    expect(host.presses).toBe(1);
    pointer(target, 'pointerup');
    expect([host.presses, host.releases]).toEqual([1, 1]);
    pointer(target, 'pointerdown');
    // A move of 50 pixels gives the hold up; even twice the hold time leaves the count at 1 from
    // the press before.
    pointer(target, 'pointermove', 50);
    vi.advanceTimersByTime(LONG_PRESS_HOLD_MS * 2);
    expect(host.presses).toBe(1);
  });

  it('long-press: the click of the lift is swallowed, the clicks of other taps are not', () => {
    vi.useFakeTimers();
    const { el, fixture } = setup();
    const target = el('press');
    const clicks: string[] = [];
    // Attached to the body so that its events bubble up to the document without passing through
    // the pressed element.
    const outside = document.createElement('div');
    document.body.appendChild(outside);
    outside.addEventListener('click', () => clicks.push('outside'));
    target.addEventListener('click', () => clicks.push('press'));
    const click = (on: HTMLElement) => on.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Tells whether the context menu was cancelled, which is how a hold keeps the phone's own menu
    // away.
    const menu = () => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };

    // A tap: its click goes through.
    pointer(target, 'pointerdown');
    pointer(target, 'pointerup');
    click(target);
    // A hold: the phone's menu and the lift's click, wherever it lands, are cancelled.
    pointer(target, 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_HOLD_MS);
    expect(menu()).toBe(true);
    pointer(outside, 'pointerup');
    click(outside);
    // Only that one click: the next tap's is the user's.
    click(outside);
    // 'press' comes from the tap and 'outside' from the second outside click only; the first was
    // swallowed.
    expect(clicks).toEqual(['press', 'outside']);

    // A lift that brings no click: a tap after the window, or a new finger, is not eaten.
    pointer(target, 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_HOLD_MS);
    pointer(target, 'pointerup');
    // Lets the click window run out, so the next click counts although the lift brought none.
    vi.advanceTimersByTime(LONG_PRESS_CLICK_WINDOW_MS);
    click(outside);
    pointer(target, 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_HOLD_MS);
    pointer(target, 'pointerup');
    // No time passes after this lift, so it is the new pointerdown, not the window, that lets the
    // click through.
    pointer(outside, 'pointerdown');
    click(outside);
    expect(clicks).toEqual(['press', 'outside', 'outside', 'outside']);
    expect(menu()).toBe(false);
    fixture.destroy();
    outside.remove();
  });

  it('appOpenUrl: an empty address does nothing, a set one opens with its options', () => {
    const { fixture, host, el } = setup();
    el('link').click();
    expect(openUrl).not.toHaveBeenCalled();
    host.url = 'https://terms';
    // Writing a plain field does not mark an OnPush view; without this the directive would keep
    // the empty address.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    el('link').click();
    expect(openUrl).toHaveBeenCalledWith('https://terms', { zoom: true });
  });

  it('myPhotoViewer: native viewer with share on a phone, web viewer for base64 and in a browser', () => {
    const { fixture, host, el } = setup();
    el('pic').click();
    // With no large picture bound, the image's own src is shown.
    expect(show).toHaveBeenCalledWith('https://cdn/small.png', '', { share: true });
    // A data address goes to the overlay even though isBrowser is still false.
    host.large = 'data:image/png;base64,AAAA';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    el('pic').click();
    expect(open).toHaveBeenCalledWith(el('pic'), 'data:image/png;base64,AAAA');
    isBrowser = true;
    host.large = 'https://cdn/large.png';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    el('pic').click();
    expect(open).toHaveBeenLastCalledWith(el('pic'), 'https://cdn/large.png');
    // The single call is the first click's; neither later picture went to the native viewer.
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('the in-web-view picture viewer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows a named close button; a tap, Escape or a back press closes it and takes it out', () => {
    // The spy has to be in place before the viewer is built, since the next lines take the closer
    // registered during construction.
    const register = vi.spyOn(HelperProvider, 'registerPopUpCloser');
    const viewer = new ImageViewerOverlay();
    const backPress = register.mock.calls.at(-1)![0];
    const thumbnail = document.createElement('img');
    thumbnail.alt = 'garden';
    const shown = () => document.querySelectorAll('.image-viewer-overlay');

    const overlay = viewer.open(thumbnail, 'https://cdn/large.png');
    const button = overlay.querySelector('button.image-viewer-close') as HTMLButtonElement;
    expect(button.getAttribute('aria-label')).toBe('Close');
    // Focus moves to the close button, so the keyboard can act on it at once.
    expect(document.activeElement).toBe(button);
    expect(overlay.querySelector('img')!.alt).toBe('garden');
    button.click();
    expect(shown()).toHaveLength(0);

    viewer.open(thumbnail, 'https://cdn/large.png');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(shown()).toHaveLength(0);

    viewer.open(thumbnail, 'https://cdn/large.png');
    // A second picture replaces the first rather than stacking on it.
    viewer.open(thumbnail, 'https://cdn/other.png');
    expect(shown()).toHaveLength(1);
    // True reports that the back press was used up by closing the picture.
    expect(backPress()).toBe(true);
    expect(shown()).toHaveLength(0);
    // With nothing shown the press goes on to the page.
    expect(backPress()).toBe(false);
  });
});
