import { Observable, Observer, ReplaySubject, Subscription, take } from 'rxjs';

/**
 * A replaying subject whose every subscription receives exactly one value (the
 * last one announced, or the first to come) and then ends.
 */
export class OnceReplaySubject<T> extends ReplaySubject<T> {
  constructor() {
    super(1);
  }

  override subscribe(
    observerOrNext?: Partial<Observer<T>> | ((value: T) => void) | null,
    error?: ((error: unknown) => void) | null,
    complete?: (() => void) | null,
  ): Subscription {
    const subscribeAll = ReplaySubject.prototype.subscribe as (
      this: ReplaySubject<T>,
      observer: Partial<Observer<T>>,
    ) => Subscription;
    const once = new Observable<T>((subscriber) => subscribeAll.call(this, subscriber)).pipe(
      take(1),
    );
    if (typeof observerOrNext === 'function' || error || complete) {
      return once.subscribe({
        next: typeof observerOrNext === 'function' ? observerOrNext : undefined,
        error: error ?? undefined,
        complete: complete ?? undefined,
      });
    }
    return once.subscribe(observerOrNext ?? undefined);
  }
}
