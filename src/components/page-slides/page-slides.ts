import Swiper from 'swiper';

/** A page's slides: `slideTo` is reported like a swipe, `moveQuietly` is not. */
export interface PageSlidesInterface {
  slideTo(index: number): void;
  /** For the page's own slide change, which must not run again for its move. */
  moveQuietly(index: number): void;
  destroy(): void;
}

/**
 * Makes the slides control of a page; every change it reports goes to `onSlideChange`. With
 * `isSwipedAnywhere` a swipe over anything inside the control (a banner above the slides, say)
 * moves the slides too, not only a swipe over the slides themselves.
 */
export function createPageSlides(
  element: HTMLElement,
  onSlideChange: (index: number) => void,
  isSwipedAnywhere = false,
): PageSlidesInterface {
  let isMovingQuietly = false;
  const swiper = new Swiper(element, {
    initialSlide: 0,
    touchEventsTarget: isSwipedAnywhere ? 'container' : 'wrapper',
    on: {
      slideChange: (current) => {
        if (!isMovingQuietly) {
          onSlideChange(current.activeIndex);
        }
      },
    },
  });
  return {
    slideTo: (index) => swiper.slideTo(index),
    moveQuietly: (index) => {
      isMovingQuietly = true;
      try {
        swiper.slideTo(index);
      } finally {
        isMovingQuietly = false;
      }
    },
    destroy: () => swiper.destroy(),
  };
}
