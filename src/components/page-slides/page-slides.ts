import Swiper from 'swiper';

/** A page's slides: `slideTo` is reported like a swipe, `moveQuietly` is not. */
export interface PageSlidesInterface {
  slideTo(index: number): void;
  /** For the page's own slide change, which must not run again for its move. */
  moveQuietly(index: number): void;
  destroy(): void;
}

/** Makes the slides control of a page; every change it reports goes to `onSlideChange`. */
export function createPageSlides(
  element: HTMLElement,
  onSlideChange: (index: number) => void,
): PageSlidesInterface {
  let isMovingQuietly = false;
  const swiper = new Swiper(element, {
    initialSlide: 0,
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
