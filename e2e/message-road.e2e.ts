/*
 * Sends numbered messages from Alice to Ben while connections and replies fail, then compares
 * three copies: each phone's store and the server's list. The first test spreads faults over a run
 * of thirty messages, and the second writes fifty while Alice is offline. The sent array records
 * the texts in order and is the yardstick for each copy. Faults are set between batches, so their
 * place in the sequence decides which messages meet them.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bubble, openRoomFromList, sendText, storedTexts } from './chat';
import { ALICE, BEN, signedInSide, SignedInSide } from './session';
import { testControl } from './support';

// The message road under faults, with two users in two browser contexts: dropped sockets,
// offline spells, 5xx bursts and stalled replies end with every message once on both sides.

const IDS = { alice: 1, ben: 2 };
const ROOM_ALICE_BEN = 102;
const SCREENS = 'test-results/screens/';

/** What the server holds for the room, read as Ben. */
async function serverTexts(page: Page, token: string, prefix: string): Promise<string[]> {
  // The early lastCreatedAt asks for everything since 2000. One room is requested, so its messages
  // are in the first entry. The prefix drops the seeded messages, and the server's order is kept,
  // so comparing the result also checks the order.
  const reply = await page.request.post('/api/message/list', {
    headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' },
    multipart: {
      roomsJson: JSON.stringify([{ roomId: ROOM_ALICE_BEN, lastCreatedAt: '2000-01-01 00:00:00' }]),
    },
  });
  const body = await reply.json();
  return (body.data.messages[0].data.messages as { message: string }[])
    .map((m) => m.message)
    .filter((m) => m.startsWith(prefix));
}

async function dropSocket(page: Page, userId: number): Promise<void> {
  await testControl(page, 'drop-socket', { userId, mode: 'transport' });
}

/** A phone out of coverage: no HTTP, and its open socket is cut too. */
async function goOffline(side: SignedInSide, userId: number): Promise<void> {
  // The network goes first: if the socket were cut while still online, the app could reconnect
  // before the offline spell began.
  await side.context.setOffline(true);
  await dropSocket(side.page, userId);
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('faults on either side during a run of messages: each ends once, in order, on both sides, without a reload', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const alice = await signedInSide(browser, ALICE);
  const ben = await signedInSide(browser, BEN);
  await openRoomFromList(alice.page, 'Ben Lim');
  await openRoomFromList(ben.page, 'Alice Tan');
  const sent: string[] = [];
  const send = async (count: number) => {
    for (let index = 0; index < count; index++) {
      // Numbering follows the shared array, so it runs on across batches: after a first batch of
      // 4, the next starts at "run 05". Two digits keep any text from being the start of another,
      // as "run 1" would be of "run 10".
      const text = 'run ' + String(sent.length + 1).padStart(2, '0');
      sent.push(text);
      await sendText(alice.page, text);
    }
  };

  await send(4);
  await dropSocket(ben.page, IDS.ben);
  await send(6);
  // These failures name a path and a number of times but no user, and alice.page only carries the
  // request.
  await testControl(alice.page, 'fail', { path: 'message/list', status: 503, times: 3 });
  await testControl(alice.page, 'fail', { path: 'room/list', status: 503, times: 2 });
  await goOffline(ben, IDS.ben);
  await send(6);
  // A spell out of coverage: Ben's app tries to reconnect and fails for a while.
  await ben.page.waitForTimeout(2000);
  await ben.context.setOffline(false);
  await testControl(alice.page, 'stall', { path: 'message/list', ms: 4000, times: 2 });
  await send(4);
  await dropSocket(alice.page, IDS.alice);
  await send(5);
  await dropSocket(ben.page, IDS.ben);
  await send(5);

  const expected = [...sent];
  for (const side of [alice, ben]) {
    // The whole array is compared, so a lost, doubled or swapped message fails alike. Polling
    // leaves time for resends and catching up.
    await expect
      .poll(() => storedTexts(side.page, ROOM_ALICE_BEN, 'run '), {
        timeout: 90_000,
        intervals: [1000],
      })
      .toEqual(expected);
  }
  expect(await serverTexts(ben.page, 'dev-token-ben', 'run ')).toEqual(expected);
  // The open room shows the last one, once, without a reload.
  await expect(bubble(ben.page, expected.at(-1)!)).toHaveCount(1, { timeout: 15_000 });
  await expect(bubble(alice.page, expected.at(-1)!)).toHaveCount(1);
  await expect(bubble(alice.page, expected.at(-1)!).locator('ion-spinner.sending')).toHaveCount(0);
  await ben.page.screenshot({ path: SCREENS + 'message-road-faults-ben.png' });
  // Failed loads, 503 replies and lost connections are what the planted faults cause, so only
  // other errors on Ben's side count.
  expect(
    ben.errors.filter(
      (error) => !/ERR_INTERNET_DISCONNECTED|503|Failed to load resource/.test(error),
    ),
  ).toEqual([]);
  await alice.context.close();
  await ben.context.close();
});

test('fifty messages written offline all go once back online, in order', async ({ browser }) => {
  test.setTimeout(180_000);
  const alice = await signedInSide(browser, ALICE);
  const ben = await signedInSide(browser, BEN);
  await openRoomFromList(alice.page, 'Ben Lim');
  await goOffline(alice, IDS.alice);
  const sent: string[] = [];
  for (let index = 1; index <= 50; index++) {
    const text = 'offline ' + String(index).padStart(2, '0');
    sent.push(text);
    await sendText(alice.page, text);
  }
  // Still on the phone only, each shown as sending.
  await expect(bubble(alice.page, 'offline 50').locator('ion-spinner.sending')).toHaveCount(1);
  await alice.page.screenshot({ path: SCREENS + 'message-road-offline-alice.png' });
  // Ben's context is still online, so his page can ask the server while Alice is cut off.
  expect(await serverTexts(ben.page, 'dev-token-ben', 'offline ')).toEqual([]);

  await alice.context.setOffline(false);
  await expect
    .poll(() => serverTexts(ben.page, 'dev-token-ben', 'offline '), {
      timeout: 60_000,
      intervals: [1000],
    })
    .toEqual(sent);
  // Ben never opens the room in this test, so his stored copy has to fill without it on screen.
  for (const side of [alice, ben]) {
    await expect
      .poll(() => storedTexts(side.page, ROOM_ALICE_BEN, 'offline '), {
        timeout: 60_000,
        intervals: [1000],
      })
      .toEqual(sent);
  }
  await expect(bubble(alice.page, 'offline 50').locator('ion-spinner.sending')).toHaveCount(0, {
    timeout: 15_000,
  });
  await alice.context.close();
  await ben.context.close();
});
