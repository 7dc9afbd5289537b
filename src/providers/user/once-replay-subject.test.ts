import { OnceReplaySubject } from './once-replay-subject';

describe('OnceReplaySubject', () => {
  it('gives every subscription one value, the last one or the first to come, then ends', () => {
    const subject = new OnceReplaySubject<number | null>();
    const early = vi.fn();
    const done = vi.fn();
    subject.subscribe({ next: early, complete: done });
    subject.next(null);
    subject.next(2);
    expect(early.mock.calls).toEqual([[null]]);
    expect(done).toHaveBeenCalled();
    const late = vi.fn();
    subject.subscribe(late);
    expect(late.mock.calls).toEqual([[2]]);
  });
});
