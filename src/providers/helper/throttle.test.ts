/*
 * Checks when the throttle runs an action and when it only counts the call. A table replays call
 * times against expected run times, and the single cases after it cover the count, nested calls,
 * slow actions, separate ids and clock changes. Timers and clocks are faked together, so advancing
 * the timers also moves the time the bank compares, and no test waits in real time.
 */
import { ThrottleBank } from './throttle';

interface ThrottleCase {
  name: string;
  calls: number[];
  /**
   * Milliseconds since the start of the test at which the action ran, leading and trailing runs
   * alike.
   */
  runs: number[];
  throtle?: number;
  isFirstOnly?: boolean;
}

describe('ThrottleBank (manageThrotleAction)', () => {
  // performance has to be faked too, because the bank reads performance.now() by default; with
  // timers alone the window would never seem to pass.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] }),
  );
  afterEach(() => vi.useRealTimers());

  it.each<ThrottleCase>([
    { name: 'one call alone runs once', calls: [0], runs: [0] },
    { name: 'calls at 0 and 1 run at 0 and 4502', calls: [0, 1], runs: [0, 4502] },
    { name: 'a call at exactly 4500 is counted', calls: [0, 4500], runs: [0, 4502] },
    { name: 'a call at 4501 leads and nothing runs at 4502', calls: [0, 4501], runs: [0, 4501] },
    {
      name: 'calls at 0, 1 and 4501 run at 0, 4501 and 4502',
      calls: [0, 1, 4501],
      runs: [0, 4501, 4502],
    },
    {
      name: 'ten calls within 100 ms run twice',
      calls: [0, 10, 20, 30, 40, 50, 60, 70, 80, 99],
      runs: [0, 4502],
    },
    { name: 'isFirstOnly drops the trailing run', calls: [0, 1], runs: [0], isFirstOnly: true },
    {
      name: 'window 1500: calls at 0 and 1000 run at 0 and 1502',
      calls: [0, 1000],
      runs: [0, 1502],
      throtle: 1500,
    },
    { name: 'window 0 means 4500', calls: [0, 4500], runs: [0, 4502], throtle: 0 },
    {
      name: 'the trailing run does not move the last run time',
      calls: [0, 1, 1503],
      runs: [0, 1502, 1503],
      throtle: 1500,
    },
    {
      name: 'after a quiet window a call leads again',
      calls: [0, 1, 9100, 9101],
      runs: [0, 4502, 9100, 13602],
    },
  ])('$name', async ({ calls, runs, throtle, isFirstOnly }) => {
    const bank = new ThrottleBank();
    const start = performance.now();
    const seen: number[] = [];
    for (const at of calls) {
      // Moves on to the next call time, so calls must be in ascending order. For 0, 1, 4501 the
      // last step advances 4500 ms: 4501 is past the window and leads, then the first timer finds
      // the call from 1 still counted and runs at 4502.
      vi.advanceTimersByTime(start + at - performance.now());
      bank.run({ id: 'x', throtle, isFirstOnly }, () => seen.push(performance.now() - start));
    }
    // Long enough for each pending trailing timer to fire, so an unwanted extra run would show up
    // in the list.
    vi.advanceTimersByTime(20000);
    expect(seen).toEqual(runs);
  });

  it('clears the count at W + 2 with isFirstOnly, so the next burst runs once again', () => {
    const bank = new ThrottleBank();
    let count = 0;
    bank.run({ id: 'net', isFirstOnly: true }, () => count++);
    bank.run({ id: 'net', isFirstOnly: true }, () => count++);
    expect(bank.throtleActionBank.get('net')?.queueAction).toBe(1);
    vi.advanceTimersByTime(4502);
    expect(bank.throtleActionBank.get('net')?.queueAction).toBe(0);
    expect(count).toBe(1);
  });

  it('repeats the leading action in the trailing run, not a counted one', () => {
    const bank = new ThrottleBank();
    const shown: string[] = [];
    bank.run({ id: 'newsPrompt' }, () => shown.push('first'));
    bank.run({ id: 'newsPrompt' }, () => shown.push('second'));
    bank.run({ id: 'newsPrompt' }, () => shown.push('third'));
    vi.advanceTimersByTime(4502);
    // The timer holds the action of the call that started it. The second and third calls only
    // raise the count to 2, which gives one run, not two.
    expect(shown).toEqual(['first', 'first']);
  });

  it('counts a call made from inside the running action', () => {
    const bank = new ThrottleBank();
    let count = 0;
    const action = () => {
      count++;
      if (count === 1) {
        // Here no last run time is set yet, so only the running flag stops this call from leading
        // and recursing.
        bank.run({ id: 'inner' }, action);
      }
    };
    bank.run({ id: 'inner' }, action);
    expect(count).toBe(1);
    vi.advanceTimersByTime(4502);
    expect(count).toBe(2);
  });

  it('measures the window from when the action returned', () => {
    const bank = new ThrottleBank();
    let count = 0;
    bank.run({ id: 'slow', throtle: 100 }, () => {
      count++;
      vi.advanceTimersByTime(50); // the action itself takes 50 ms
    });
    // The action returned at 50, so 80 ms have passed and the call is only counted. Measured from
    // the start it would be 130 ms, past the window of 100, and would run.
    vi.advanceTimersByTime(80); // 130 ms after the call, 80 after it returned
    bank.run({ id: 'slow', throtle: 100 }, () => count++);
    expect(count).toBe(1);
  });

  it('never lets two ids delay each other', () => {
    const bank = new ThrottleBank();
    const runs: string[] = [];
    bank.run({ id: 'a' }, () => runs.push('a'));
    bank.run({ id: 'a' }, () => runs.push('a'));
    bank.run({ id: 'b' }, () => runs.push('b'));
    expect(runs).toEqual(['a', 'b']);
    vi.advanceTimersByTime(4502);
    expect(runs).toEqual(['a', 'b', 'a']);
  });

  it('ignores changes of the wall clock', () => {
    const bank = new ThrottleBank();
    let count = 0;
    bank.run({ id: 'clock' }, () => count++);
    // Moves Date a day ahead but leaves performance.now() alone, so the window is still open.
    vi.setSystemTime(Date.now() + 24 * 3600 * 1000);
    bank.run({ id: 'clock' }, () => count++);
    expect(count).toBe(1);
  });
});
