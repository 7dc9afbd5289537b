import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Subscription } from 'rxjs';
import { TimerSet } from '../../../../core/timer-set';
import { MessageDatabaseInstance } from '../../../../providers/database/chat-room-database/message-database.instance';
import { findLastRowIndex } from './chat-room-list';
import { ChatRoomScrollHostInterface } from './chat-room.interfaces';
import { keepEndOnResize } from './keep-end';

export const SCROLL_DELAY_MS = 100;
export const SHAKE_MS = 300;
/** Past the last row, so a scroll to the bottom ends at the very bottom whatever the rows' real heights. */
const BOTTOM_EXTRA_OFFSET_PX = 10000;

/**
 * The message list's scrolling: to the bottom or to one message, one scroll after the other in
 * the order asked for, and whether the list stands above its bottom.
 */
export class ChatRoomScroll {
  private viewport?: CdkVirtualScrollViewport;
  private queue: Promise<void> = Promise.resolve();
  private countedStore: MessageDatabaseInstance | null = null;
  private storedCount = 0;

  constructor(
    private readonly host: ChatRoomScrollHostInterface,
    private readonly timers: TimerSet,
  ) {}

  /**
   * Follows the list once it appears: its end stays in sight when its box shrinks, and it reports
   * the rows in view and where it stands. Null for the list already followed.
   */
  attach(viewport: CdkVirtualScrollViewport): Subscription | null {
    if (viewport === this.viewport) {
      return null;
    }
    this.viewport = viewport;
    const subscription = new Subscription();
    subscription.add(
      keepEndOnResize(viewport.elementRef.nativeElement, () => viewport.checkViewportSize()),
    );
    subscription.add(
      viewport.renderedRangeStream.subscribe((range) =>
        this.host.vsUpdate(this.host.messageData.slice(range.start, range.end)),
      ),
    );
    subscription.add(
      viewport.scrolledIndexChange.subscribe(() => {
        const end = viewport.measureScrollOffset('top') + viewport.getViewportSize();
        const max = end + viewport.measureScrollOffset('bottom');
        // Rounded up: a fractional position at the very bottom counts as the bottom.
        this.host.isCanGoToBottom = (Math.ceil(end) || 1) < (Math.floor(max) || -1);
        this.host.redraw();
      }),
    );
    return subscription;
  }

  /** To the last row with that id, which then shakes, or to the bottom without one. */
  scrollTo(id?: number | string | null, onDone?: (isFound: boolean) => void): void {
    const rows = this.host.messageData;
    const hasId = id !== undefined && id !== null && id !== '';
    const index = hasId ? findLastRowIndex(rows, id) : rows.length - 1;
    if (hasId && index < 0) {
      onDone?.(false);
      return;
    }
    this.queue = this.queue.then(
      () =>
        new Promise<void>((resolve) => {
          this.timers.later(() => {
            const viewport = this.viewport;
            if (viewport && index >= 0) {
              viewport.scrollToOffset(
                index * this.host.childContentHeight + (hasId ? 0 : BOTTOM_EXTRA_OFFSET_PX),
                'instant',
              );
            }
            // The scroller settles on the next frame.
            this.timers.later(() => {
              this.host.targetId = hasId ? id! : -1;
              this.host.redraw();
              this.timers.later(() => {
                this.host.targetId = -1;
                this.host.redraw();
              }, SHAKE_MS);
              onDone?.(true);
              resolve();
            }, 0);
          }, SCROLL_DELAY_MS);
        }),
    );
  }

  scrollToBottom(): void {
    this.timers.later(() => this.scrollTo(), SCROLL_DELAY_MS);
  }

  /** A change in the number of stored messages, the user's own included, brings the list to the bottom. */
  followStoredCount(store: MessageDatabaseInstance | null): void {
    if (!store) {
      return;
    }
    const count = store.data.length;
    if (store === this.countedStore && count !== this.storedCount) {
      this.host.scrollToBottomHelper();
    }
    this.countedStore = store;
    this.storedCount = count;
  }
}
