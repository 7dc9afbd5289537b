import { InjectionToken } from '@angular/core';
import { Subject } from 'rxjs';
import Swiper from 'swiper';
import { SlideAreaInterface } from './slide-form.interfaces';

/** A slide area the page's steps can bind to before its slides are drawn. */
export interface AttachableSlideArea extends SlideAreaInterface {
  /** Takes over the drawn slide container. */
  attach(element: HTMLElement): void;
  destroy(): void;
}

/** A Swiper slide area: no touch moves, and no flick scrolling (its free-mode module is not loaded). */
export class SwiperSlideArea implements AttachableSlideArea {
  readonly slideChangeEnd = new Subject<void>();
  private swiper?: Swiper;
  private isLocked = true;

  attach(element: HTMLElement): void {
    this.swiper = new Swiper(element, {
      allowTouchMove: false,
      simulateTouch: false,
      on: { slideChangeTransitionEnd: () => this.slideChangeEnd.next() },
    });
    this.lockSwipes(this.isLocked);
  }

  lockSwipes(isLocked: boolean): void {
    this.isLocked = isLocked;
    if (this.swiper) {
      this.swiper.allowSlideNext = !isLocked;
      this.swiper.allowSlidePrev = !isLocked;
    }
  }

  slideNext(speed: number): boolean {
    return !!this.swiper && !this.swiper.isEnd && this.swiper.slideNext(speed) !== false;
  }

  slidePrev(speed: number): boolean {
    return !!this.swiper && !this.swiper.isBeginning && this.swiper.slidePrev(speed) !== false;
  }

  isBeginning(): boolean {
    return this.swiper?.isBeginning ?? true;
  }

  isEnd(): boolean {
    return this.swiper?.isEnd ?? false;
  }

  activeIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  destroy(): void {
    this.slideChangeEnd.complete();
    this.swiper?.destroy(true, false);
  }
}

/** How a page makes its slide area; tests hand in one that needs no layout. */
export const SLIDE_AREA_FACTORY = new InjectionToken<() => AttachableSlideArea>(
  'SLIDE_AREA_FACTORY',
  { providedIn: 'root', factory: () => () => new SwiperSlideArea() },
);
