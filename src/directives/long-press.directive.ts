import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  EventEmitter,
  inject,
  OnDestroy,
  OnInit,
  Output,
} from '@angular/core';

/** How long a finger must stay down, and how far it may wander, for a press. */
export const LONG_PRESS_HOLD_MS = 500;
export const LONG_PRESS_TOLERANCE_PX = 10;

/** Reports a press-and-hold on the element and its release; taps are left alone. */
@Directive({ selector: '[long-press]' })
export class LongPressDirective implements OnInit, OnDestroy {
  @Output() longPress = new EventEmitter<PointerEvent>();
  @Output() longPressRelease = new EventEmitter<PointerEvent>();

  private element: HTMLElement = inject(ElementRef).nativeElement;
  private changeDetector = inject(ChangeDetectorRef);
  private timer?: ReturnType<typeof setTimeout>;
  private start?: { x: number; y: number };
  private isPressed = false;
  private listeners: Array<[string, (event: PointerEvent) => void]> = [];

  ngOnInit(): void {
    this.listen('pointerdown', (event) => this.onDown(event));
    this.listen('pointermove', (event) => this.onMove(event));
    this.listen('pointerup', (event) => this.onUp(event));
    this.listen('pointercancel', () => this.reset());
    this.listen('pointerleave', (event) => this.onUp(event));
  }

  ngOnDestroy(): void {
    this.reset();
    this.listeners.forEach(([name, listener]) =>
      this.element.removeEventListener(name, listener as EventListener),
    );
    this.listeners = [];
  }

  private listen(name: string, listener: (event: PointerEvent) => void): void {
    this.element.addEventListener(name, listener as EventListener);
    this.listeners.push([name, listener]);
  }

  private onDown(event: PointerEvent): void {
    this.reset();
    this.start = { x: event.clientX ?? 0, y: event.clientY ?? 0 };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.isPressed = true;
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
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.start = undefined;
    this.isPressed = false;
  }
}
