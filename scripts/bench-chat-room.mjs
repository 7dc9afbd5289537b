// Benchmark of the chat room with a long history (not a timed test).
// Plants 10,000 messages in the local message store of the Alice–Ben room, opens the
// room in Chromium and reports: the time until the last message shows, the time for a
// new message from Ben to appear, the JS heap, and how many rows the list has laid out.
//
//   npx ng build -c local --optimization && node --import tsx scripts/bench-chat-room.mjs [count]
import { readRecords, writeRecord } from '../e2e/records.ts';
import {
  heapAfterGc,
  launchChromium,
  markIntroductionSeen,
  megabytes,
  phoneContext,
  plantSession,
  PREFIX,
  waitFor,
  startBenchServer,
} from './bench-support.mjs';

const COUNT = Number(process.argv[2] || 10000);
const ROOM_ID = 102;
const BEN_TOKEN = 'dev-token-ben';

function serverText(date) {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** COUNT text messages, alternating senders, one a minute up to ten minutes ago. */
function buildMessages() {
  const end = Date.now() - 10 * 60_000;
  const messages = [];
  for (let index = 0; index < COUNT; index++) {
    const at = serverText(new Date(end - (COUNT - index) * 60_000));
    messages.push({
      id: 500000 + index,
      room_id: ROOM_ID,
      sender_user_id: index % 2 ? 1 : 2,
      message: 'Bench message ' + (index + 1),
      temporaryId: null,
      get_select_message_type: { key: 'text', value: 0 },
      created_at: at,
      updated_at: at,
    });
  }
  return messages;
}

/** True once the stored room list holds the room. */
async function isRoomStored(page) {
  const text = (await readRecords(page))[PREFIX + 'roomList'];
  return !!text && JSON.parse(text).data.some((room) => Number(room.id) === ROOM_ID);
}

/** Opens the room from the chats tab, as a user does. */
async function openRoom(page) {
  const row = page.locator('personal-chat .personal-chat-row', { hasText: 'Ben Lim' });
  await row.waitFor({ timeout: 20000 });
  await row.click();
}

const server = await startBenchServer();
// The planted history holds ids up to 500000 + COUNT; the server's next message ids follow it, as on a real server.
server.state.nextIds.message = Math.max(server.state.nextIds.message, 500000 + COUNT);
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  await plantSession(context);
  const page = await context.newPage();
  await page.goto(server.url + '/');
  // Reading the storage before the app has made it would make an empty one in its way.
  await page.locator('page-home').waitFor({ timeout: 20000 });
  // Let the app open its stores and sync the rooms once, then replace the room's messages.
  if ((await waitFor(() => isRoomStored(page), 20000)) === null)
    throw new Error('room not in the store');
  await page.waitForTimeout(4000);
  const planted = buildMessages();
  // Known complete up to its newest message, as after a sync.
  const completeUntil = planted.at(-1).created_at;
  await writeRecord(
    page,
    PREFIX + 'messageId' + ROOM_ID,
    JSON.stringify({
      isCompleteListed: false,
      roomId: ROOM_ID,
      completeUntil,
      syncedAt: 0,
      data: planted,
    }),
  );
  await markIntroductionSeen(page);
  await page.reload();
  await page.locator('page-home').waitFor({ timeout: 20000 });

  const lastText = 'Bench message ' + COUNT;
  const openStart = Date.now();
  await openRoom(page);
  const opened = await waitFor(
    () =>
      page
        .locator('page-chat-room .message-text', { hasText: new RegExp('^' + lastText + '$') })
        .isVisible()
        .catch(() => false),
    30000,
  );
  const openMs = opened === null ? null : Date.now() - openStart;

  const newText = 'Fresh from Ben ' + Date.now();
  const sendStart = Date.now();
  const response = await page.request.post(server.url + '/api/message/add', {
    headers: { Authorization: 'Bearer ' + BEN_TOKEN, Accept: 'application/json' },
    multipart: { roomId: String(ROOM_ID), messageType: '0', temporaryId: '-77', message: newText },
  });
  if (!response.ok()) throw new Error('message/add failed: ' + response.status());
  const arrived = await waitFor(
    () =>
      page
        .locator('page-chat-room .message-text', { hasText: newText })
        .isVisible()
        .catch(() => false),
    20000,
  );
  const arriveMs = arrived === null ? null : Date.now() - sendStart;

  await page
    .locator('page-chat-room cdk-virtual-scroll-viewport')
    .evaluate((element) => element.scrollTo({ top: 0 }));
  const goToBottomMs = await waitFor(
    () =>
      page
        .locator('page-chat-room .go-to-bottom')
        .isVisible()
        .catch(() => false),
    5000,
  );
  let backAtBottomMs = null;
  if (goToBottomMs !== null) {
    const tapStart = Date.now();
    await page.locator('page-chat-room .go-to-bottom').click();
    const bottomText = arriveMs === null ? new RegExp('^' + lastText + '$') : newText;
    backAtBottomMs =
      (await waitFor(
        () =>
          page
            .locator('page-chat-room .message-text', { hasText: bottomText })
            .isVisible()
            .catch(() => false),
        10000,
      )) === null
        ? null
        : Date.now() - tapStart;
  }

  const cdp = await context.newCDPSession(page);
  const heapUsed = await heapAfterGc(cdp);
  const rows = await page.locator('page-chat-room .message-row').count();

  console.log(`messages in the room:          ${COUNT}`);
  console.log(
    `open until last message shows: ${openMs === null ? 'not within 30 s' : openMs + ' ms'}`,
  );
  console.log(
    `new message from Ben appears:  ${arriveMs === null ? 'not within 20 s' : arriveMs + ' ms'}`,
  );
  console.log(
    `go-to-bottom after scrolling up: ${goToBottomMs === null ? 'not shown' : 'shown; back at the bottom in ' + (backAtBottomMs === null ? '?' : backAtBottomMs + ' ms')}`,
  );
  console.log(`JS heap used after GC:         ${megabytes(heapUsed)}`);
  console.log(`rows laid out by the list:     ${rows}`);
} finally {
  await browser.close();
  await server.close();
}
