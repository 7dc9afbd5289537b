/*
 * Drives the loader queue through the helper's own methods and checks the `ion-loading` elements
 * that reach the page. The tests request and dismiss loaders, then compare the recorded order of
 * events. `until` waits for a step that must come, while a short `wait` gives an unwanted loader
 * time to appear before its absence is checked.
 */
import { until, wait } from './testing/until';
import { setup, shown, useHelperTestHooks } from './testing/helper-test-kit';

useHelperTestHooks();

describe('HelperProvider loader queue', () => {
  // The returned array is live, so a test can add its own entries between the recorded ones.
  // `stop` must be called, or the listener would outlast the test.
  function watchPresented() {
    const events: string[] = [];
    const listener = (event: Event) =>
      events.push('show ' + (event.target as HTMLIonLoadingElement).message);
    document.addEventListener('ionLoadingDidPresent', listener);
    return { events, stop: () => document.removeEventListener('ionLoadingDidPresent', listener) };
  }

  it('shows overlapping loaders one at a time, in the order of request', async () => {
    const { helper } = setup();
    const watch = watchPresented();
    const first = helper.presentLoading('first');
    const second = helper.presentLoading('second');
    await until(() => watch.events.length === 1);
    await wait(30);
    expect(watch.events).toEqual(['show first']);
    expect(helper.loadingQueuePool.size).toBe(2);
    helper.dismissLoader(first);
    await until(() => watch.events.length === 2);
    expect(watch.events).toEqual(['show first', 'show second']);
    helper.dismissLoader(second);
    await until(() => helper.loadingQueuePool.size === 0);
    await wait(30);
    expect(shown('ion-loading')).toHaveLength(0);
    watch.stop();
  });

  it('never shows a waiting loader dismissed before its turn, nor runs its cancel hook', async () => {
    const { helper } = setup();
    const watch = watchPresented();
    const first = helper.presentLoading('first');
    const second = helper.presentLoading('second');
    second.myDismiss = vi.fn();
    await until(() => watch.events.length === 1);
    helper.dismissLoader(second);
    expect(second.isShouldPresent).toBe(false);
    // The dismissed loader still counts, because a waiting one is only marked. It leaves the pool
    // after the first has closed and its turn comes.
    expect(helper.loadingQueuePool.size).toBe(2);
    helper.dismissLoader(first);
    await until(() => helper.loadingQueuePool.size === 0);
    await wait(50);
    expect(watch.events).toEqual(['show first']);
    expect(second.myDismiss).not.toHaveBeenCalled();
    // Neither stays in the page, hidden: the shown one removed itself, the other was taken out.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
    watch.stop();
  });

  it('takes out of the page a loader whose work ended before it could show', async () => {
    const { helper } = setup();
    const watch = watchPresented();
    const quick = helper.presentLoading('quick');
    // Dismissed in the same tick as the request, so creation has not resolved yet. `show` then
    // finds the mark after its await and never presents the loader.
    helper.dismissLoader(quick);
    await until(() => helper.loadingQueuePool.size === 0);
    await wait(50);
    expect(watch.events).toEqual([]);
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
    watch.stop();
  });

  it('runs the cancel hook of a loader closed by a backdrop tap before the next one shows', async () => {
    const { helper } = setup();
    const watch = watchPresented();
    const order = watch.events;
    const first = helper.presentLoading('Loading', {
      showBackdrop: true,
      enableBackdropDismiss: true,
    });
    // Writes into the same array as the listener, which makes the position of the hook among the
    // show events checkable.
    first.myDismiss = () => order.push('cancel first');
    helper.presentLoading('second');
    await until(() => order.length === 1);
    const loading = shown('ion-loading')[0];
    expect(loading.backdropDismiss).toBe(true);
    loading
      .querySelector('ion-backdrop')!
      .dispatchEvent(new CustomEvent('ionBackdropTap', { bubbles: true }));
    await until(() => order.length === 3);
    expect(order).toEqual(['show Loading', 'cancel first', 'show second']);
    expect(first.isShouldPresent).toBe(false);
    watch.stop();
  });

  it('shows once a loader requested in the gap after the last one closed', async () => {
    const { helper } = setup();
    const watch = watchPresented();
    const first = helper.presentLoading('first');
    await until(() => watch.events.length === 1);
    helper.dismissLoader(first);
    await until(() => helper.loadingQueuePool.size === 0);
    // The pool is emptied before the zero-delay timer for the next loader fires. A request in that
    // gap is shown at once by `present`, and the timer then finds the same loader first in the
    // pool; `isShowRequested` keeps it from being shown twice.
    const next = helper.presentLoading('');
    await until(() => watch.events.length === 2);
    await wait(50);
    expect(watch.events).toEqual(['show first', 'show ']);
    helper.dismissLoader(next);
    watch.stop();
  });

  it('uses "Loading data" when no message is given', async () => {
    const { helper } = setup();
    helper.presentLoading();
    const loading = await until(() => shown('ion-loading')[0]);
    expect(loading.message).toBe('Loading data');
  });
});
