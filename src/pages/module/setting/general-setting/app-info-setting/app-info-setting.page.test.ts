/*
 * Checks the notice's year range, then plays one whole tagline cycle and the start of the next on
 * fake time. A local string plays the screen: the cycle reads and writes it through the two
 * callbacks, and each expectation is the text at that millisecond.
 */
import { TimerSet } from '../../../../../core/timer-set';
import { rightsNotice, runTaglineCycle, TAGLINES } from './app-info-animation';

describe('app info taglines', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('both years of the notice are the current one in 2019', () => {
    expect(rightsNotice(new Date(2019, 5, 1))).toContain('2019-2019');
  });

  it('types each tagline over the text before it, in order, and starts again with the notice', () => {
    const timers = new TimerSet();
    let text = '';
    const notice = rightsNotice(new Date(2027, 0, 1));
    // Times count from the cycle's start, 0.9 s after the screen became active.
    runTaglineCycle(
      timers,
      notice,
      () => text,
      (next) => (text = next),
    );
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms - elapsed);
      elapsed = ms;
      return text;
    };
    let elapsed = 0;
    expect(text).toBe(notice);
    expect(at(3999)).toBe(notice);
    // Part way: the start of the tagline, then the rest of the notice.
    const halfway = at(4400);
    // At 4400 the typing has run 400 of its 800 ms, so 19 of the tagline's 39 characters should be
    // in place. The filter collects each count whose mix gives exactly the text read.
    const typed = [...Array(TAGLINES[0].length).keys()].filter(
      (count) => count > 0 && halfway === TAGLINES[0].slice(0, count) + notice.slice(count),
    );
    expect(typed).toHaveLength(1);
    expect(at(4800)).toBe(TAGLINES[0]);
    expect(at(9600)).toBe(TAGLINES[1]);
    expect(at(14400)).toBe(TAGLINES[2]);
    expect(at(18399)).toBe(TAGLINES[2]);
    // The last tagline is complete at 14400; 4000 ms of waiting later the notice returns.
    expect(at(18400)).toBe(notice);
    expect(at(23200)).toBe(TAGLINES[0]);

    timers.stop();
    expect(at(60000)).toBe(TAGLINES[0]);
  });
});
