/*
 * Follows a message from one user's page through the server to the others, with each test looking
 * at a different stretch of the way: the sending spinner, the error mark, the read mark or the
 * stored copies. The tests sign their users in through signedInPage, each in a context the test
 * closes itself, while the fixture's page serves only to reset the server beforehand. States that
 * may pass too quickly for polling are noted by a MutationObserver that is in place before the
 * send and read back afterwards. What lasts is checked in the phone's stored records, the server's
 * event log or its message list.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bubble, sendText, serverCopyTime, storedCopies } from './chat';
import { longPress, testControl } from './support';
import { openRoom, ROOM_ALICE_BEN, ROOM_WEEKEND_TRIP, signedInPage, USERS } from './chat-room';

// The chat room screen with two users in two browser contexts, against the development server.
// Rooms are opened from the chats tab, as a user opens them.

/**
 * Server times have whole seconds, and a member counts as having read a message only when
 * active later than it: an opening in the same second as the message does not count.
 */
async function waitPastServerSecond(createdAt: string): Promise<void> {
  // Accepts a space or a "T" between date and time. The time is cut to its first eight characters
  // and read as UTC, so 10:00:07.412 counts as 10:00:07.
  const [date, time] = createdAt.split(/[ T]/);
  const sent = Date.parse(date + 'T' + time.slice(0, 8) + 'Z');
  // The next whole second starts at sent + 1000. For a message of 10:00:07 and a clock at
  // 10:00:07.300, wait is 700 and the pause 750 ms; from 10:00:08 on, wait is zero or less and the
  // function returns at once. The test's own clock is compared with the server's time, so the two
  // have to agree.
  const wait = sent + 1000 - Date.now();
  if (wait > 0) {
    await new Promise((resolve) => setTimeout(resolve, wait + 50));
  }
}

/** How many "addMessage" events with this text the server received after log entry `since`. */
async function addMessageEvents(page: Page, since: number, text: string): Promise<number> {
  const log = (await testControl(page, 'received?since=' + since)) as {
    entries: { kind: string; event?: string; payload?: { message?: string } }[];
  };
  // The whole text has to match, and a repeated try of one message counts again, which is how the
  // dropped-socket test sees the second try. Entries without a payload simply don't match.
  return log.entries.filter(
    (entry) =>
      entry.kind === 'socket' && entry.event === 'addMessage' && entry.payload?.message === text,
  ).length;
}

test.beforeEach(async ({ page }) => {
  // Runs before the test body signs its users in, so their pages load only after the reset.
  await testControl(page, 'reset', {});
});

test.describe('sending between two users', () => {
  test('a burst of messages from the other user shows message by message as it arrives', async ({
    browser,
  }) => {
    const alice = await signedInPage(browser, USERS.alice);
    const ben = await signedInPage(browser, USERS.ben);
    await openRoom(alice, ROOM_ALICE_BEN);
    // Has to be in place before the first post. The page notes the moment of drawing itself,
    // because polling from the test would add its own delay to the times measured.
    await alice.page.evaluate(() => {
      const drawnAt: Record<string, number> = {};
      // The observer and the later evaluate call are separate scripts in the page and share this
      // object through window.
      (window as unknown as { __drawnAt: typeof drawnAt }).__drawnAt = drawnAt;
      new MutationObserver(() => {
        // Each change to the page scans all message texts again; the "in" check keeps the first
        // time a text was seen, so later redraws don't move it.
        for (const element of document.querySelectorAll('page-chat-room .message-text')) {
          const text = (element.textContent ?? '').trim();
          if (text.startsWith('Burst ') && !(text in drawnAt)) {
            drawnAt[text] = Date.now();
          }
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const sentAt: Record<string, number> = {};
    const posts = [];
    // The posts start about 150 ms apart and their answers are awaited only after the loop.
    // Awaiting each one inside it would stretch the spacing by the server's answer time, and the
    // messages would no longer come as a burst.
    for (let index = 1; index <= 6; index++) {
      const text = 'Burst ' + index;
      sentAt[text] = Date.now();
      // Posted over HTTP with Ben's token instead of through his screen. The temporary ids run
      // from -901 to -906, so each message has one of its own.
      posts.push(
        ben.page.request.post('/api/message/add', {
          headers: { Authorization: 'Bearer ' + USERS.ben.token, Accept: 'application/json' },
          multipart: {
            roomId: String(ROOM_ALICE_BEN),
            messageType: '0',
            temporaryId: '-' + (900 + index),
            message: text,
          },
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    for (const response of await Promise.all(posts)) {
      expect(response.ok()).toBeTruthy();
    }
    await expect(bubble(alice.page, 'Burst 6')).toBeVisible();
    const drawnAt = await alice.page.evaluate(
      () => (window as unknown as { __drawnAt: Record<string, number> }).__drawnAt,
    );
    // A text sent at 1000 and drawn at 1120 gives a delay of 120. A text that was never drawn
    // gives NaN, which makes the maximum NaN and fails the comparison, so a missing message can't
    // slip through. One time is taken in the test process and the other in the browser, so both
    // need the same clock.
    const delays = Object.keys(sentAt).map((text) => drawnAt[text] - sentAt[text]);
    // Not held to the store's 1.5 s announcement window (which gave up to 1.4 s here).
    expect(Math.max(...delays)).toBeLessThan(800);
    await alice.page.screenshot({ path: 'test-results/e2e/chat-room-burst-alice.png' });
    await ben.context.close();
    await alice.context.close();
  });

  test('a sent status that changes alone shows as soon as the acknowledgement lands', async ({
    browser,
  }) => {
    // The server's echo is held back: the acknowledgement's change in place is the only write.
    const alice = await signedInPage(browser, USERS.alice, {
      holdSendAcksMs: 300,
      holdRealtimeMs: 5000,
    });
    await openRoom(alice, ROOM_ALICE_BEN);
    // Notes two moments, each once: when the spinner is first drawn in the row, and when the row
    // is first seen without it after that.
    await alice.page.evaluate(() => {
      const marks: { shownAt?: number; goneAt?: number } = {};
      (window as unknown as { __spinner: typeof marks }).__spinner = marks;
      new MutationObserver(() => {
        const row = [...document.querySelectorAll('page-chat-room .message-row')].find((element) =>
          element.textContent?.includes('Status alone'),
        );
        // False both when the row has no spinner and when there is no row. That is why the second
        // branch also asks for the row: a moment in which the list is redrawn without it must not
        // count as the spinner having gone.
        const isSpinning = !!row?.querySelector('ion-spinner.sending');
        if (isSpinning && marks.shownAt === undefined) {
          marks.shownAt = Date.now();
        } else if (
          row &&
          !isSpinning &&
          marks.shownAt !== undefined &&
          marks.goneAt === undefined
        ) {
          marks.goneAt = Date.now();
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    await sendText(alice.page, 'Status alone');
    const sent = bubble(alice.page, 'Status alone');
    // The 3 s limit is shorter than the 5 s for which realtime events are held, so the echo can't
    // be what removes the spinner in time.
    await expect(sent.locator('ion-spinner.sending')).toHaveCount(0, { timeout: 3000 });
    await expect(sent.locator('.error-mark')).toHaveCount(0);
    // Still the temporary copy: only its status moved.
    await expect
      .poll(async () =>
        (await storedCopies(alice.page, ROOM_ALICE_BEN, 'Status alone')).map((copy) => [
          copy.id < 0,
          copy.sentStatus,
        ]),
      )
      .toEqual([[true, 1]]);
    const marks = await alice.page.evaluate(
      () => (window as unknown as { __spinner: { shownAt?: number; goneAt?: number } }).__spinner,
    );
    // A count of zero spinners is also true before one is drawn. This recorded time is what proves
    // that the sending state reached the screen.
    expect(marks.shownAt).toBeDefined();
    // signedInPage fills this list as held acknowledgements are let through. A single entry means
    // that index 0 belongs to this message. With a release at 2000 and the spinner gone at 2040
    // the difference below is 40; if goneAt was never set it is NaN and the check fails.
    expect(alice.ackReleasedAt).toHaveLength(1);
    // Within frames of the acknowledgement, not at the end of the store's 1.5 s announcement window.
    expect(marks.goneAt! - alice.ackReleasedAt[0]).toBeLessThan(600);
    await alice.page.screenshot({ path: 'test-results/e2e/chat-room-status-alone-alice.png' });
    await alice.context.close();
  });

  test('A sends a text: sending, then delivered; B sees it arrive; "Read" once B opens the room', async ({
    browser,
  }) => {
    // Only acknowledgements are held here, not the echo, so the spinner may go with whichever of
    // the two reaches Alice's page first.
    const alice = await signedInPage(browser, USERS.alice, { holdSendAcksMs: 800 });
    const ben = await signedInPage(browser, USERS.ben);
    await openRoom(alice, ROOM_ALICE_BEN);
    // Delivery can be quicker than a look at the screen: note every sending spinner that is drawn.
    await alice.page.evaluate(() => {
      // The same row can be added many times, once for each change while it spins. That does no
      // harm, as the check further down only asks whether some entry contains the text.
      const seen: string[] = [];
      (window as unknown as { __sendingSeen: string[] }).__sendingSeen = seen;
      new MutationObserver(() => {
        document.querySelectorAll('page-chat-room .message-row').forEach((row) => {
          if (row.querySelector('ion-spinner.sending')) {
            seen.push(row.textContent ?? '');
          }
        });
      }).observe(document.body, { subtree: true, childList: true });
    });
    await sendText(alice.page, 'Lunch at one?');
    const sent = bubble(alice.page, 'Lunch at one?');
    await expect(sent).toBeVisible();
    await expect(sent.locator('ion-spinner.sending')).toHaveCount(0, { timeout: 25_000 });
    const seen = await alice.page.evaluate(
      () => (window as unknown as { __sendingSeen: string[] }).__sendingSeen,
    );
    expect(seen.some((text) => text.includes('Lunch at one?'))).toBe(true);
    await expect(sent.locator('.error-mark')).toHaveCount(0);
    // Ben is signed in but hasn't opened the room yet, so no read mark may stand. The check
    // belongs before his openRoom call.
    await expect(sent.locator('.read-mark')).toHaveCount(0);
    await alice.page.screenshot({ path: 'test-results/e2e/chat-room-sent-alice.png' });
    // The echo replaces the temporary copy: one record, the server's.
    const createdAt = await serverCopyTime(alice.page, ROOM_ALICE_BEN, 'Lunch at one?');
    // B's store has it before B opens the room.
    await expect
      .poll(async () => (await storedCopies(ben.page, ROOM_ALICE_BEN, 'Lunch at one?')).length, {
        timeout: 15_000,
      })
      .toBe(1);

    // Without this pause Ben could open the room within the message's own second. That opening
    // would not count, and the wait for "Read" would run out.
    await waitPastServerSecond(createdAt);
    await openRoom(ben, ROOM_ALICE_BEN);
    await expect(bubble(ben.page, 'Lunch at one?')).toBeVisible({ timeout: 15_000 });
    await ben.page.screenshot({ path: 'test-results/e2e/chat-room-received-ben.png' });
    // Alice's page is neither reloaded nor reopened, so the mark has to appear in the room she
    // already has open.
    await expect(bubble(alice.page, 'Lunch at one?').locator('.read-mark')).toHaveText('Read', {
      timeout: 15_000,
    });
    await alice.page.screenshot({ path: 'test-results/e2e/chat-room-read-alice.png' });
    await ben.context.close();
    await alice.context.close();
  });

  test('a message reaches the other user while the room is open on both sides', async ({
    browser,
  }) => {
    const alice = await signedInPage(browser, USERS.alice);
    const ben = await signedInPage(browser, USERS.ben);
    await openRoom(alice, ROOM_ALICE_BEN);
    await openRoom(ben, ROOM_ALICE_BEN);
    await sendText(alice.page, 'Are you at the station?');
    await expect(bubble(ben.page, 'Are you at the station?')).toBeVisible({ timeout: 10_000 });
    await expect(
      bubble(alice.page, 'Are you at the station?').locator('ion-spinner.sending'),
    ).toHaveCount(0, { timeout: 25_000 });
    // Each side must hold exactly one copy with a positive id. A temporary copy left on Alice's
    // side would add a false to the list, and a message stored twice would add a second true.
    for (const side of [ben, alice]) {
      await expect
        .poll(async () =>
          (await storedCopies(side.page, ROOM_ALICE_BEN, 'Are you at the station?')).map(
            (copy) => copy.id > 0,
          ),
        )
        .toEqual([true]);
    }
    await ben.page.screenshot({ path: 'test-results/e2e/chat-room-live-ben.png' });
    await ben.context.close();
    await alice.context.close();
  });

  test('in a group the mark counts the members who opened the room after the message', async ({
    browser,
  }) => {
    const alice = await signedInPage(browser, USERS.alice);
    const ben = await signedInPage(browser, USERS.ben);
    const chloe = await signedInPage(browser, USERS.chloe);
    await openRoom(alice, ROOM_WEEKEND_TRIP);
    await sendText(alice.page, 'Who is driving?');
    const sent = bubble(alice.page, 'Who is driving?');
    await expect(sent.locator('ion-spinner.sending')).toHaveCount(0, { timeout: 25_000 });
    // One wait covers both readers, since Chloe opens the room later than Ben.
    await waitPastServerSecond(
      await serverCopyTime(alice.page, ROOM_WEEKEND_TRIP, 'Who is driving?'),
    );
    await openRoom(ben, ROOM_WEEKEND_TRIP);
    // Alice has the room open as well, yet the mark says 1: the sender isn't counted. Chloe opens
    // the room only after this check, because with both in at once the step from 1 to 2 could not
    // be seen.
    await expect(sent.locator('.read-mark')).toHaveText('Read 1', { timeout: 15_000 });
    await openRoom(chloe, ROOM_WEEKEND_TRIP);
    await expect(sent.locator('.read-mark')).toHaveText('Read 2', { timeout: 15_000 });
    await alice.page.screenshot({ path: 'test-results/e2e/chat-room-group-read-alice.png' });
    await ben.page.screenshot({ path: 'test-results/e2e/chat-room-group-ben.png' });
    for (const side of [alice, ben, chloe]) {
      await side.context.close();
    }
  });

  test('a socket dropped and restored mid-send loses nothing and doubles nothing', async ({
    browser,
  }) => {
    // The wait for the second try alone may take 45 s, more than Playwright's default of 30 s for
    // a whole test.
    test.setTimeout(90_000);
    // The acknowledgement is held long enough for the drop to come between the emit and its answer.
    const alice = await signedInPage(browser, USERS.alice, { holdSendAcksMs: 1500 });
    const ben = await signedInPage(browser, USERS.ben);
    await openRoom(alice, ROOM_ALICE_BEN);
    // Read before the send, so that both counts below start from the same point in the log and
    // include the first try.
    const { lastSeq } = (await testControl(alice.page, 'received')) as { lastSeq: number };
    await sendText(alice.page, 'Still there?');
    await expect
      .poll(async () => addMessageEvents(alice.page, lastSeq, 'Still there?'), { timeout: 10_000 })
      .toBe(1);
    // Comes only after the poll has seen the first event in the server's log. Dropped any sooner,
    // the link might take the emit with it, and the test would cover a message that never arrived
    // instead of one whose answer was lost.
    await testControl(alice.page, 'drop-socket', { userId: USERS.alice.id, mode: 'transport' });
    const sent = bubble(alice.page, 'Still there?');
    // The unanswered try goes again over the restored link, and the server keeps one message.
    // (The row may stop spinning before that: it shows the server's copy as soon as its echo is stored.)
    await expect
      .poll(async () => addMessageEvents(alice.page, lastSeq, 'Still there?'), { timeout: 45_000 })
      .toBeGreaterThanOrEqual(2);
    await expect(sent.locator('ion-spinner.sending')).toHaveCount(0, { timeout: 15_000 });
    await expect(sent.locator('.error-mark')).toHaveCount(0);
    // Called for its wait alone: it polls until Alice's store holds a single copy with a positive
    // id. The time it returns isn't needed here.
    await serverCopyTime(alice.page, ROOM_ALICE_BEN, 'Still there?');
    await expect
      .poll(
        async () =>
          (await storedCopies(ben.page, ROOM_ALICE_BEN, 'Still there?')).map((copy) => copy.id > 0),
        { timeout: 15_000 },
      )
      .toEqual([true]);
    // Asks the server for its own list, since a message kept twice there might not show in what
    // the phones store or draw.
    const listed = await ben.page.request.post('/api/message/list', {
      headers: { Authorization: 'Bearer ' + USERS.ben.token, Accept: 'application/json' },
      multipart: { roomsJson: JSON.stringify([{ roomId: ROOM_ALICE_BEN }]) },
    });
    const body = JSON.stringify(await listed.json());
    // Splitting gives one part more than there are occurrences: a text found once gives two parts,
    // and 2 - 1 is 1. The search runs over the whole answer as JSON, so it doesn't depend on the
    // shape of the answer, but any field repeating the text would count too.
    expect(body.split('Still there?').length - 1).toBe(1);
    await expect(sent).toHaveCount(1);
    await ben.context.close();
    await alice.context.close();
  });

  test('a text that never got through shows "Error", and the "Not Delivered" sheet offers "Resend" and "Remove"', async ({
    browser,
  }) => {
    const alice = await signedInPage(browser, USERS.alice);
    await openRoom(alice, ROOM_ALICE_BEN);
    // Cut Alice's socket on the server side, so the emit is never acknowledged.
    await testControl(alice.page, 'drop-socket', { userId: USERS.alice.id, mode: 'server' });
    // Two texts are left unsent because the sheet is used twice: one is resent, the other removed.
    await sendText(alice.page, 'Are you there?');
    // The spinner is awaited for each text so that both copies are in the sending state when the
    // page reloads.
    await expect(bubble(alice.page, 'Are you there?').locator('ion-spinner.sending')).toBeVisible();
    await sendText(alice.page, 'Call me back');
    await expect(bubble(alice.page, 'Call me back').locator('ion-spinner.sending')).toBeVisible();
    // A copy left sending by an earlier run counts as failed when the app starts again.
    await alice.page.reload();
    // The reload leaves the room, so it is opened from the list again. Alice stays signed in: her
    // session record is in localStorage, and the init script of signedInPage writes it only when
    // it is absent.
    await openRoom(alice, ROOM_ALICE_BEN);
    const failed = bubble(alice.page, 'Are you there?');
    await expect(failed.locator('.error-mark')).toHaveText('Error');
    await expect(bubble(alice.page, 'Call me back').locator('.error-mark')).toHaveText('Error');
    await alice.page.screenshot({ path: 'test-results/e2e/chat-room-error-alice.png' });
    const sheet = alice.page.locator('ion-action-sheet');
    // Checks the sheet's title as well, so a press that brings up some other action sheet fails
    // here and not at a missing button.
    const pressBubble = async (text: string) => {
      await longPress(alice.page, bubble(alice.page, text).locator('.bubble'), sheet);
      await expect(sheet).toContainText('Not Delivered');
    };
    await pressBubble('Are you there?');
    await expect(sheet.getByRole('button', { name: 'Resend' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Remove' })).toBeVisible();
    await alice.page.screenshot({ path: 'test-results/e2e/chat-room-not-delivered-alice.png' });
    // "Resend" replaces the failed copy by a new message that gets through.
    await sheet.getByRole('button', { name: 'Resend' }).click();
    // The sheet locator matches any action sheet on the page, so this one has to be gone before
    // the next long press waits for its own.
    await expect(sheet).toHaveCount(0);
    // One row, not two: the failed copy must not stay beside the message that replaces it.
    await expect(bubble(alice.page, 'Are you there?')).toHaveCount(1);
    await expect(bubble(alice.page, 'Are you there?').locator('.error-mark')).toHaveCount(0, {
      timeout: 15_000,
    });
    await expect(bubble(alice.page, 'Are you there?').locator('ion-spinner.sending')).toHaveCount(
      0,
      { timeout: 25_000 },
    );
    // "Remove" deletes the failed copy.
    await pressBubble('Call me back');
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await expect(bubble(alice.page, 'Call me back')).toHaveCount(0);
    await alice.context.close();
  });
});
