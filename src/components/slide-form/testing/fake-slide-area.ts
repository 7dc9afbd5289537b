import { Subject } from 'rxjs';
import { AttachableSlideArea } from '../swiper-slide-area';

/** A slide area of `count` slides that refuses moves while locked and reports a move after its speed. */
export class FakeSlideArea implements AttachableSlideArea {
  readonly slideChangeEnd = new Subject<void>();
  index = 0;
  isLocked = false;
  moves: number[] = [];

  constructor(private readonly count: number) {}

  /** A factory for SLIDE_AREA_FACTORY that keeps what it made. */
  static factory(count: number, made: FakeSlideArea[]): () => FakeSlideArea {
    return () => {
      const area = new FakeSlideArea(count);
      made.push(area);
      return area;
    };
  }

  lockSwipes(isLocked: boolean): void {
    this.isLocked = isLocked;
  }

  slideNext(speed: number): boolean {
    return this.moveTo(this.index + 1, speed);
  }

  slidePrev(speed: number): boolean {
    return this.moveTo(this.index - 1, speed);
  }

  isBeginning(): boolean {
    return this.index === 0;
  }

  isEnd(): boolean {
    return this.index === this.count - 1;
  }

  activeIndex(): number {
    return this.index;
  }

  attach(): void {}

  destroy(): void {
    this.slideChangeEnd.complete();
  }

  private moveTo(index: number, speed: number): boolean {
    if (this.isLocked || index < 0 || index >= this.count) {
      return false;
    }
    this.index = index;
    this.moves.push(speed);
    setTimeout(() => this.slideChangeEnd.next(), speed);
    return true;
  }
}
