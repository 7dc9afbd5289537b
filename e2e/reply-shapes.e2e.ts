/*
 * Compares what the server replies through its API with what the app shows for it. Each test
 * fetches or prepares its data with postAs or the wallet helpers, acting as a given user by token,
 * and then opens the app to look at the matching screen. Expected texts and counts are mostly
 * derived from those replies, not written down. The last group runs against another build of the
 * app and checks both sides of a desk conversation.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bubble, sendText } from './chat';
import { friendRow, openFriendsTab, pageSettled } from './people';
import { leaveIntroduction, signInThroughForm, startSignedIn } from './session';
import { collectProblems, testControl } from './support';
import { DINA, member, openWallet, SCREENS, wallet } from './wallet';

// Replies in the forms the real servers may send, as far as they reach what a user reads: the
// platform's own wall clock, a member without a first look at a group, and an agent who
// answers for the customer-service desk.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A platform date text "yyyy-MM-dd HH:mm:ss" in the detail's "EEEE dd-MM-yyyy hh:mm", unshifted. */
function detailDate(text: string): string {
  // The seconds are matched by nothing and dropped. A text in another form leaves the parts
  // undefined, so callers check the form first.
  const [, year, month, day, hours, minutes] =
    /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text) ?? [];
  // The date is built and read in UTC, so the weekday does not depend on the zone of the machine
  // running the test. Months count from zero there, hence the minus one.
  const weekday = WEEKDAYS[new Date(Date.UTC(+year, +month - 1, +day)).getUTCDay()];
  // Hour 00 gives 0 and becomes 12, 12 stays 12, and 15 becomes "03". Without an am or pm mark,
  // 03:07 and 15:07 read the same.
  const twelve = String(+hours % 12 || 12).padStart(2, '0');
  // "2024-03-05 15:07:09" becomes "Tuesday 05-03-2024 03:07".
  return `${weekday} ${day}-${month}-${year} ${twelve}:${minutes}`;
}

/**
 * Posts to the API as the token's owner and returns the parsed reply. Both the HTTP status and the
 * reply's own isSuccess must be good, and the path is given as the message so that a failure names
 * its call.
 */
async function postAs(page: Page, token: string, path: string, fields: Record<string, string>) {
  const response = await page.request.post('/api/' + path, {
    headers: { Accept: 'application/json', Authorization: 'Bearer ' + token },
    multipart: fields,
  });
  expect(response.ok(), path).toBeTruthy();
  const reply = await response.json();
  expect(reply.isSuccess, path).toBe(true);
  return reply;
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('a history line shows the platform’s own date and time, not shifted into the phone’s zone', async ({
  page,
}) => {
  const problems = collectProblems(page);
  const lines = (await member(page, '100200200')).history;
  // The number is compared as text, so the line is found whether the reply holds it as a number or
  // a string.
  const newest = lines.find((line) => String(line.no) === '100');
  // This also stops the test when no such line was found, which is what lets the code below use
  // the date without a check.
  expect(newest?.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await openWallet(page);
  const cards = wallet(page).locator('balance .balance-card');
  await expect(cards.first().locator('.balance-card-heading')).toHaveText('Bonus Credit');
  await cards.first().click();
  const message = page.locator('ion-alert .alert-message');
  await expect(message.locator('b').first()).toHaveText(detailDate(newest!.date));
  await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: SCREENS + 'wallet-detail-platform-time.png' });
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a member added to a group with a history has every earlier message of the others unread', async ({
  page,
}) => {
  const problems = collectProblems(page);
  // User 4 joins a group that already has messages. The form has no arrays, so the id goes in an
  // indexed field name.
  await postAs(page, 'dev-token-alice', 'room/participant/add', {
    roomId: '101',
    'targetParticipantIds[0]': '4',
  });
  // Asked through the API before her app starts, this gives the count that her chat list must
  // arrive at by itself.
  const listed = await postAs(page, 'dev-token-dina', 'message/list', {
    roomsJson: JSON.stringify([{ roomId: 101, isDoneRetrieveMessage: false }]),
  });
  // Her own messages, those sent by user 4, do not count as unread.
  const others = (
    listed.data.messages[0].data.messages as { sender_user_id: number; id: number }[]
  ).filter((message) => message.sender_user_id !== 4);
  // With more than one message expected, a badge that merely says 1 for something new cannot pass.
  expect(others.length).toBeGreaterThan(1);

  await startSignedIn(page, DINA);
  await leaveIntroduction(page);
  const row = page.locator('personal-chat .personal-chat-row', { hasText: 'Weekend Trip #01' });
  await expect(row.locator('.personal-chat-unread')).toHaveText(String(others.length), {
    timeout: 15_000,
  });
  await page.screenshot({ path: SCREENS + 'home-chats-new-member.png' });
  expect(problems).toEqual([]);
});

test('a friend who set no picture has an empty frame and a profile without pictures', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await startSignedIn(page);
  await leaveIntroduction(page);
  await openFriendsTab(page);
  const dina = friendRow(page, 'Dina Rahman');
  await expect(dina.locator('.friend-list-picture')).toBeVisible();
  // The frame stays visible but holds no image element. Chloe's row, checked next, shows that the
  // same selector does find an image where there is one.
  await expect(dina.locator('.friend-list-picture img')).toHaveCount(0);
  await expect(friendRow(page, 'Chloe Wong').locator('.friend-list-picture img')).toHaveCount(1);
  await dina.locator('.friend-list-name').click();
  const profile = page.locator('page-profile');
  await expect(profile.locator('ion-title')).toHaveText('Dina Rahman');
  await pageSettled(page, 'page-profile');
  await expect(profile.locator('.profile-cover')).toBeVisible();
  await expect(profile.locator('.profile-cover img')).toHaveCount(0);
  await expect(profile.locator('my-setting-list')).toContainText('Kapsa distributor');
  await page.screenshot({ path: SCREENS + 'profile-without-pictures.png' });
  expect(problems).toEqual([]);
});

test.describe('the customer-service edition', () => {
  // The option holds within this group; the tests above run in the default build.
  test.use({ build: 'web-cs' });

  test('an agent who answers for the desk sees its customer’s chat and answers as herself', async ({
    page,
  }) => {
    const problems = collectProblems(page);
    // The chat is opened with the desk, user 5, while the agent who signs in below is user 7.
    const started = await postAs(page, 'dev-token-alice', 'room/customer-service/start', {
      gateAsUserId: '5',
    });
    const roomId = String(started.data.rooms[0].id);
    // Sent before the agent signs in, so it is the one unread message waiting in her list.
    await postAs(page, 'dev-token-alice', 'message/add', {
      roomId,
      messageType: '0',
      message: 'My top-up has not arrived',
    });

    await signInThroughForm(page, '300000007', 'rina-dev-pass1');
    const row = page.locator('personal-chat .personal-chat-row');
    // The locator has no filter, so this count also ensures that the later click has a single row
    // to hit.
    await expect(row).toHaveCount(1, { timeout: 15_000 });
    await expect(row.locator('.personal-chat-unread')).toHaveText('1');
    await page.screenshot({ path: SCREENS + 'cs-agent-chats.png' });
    await row.click();
    await expect(bubble(page, 'My top-up has not arrived')).toBeVisible({ timeout: 10_000 });
    await sendText(page, 'Let me check that for you');
    // Her answer is her own row, the customer's is not.
    const answer = bubble(page, 'Let me check that for you');
    await expect(answer).toHaveClass(/\bis-me\b/);
    await expect(bubble(page, 'My top-up has not arrived')).not.toHaveClass(/\bis-me\b/);
    // The customer's view of the room settles who the sender was: the answer must carry 7, the
    // agent herself, and not the desk's 5.
    const seen = await postAs(page, 'dev-token-alice', 'message/list', {
      roomsJson: JSON.stringify([{ roomId: Number(roomId), isDoneRetrieveMessage: false }]),
    });
    const texts = (
      seen.data.messages[0].data.messages as { message: string; sender_user_id: number }[]
    ).map((message) => [message.message, message.sender_user_id]);
    // The whole conversation is compared, in order, so an extra message in the room would fail the
    // test too.
    expect(texts).toEqual([
      ['My top-up has not arrived', 1],
      ['Let me check that for you', 7],
    ]);
    await page.screenshot({ path: SCREENS + 'cs-agent-room.png' });
    expect(problems).toEqual([]);
  });
});
