import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  output,
} from '@angular/core';
import { TimerSet } from '../core/timer-set';

/** How long a finger must stay down, and how far it may wander, for a press. */
export const LONG_PRESS_HOLD_MS = 500;
export const LONG_PRESS_TOLERANCE_PX = 10;
/** The click that follows a lift arrives at once; one later than this belongs to a new tap. */
export const LONG_PRESS_CLICK_WINDOW_MS = 400;

type Listener = [EventTarget, string, (event: Event) => void, boolean];

/**
 * Reports a press-and-hold on the element and its release; taps are left alone.
 * The click that the lift of a held finger makes is swallowed: by then the press
 * has opened something (a sheet and its backdrop) that the click would hit.
 */
@Directive({ selector: '[long-press]' })
export class LongPressDirective implements OnInit, OnDestroy {
  readonly longPress = output<PointerEvent>();
  readonly longPressRelease = output<PointerEvent>();

  private element: HTMLElement = inject(ElementRef).nativeElement;
  private changeDetector = inject(ChangeDetectorRef);
  private timers = new TimerSet();
  private holdTimer?: ReturnType<typeof setTimeout>;
  private windowTimer?: ReturnType<typeof setTimeout>;
  private start?: { x: number; y: number };
  private isPressed = false;
  private listeners: Listener[] = [];
  /** Listeners on the window while the gesture of a fired press is not over. */
  private swallowers: Listener[] = [];

  ngOnInit(): void {
    this.listen(this.element, 'pointerdown', (event) => this.onDown(event as PointerEvent));
    this.listen(this.element, 'pointermove', (event) => this.onMove(event as PointerEvent));
    this.listen(this.element, 'pointerup', (event) => this.onUp(event as PointerEvent));
    this.listen(this.element, 'pointercancel', () => this.reset());
    this.listen(this.element, 'pointerleave', (event) => this.onUp(event as PointerEvent));
  }

  ngOnDestroy(): void {
    this.reset();
    this.timers.stop();
    this.disarm();
    this.listeners.forEach(([target, name, listener, capture]) =>
      target.removeEventListener(name, listener, capture),
    );
    this.listeners = [];
  }

  private listen(
    target: EventTarget,
    name: string,
    listener: (event: Event) => void,
    into: Listener[] = this.listeners,
    capture = false,
  ): void {
    target.addEventListener(name, listener, capture);
    into.push([target, name, listener, capture]);
  }

  private onDown(event: PointerEvent): void {
    this.reset();
    this.start = { x: event.clientX ?? 0, y: event.clientY ?? 0 };
    this.holdTimer = this.timers.later(() => {
      this.holdTimer = undefined;
      this.isPressed = true;
      this.armSwallow();
      this.longPress.emit(event);
      // Emitted from a timer: ask the screen for a redraw.
      this.changeDetector.markForCheck();
    }, LONG_PRESS_HOLD_MS);
  }

  private onMove(event: PointerEvent): void {
    if (!this.start || this.isPressed) {
      return;
    }
    const dx = (event.clientX ?? 0) - this.start.x;
    const dy = (event.clientY ?? 0) - this.start.y;
    if (Math.hypot(dx, dy) > LONG_PRESS_TOLERANCE_PX) {
      this.reset();
    }
  }

  private onUp(event: PointerEvent): void {
    const wasPressed = this.isPressed;
    this.reset();
    if (wasPressed) {
      this.longPressRelease.emit(event);
    }
  }

  private reset(): void {
    this.timers.cancel(this.holdTimer);
    this.holdTimer = undefined;
    this.start = undefined;
    this.isPressed = false;
  }

  /**
   * Until the finger lifts, and briefly after, the click of this gesture and the
   * phone's own long-press menu are cancelled before anything else sees them. The
   * lift may reach another element (what the press opened covers this one), so it
   * is watched on the window.
   */
  private armSwallow(): void {
    this.disarm();
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const onLift = () => {
      this.timers.cancel(this.windowTimer);
      this.windowTimer = this.timers.later(() => this.disarm(), LONG_PRESS_CLICK_WINDOW_MS);
    };
    this.listen(
      window,
      'click',
      (event) => {
        swallow(event);
        this.disarm();
      },
      this.swallowers,
      true,
    );
    this.listen(window, 'contextmenu', swallow, this.swallowers, true);
    this.listen(window, 'pointerup', onLift, this.swallowers, true);
    this.listen(window, 'pointercancel', onLift, this.swallowers, true);
    // A new finger starts a new gesture: its tap is the user's own.
    this.listen(window, 'pointerdown', () => this.disarm(), this.swallowers, true);
  }

  private disarm(): void {
    this.timers.cancel(this.windowTimer);
    this.windowTimer = undefined;
    this.swallowers.forEach(([target, name, listener, capture]) =>
      target.removeEventListener(name, listener, capture),
    );
    this.swallowers = [];
  }
}
