/*
 * Checks keepEndOnResize with a hand-driven ResizeObserver: the list's bottom edge stays put
 * through a shrink and a regrowth, and stopping disconnects the observer.
 */
import { keepEndOnResize } from './keep-end';

describe('keepEndOnResize', () => {
  let observed: (() => void) | undefined;
  let isDisconnected = false;

  beforeEach(() => {
    isDisconnected = false;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          // Kept so the test can fire a report itself.
          observed = callback;
        }
        observe(): void {}
        disconnect(): void {
          isDisconnected = true;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  function list(height: number, scrollTop: number) {
    const element = document.createElement('div');
    let shownHeight = height;
    // A test DOM has no layout, so the height comes from a variable.
    Object.defineProperty(element, 'clientHeight', { get: () => shownHeight });
    element.scrollTop = scrollTop;
    return { element, resize: (next: number) => ((shownHeight = next), observed!()) };
  }

  it('moves the list by what a strip under it took, and back when it goes', () => {
    const { element, resize } = list(600, 1400);
    const onResized = vi.fn();
    const stop = keepEndOnResize(element, onResized);
    // The first report is the size it already had.
    observed!();
    expect(onResized).not.toHaveBeenCalled();
    resize(470);
    // The box lost 130 of its 600, so 1400 becomes 1530.
    expect(element.scrollTop).toBe(1530);
    // Grown back at its end: the browser has already pulled the list back to its last row.
    element.scrollTop = 1400;
    // Counted from the remembered 1530, minus 130; starting from the current 1400 would give 1270.
    resize(600);
    expect(element.scrollTop).toBe(1400);
    expect(onResized).toHaveBeenCalledTimes(2);
    stop();
    expect(isDisconnected).toBe(true);
  });
});
