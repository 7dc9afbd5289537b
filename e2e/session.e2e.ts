/*
 * Follows a session from sign-in to its end: what a reload finds stored, what a sync puts in the
 * record stores, and what a logout, forced or chosen, leaves behind. The tests sign in through the
 * form, then compare the page with its local storage and records. The test server's control calls
 * push realtime events and return a log of what it received. That server is shared state, hence
 * the reset before each test, and a push has to wait until the page's socket is attached.
 */
import { expect, test } from './fixtures';
import { readRecords } from './records';
import { signInThroughForm } from './session';
import { collectProblems, receivedSeq, testControl, waitForAttachedSocket } from './support';

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('a stored session starts on the root page, with no secret in local storage', async ({
  page,
}) => {
  await signInThroughForm(page, '123456701', 'alice-dev-pass1');
  // The reload drops everything held in memory, so the home page can only come from what the
  // sign-in stored.
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('page-login')).toHaveCount(0);
  const localText = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Finding the name first shows the session really is in this text; on an empty storage the
  // checks for secrets would pass and prove nothing.
  expect(localText).toContain('Alice');
  for (const secret of ['alice-dev-pass1', 'dev-token-alice']) {
    expect(localText).not.toContain(secret);
  }
  // Parsed twice, because local storage holds each record as text inside the dumped object. With
  // no userData key, find gives undefined and the test fails here.
  const session = JSON.parse(
    Object.entries(JSON.parse(localText) as Record<string, string>).find(([key]) =>
      key.includes('userData'),
    )![1],
  );
  // A missing, null or empty field passes; any other value fails.
  expect(session.token ?? '').toBe('');
  expect(session.password ?? '').toBe('');
});

test("when a stored session starts, the stores hold the server's rooms and their messages", async ({
  page,
}) => {
  await signInThroughForm(page, '123456701', 'alice-dev-pass1');
  await page.reload();
  // The messages of all rooms follow 3 s after the room list.
  await expect
    .poll(
      async () => {
        const records = await readRecords(page);
        // Until the room list is stored this is undefined and the rooms count as 0, so the poll
        // tries again instead of throwing.
        const roomKey = Object.keys(records).find((key) => key.endsWith('roomList'));
        const rooms = roomKey
          ? (JSON.parse(records[roomKey]).data as { id: number; name?: string }[])
          : [];
        const messageStores = Object.keys(records).filter((key) => /messageId\d+$/.test(key));
        // Summed over the stores, so one message in a single room is enough for hasMessages; a
        // store without data adds 0.
        const messageCount = messageStores.reduce(
          (sum, key) => sum + (JSON.parse(records[key]).data?.length ?? 0),
          0,
        );
        return {
          rooms: rooms.length,
          messageStores: messageStores.length,
          hasMessages: messageCount > 0,
        };
      },
      { timeout: 15_000 },
    )
    .toEqual({ rooms: 4, messageStores: 4, hasMessages: true });
});

test('a forced logout shows its reason, returns to the sign-in page and empties the stores', async ({
  page,
}) => {
  await signInThroughForm(page, '123456701', 'alice-dev-pass1');
  await expect(page.locator('page-home')).toBeVisible();
  // The stores must have filled before the logout, or finding them empty at the end would prove
  // nothing.
  await expect
    .poll(
      async () => Object.keys(await readRecords(page)).some((key) => key.endsWith('roomList')),
      { timeout: 15_000 },
    )
    .toBe(true);
  await waitForAttachedSocket(page, 0);
  await testControl(page, 'realtime', {
    userId: 1,
    eventKey: 'forceLogout',
    eventValue: 11,
    data: { reason: 'Signed in on another phone' },
  });
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Info');
  await expect(alert.locator('.alert-message')).toHaveText('Signed in on another phone');
  // The test never taps the alert: the sign-in page has to come without an answer to it.
  await expect(page.locator('page-login')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('page-home')).toHaveCount(0);
  const localText = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(localText).not.toContain('Alice');
  // The root follows the session record, which goes first; the stores are emptied after it.
  await expect.poll(() => readRecords(page), { timeout: 5_000 }).toEqual({});
});

test('a signed-out phone hears nothing more of its last user: neither a message to her room nor her forced logout', async ({
  page,
}) => {
  const problems = collectProblems(page);
  // Listening starts before the page opens, since Playwright reports a socket only at the moment
  // it is created.
  const frames: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => frames.push(String(frame.payload))),
  );
  await signInThroughForm(page, '123456701', 'alice-dev-pass1');
  await expect(page.locator('page-home')).toBeVisible();
  await waitForAttachedSocket(page, 0);
  // While signed in, what the server pushes to Alice reaches this phone.
  await testControl(page, 'realtime', { userId: 1, eventValue: 3, data: { mark: 'typing-1' } });
  // Proves that frames catches pushes, which gives the empty result after the logout its meaning.
  await expect.poll(() => frames.some((frame) => frame.includes('typing-1'))).toBe(true);

  // Taken before the logout, so that a disconnect caused by the logout itself would fall within
  // the log read at the end.
  const beforeLogout = await receivedSeq(page);
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
  const chats = page.locator('personal-chat');
  await expect.poll(async () => (await chats.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await page.locator('page-home .home-tab-more').click();
  await page.locator('action-home-page .action-tile', { hasText: 'Setting' }).click();
  await page.locator('page-setting-home .setting-item', { hasText: 'Logout' }).click();
  await expect(page.locator('page-login ion-button.login-button')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const sent = await page.request.post('/api/message/add', {
    headers: { Authorization: 'Bearer dev-token-ben' },
    multipart: { roomId: '102', messageType: '0', temporaryId: '-5150', message: 'For ALICE only' },
  });
  // The server must have accepted the message, or the silence that follows would say nothing.
  expect((await sent.json()).isSuccess).toBe(true);
  await testControl(page, 'realtime', {
    userId: 1,
    eventKey: 'forceLogout',
    eventValue: 11,
    data: { reason: 'Reason for ALICE' },
  });
  // Nothing shows to wait for: proving that nothing arrives takes a spell of waiting.
  await page.waitForTimeout(1_500);
  // The match is case-sensitive: both texts sent after the logout carry ALICE in capitals, so
  // earlier frames naming Alice don't count.
  expect(frames.filter((frame) => frame.includes('ALICE'))).toEqual([]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('page-login')).toHaveCount(1);
  await expect(page.locator('page-home')).toHaveCount(0);
  // The link itself stayed up all along: it only speaks for nobody now.
  const log = (await testControl(page, 'received?since=' + beforeLogout)) as {
    entries: { kind: string; event?: string }[];
  };
  expect(log.entries.filter((entry) => entry.event === 'disconnect')).toEqual([]);
  expect(problems).toEqual([]);
});
