/*
 * Pushes a news event to a signed-in app through the test control and waits for the app's
 * acknowledgement in the server's log. The socket must be attached before the push, or nobody
 * would be there to answer it.
 */
import { expect, test } from './fixtures';
import { signInThroughForm } from './session';
import { collectErrors, testControl, waitForAttachedSocket } from './support';

test('a signed-in app attaches its socket and acknowledges a pushed realtime event', async ({
  page,
}) => {
  await testControl(page, 'reset', {});
  const errors = collectErrors(page);
  await signInThroughForm(page, '123456701', 'alice-dev-pass1');
  await waitForAttachedSocket(page, 0);
  await testControl(page, 'realtime', {
    userId: 1,
    eventKey: 'news',
    eventValue: 8,
    data: { news: { id: 99, title: 'Hello', description: 'World' } },
  });
  // The answer arrives some time after the push, so the log is read again until an acknowledged
  // entry turns up. "7 5" passes, "7:5" does not.
  await expect
    .poll(
      async () => {
        const log = (await testControl(page, 'received?since=0')) as {
          entries: { kind: string; acknowledged?: boolean; ack?: unknown }[];
        };
        const ack = log.entries.find((entry) => entry.kind === 'ack' && entry.acknowledged);
        // The app answers with its clock's minutes and seconds, "m s" without leading zeros.
        return typeof ack?.ack === 'string' && /^\d{1,2} \d{1,2}$/.test(ack.ack);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  expect(errors).toEqual([]);
});
