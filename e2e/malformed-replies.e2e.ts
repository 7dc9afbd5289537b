/*
 * Feeds the signed-in app broken server data and checks that the good rooms and messages still get
 * through with no error collected. The first test plants a room list reply mixed with junk, then
 * looks at the chats tab, the stored list and a reload with the real reply back. The second pushes
 * broken realtime payloads at a loaded list, then sends one real message. Both read the real rooms
 * first, because their expectations are built from them.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readRecords } from './records';
import { leaveIntroduction, startSignedIn } from './session';
import { collectErrors, testControl } from './support';

const SCREENS = 'test-results/screens/';
const ALICE_ID = 1;
const ROOM_LIST_KEY = '1_Test_roomList';
/** Alice's seeded rooms, newest message first. */
const SEEDED_ORDER = ['Chloe Wong', 'Ben Lim', 'Weekend Trip #01', 'Dina Rahman'];

/** Alice's rooms as the server lists them. */
async function serverRooms(page: Page): Promise<{ id: number; name: string }[]> {
  // Goes straight to the server with Alice's token, so it needs no signed-in app. In the first
  // test it has to run before the room/list reply is planted, or the junk would come back as the
  // expected rooms.
  const response = await page.request.post('/api/room/list', {
    headers: { Authorization: 'Bearer dev-token-alice', Accept: 'application/json' },
    multipart: { isUserCustomerService: 'false' },
  });
  expect(response.ok()).toBeTruthy();
  return (await response.json()).data.rooms;
}

async function pushRealtime(
  page: Page,
  eventKey: string,
  eventValue: number,
  data: unknown,
): Promise<void> {
  await testControl(page, 'realtime', { userId: ALICE_ID, eventKey, eventValue, data });
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('a room list with malformed rooms shows the good ones, and the chats tab survives a restart', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const rooms = await serverRooms(page);
  // At least one real room must be left out of the two kept below. With the four seeded rooms, two
  // rows point to the planted reply, while four would mean the real list was shown.
  expect(rooms.length).toBeGreaterThan(2);
  // Two of the real rooms, so the tab shows that this very reply was taken.
  const kept = rooms.slice(0, 2);
  // Three entries are not objects at all, and two are objects with broken participants. They go
  // between the two kept rooms, so giving up at the first bad entry would lose the second kept
  // room.
  const malformed = [
    null,
    5,
    'x',
    { id: 9, get_room_participants: null },
    { id: 10, get_room_participants: [null], name: ['x'] },
  ];
  // Every room fetch gets it (the app fetches again after a restart and when its socket attaches).
  await testControl(page, 'fail', {
    path: 'room/list',
    body: { isSuccess: true, message: '', data: { rooms: [kept[0], ...malformed, kept[1]] } },
  });

  await startSignedIn(page);
  await leaveIntroduction(page);
  const rows = page.locator('personal-chat .personal-chat-row');
  await expect(rows).toHaveCount(2, { timeout: 15_000 });
  await expect(page.locator('personal-chat .personal-chat-note')).toHaveCount(0, {
    timeout: 15_000,
  });
  expect((await rows.locator('.personal-chat-name').allTextContents()).sort()).toEqual(
    kept.map((room) => room.name).sort(),
  );
  await page.screenshot({ path: SCREENS + 'malformed-room-list.png' });

  // Nothing malformed was stored: the stored list holds exactly the kept rooms.
  await expect
    .poll(async () => {
      // Returning null while the record is missing keeps the poll going instead of parsing
      // undefined. Both id lists go through the same default sort, which compares as text, so they
      // still line up.
      const text = (await readRecords(page))[ROOM_LIST_KEY];
      return text
        ? JSON.parse(text)
            .data.map((room: { id: number }) => room.id)
            .sort()
        : null;
    })
    .toEqual(kept.map((room) => room.id).sort());

  // The next start gets the clean list from the server.
  await testControl(page, 'clear', { path: 'room/list' });
  // The planted reply has to be cleared before this reload, since it would otherwise answer the
  // new start as well and leave two rows instead of four.
  await page.reload();
  await leaveIntroduction(page);
  await expect(rows.locator('.personal-chat-name')).toHaveText(SEEDED_ORDER, { timeout: 15_000 });
  await page.screenshot({ path: SCREENS + 'malformed-room-list-restart.png' });
  expect(errors).toEqual([]);
});

test('malformed realtime payloads leave the app working, and a normal message still arrives', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const rooms = await serverRooms(page);
  await startSignedIn(page);
  await leaveIntroduction(page);
  const rows = page.locator('personal-chat .personal-chat-row');
  await expect(rows).toHaveCount(rooms.length, { timeout: 15_000 });
  await expect(page.locator('personal-chat .personal-chat-note')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(rows.locator('.personal-chat-name')).toHaveText(SEEDED_ORDER, { timeout: 15_000 });
  const group = rooms.find((room) => room.name === 'Weekend Trip #01')!;

  // Each entry is event key, event value and data. Many carry the real group's id, so the id alone
  // is no ground to drop them. The 70,000-letter message is dated 2030: taking it would make the
  // group the newest room and put a run of x in its preview.
  const payloads: [string, number, unknown][] = [
    ['sendChat', 2, 5],
    ['sendChat', 2, 'x'],
    ['sendChat', 2, [group.id]],
    ['sendChat', 2, { roomId: null, messageData: { id: 900, message: 'no room' } }],
    [
      'sendChat',
      2,
      { roomId: 'x'.repeat(100_000), messageData: { id: 901, message: 'huge room id' } },
    ],
    ['sendChat', 2, { roomId: group.id, messageData: 'x' }],
    ['sendChat', 2, { roomId: group.id, messageData: { message: 'no id' } }],
    ['sendChat', 2, { roomId: group.id, messageData: { id: 902, message: { text: 'object' } } }],
    [
      'sendChat',
      2,
      {
        roomId: group.id,
        messageData: { id: 903, message: 'x'.repeat(70_000), created_at: '2030-01-01 10:00:00' },
      },
    ],
    ['room', 6, 'rooms'],
    ['room', 6, { rooms: [null, 5, 'x', { id: 9, get_room_participants: null }] }],
    ['room', 6, { rooms: [{ id: group.id, name: 42, get_room_participants: [] }] }],
    ['roomLastActivity', 10, 7],
    [
      'roomLastActivity',
      10,
      { roomId: group.id, participantId: null, lastActivityAt: '2030-01-01 10:00:00' },
    ],
    ['roomLastActivity', 10, { roomId: group.id, participantId: 1, lastActivityAt: { at: 1 } }],
    [
      'roomLastActivity',
      10,
      { roomId: group.id, participantId: 1, lastActivityAt: 'x'.repeat(100_000) },
    ],
  ];
  for (const [eventKey, eventValue, data] of payloads) {
    await pushRealtime(page, eventKey, eventValue, data);
  }
  // The list is as it was: no room lost, none renamed, no bad preview. Nothing shows that the
  // payloads were dealt with, so the list is given time to go wrong before it is read.
  await page.waitForTimeout(2000);
  await expect(rows.locator('.personal-chat-name')).toHaveText(SEEDED_ORDER);
  // The pattern covers texts from the payloads above: the message without an id, the one whose
  // text is an object, and the long runs of x.
  await expect(
    rows.locator('.personal-chat-preview', { hasText: /no id|object|xxxx/ }),
  ).toHaveCount(0);

  // Ben writes to the group as his own app would; it arrives on top.
  const sent = await page.request.post('/api/message/add', {
    headers: { Authorization: 'Bearer dev-token-ben', Accept: 'application/json' },
    multipart: {
      roomId: String(group.id),
      messageType: '0',
      message: 'Still here after the noise',
      temporaryId: '-1',
    },
  });
  expect(sent.ok()).toBeTruthy();
  // The group is third in the seeded order, so its name in row 0 shows that the new message moved
  // it up.
  await expect(rows.nth(0).locator('.personal-chat-name')).toHaveText(group.name, {
    timeout: 10_000,
  });
  await expect(rows.nth(0).locator('.personal-chat-preview')).toHaveText(
    'Still here after the noise',
  );
  await page.screenshot({ path: SCREENS + 'malformed-realtime.png' });
  await rows.nth(0).click();
  await expect(
    page.locator('page-chat-room .message-row', { hasText: 'Still here after the noise' }),
  ).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: SCREENS + 'malformed-realtime-room.png' });
  expect(errors).toEqual([]);
});
