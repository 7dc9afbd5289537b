/*
 * Puts overlong text into the data the app loads, then walks through the screens and measures how
 * each one lays it out. The text gets in by three routes: edits on the server through its API, a
 * changed room list that the server is told to return, and a wallet reply rewritten on its way to
 * the page. Whichever is used, it is in place before the app signs in or opens the screen, so the
 * first load already carries the long text. Problems collected along the way fail the test after
 * its last step.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRoomFromList } from './chat';
import { expectOneLine, expectWhole, textLayout } from './layout';
import { friendRow, openFriendsTab, pageSettled } from './people';
import { leaveIntroduction, openMoreTab, startSignedIn } from './session';
import { collectProblems, testControl } from './support';
import { openWallet } from './wallet';

// Names, statuses and group descriptions as long as the server takes them, on every screen
// that shows one: each starts at its first letter, keeps to its line and ends in an ellipsis
// where it is cut; a row's label keeps its width beside a long value.

const SCREENS = 'test-results/screens/';
const BEN_NAME = 'Benjamin Alexander Lim Wei Jie Christopher Montgomery Tan Jr';
const ALICE_NAME = 'Alice Catherine Tan Mei Ling Elizabeth Windsor-Rahman Abdul';
const GROUP = 'Trip to Penang with extended family and friend';
const STATUS =
  'Travelling around Malaysia for the whole of January, with no signal most days: call me later';
/**
 * One sentence of 97 characters, counting its trailing space, taken four times: 388 characters.
 * The trailing space keeps the repeats apart as words.
 */
const DESCRIPTION =
  'We meet at the ferry terminal at seven in the morning; bring your passport, sunscreen and a hat. '.repeat(
    4,
  );

/** Changes a record on the server as that user's own phone would. */
async function asUser(page: Page, token: string, path: string, fields: Record<string, string>) {
  const response = await page.request.post('/api/' + path, {
    headers: { Authorization: 'Bearer ' + token },
    multipart: fields,
  });
  // A reply can have a good HTTP status and still report a refusal in its body, so both are
  // checked. An edit that did not take stops the test here instead of surfacing later as a missing
  // name on some screen.
  expect(response.ok()).toBeTruthy();
  expect((await response.json()).isSuccess).toBe(true);
}

/**
 * The key is matched as a substring, ignoring case: "Name" would match a "Group Name" label too.
 * Pass a key that picks out a single row on the given screen.
 */
const settingRow = (page: Page, screen: string, key: string): Locator =>
  page.locator(`${screen} .setting-item`, {
    has: page.locator('.setting-key', { hasText: key }),
  });

/** A settings row: the label whole on its line, the value on one line, cut at its end. */
async function expectSettingRow(page: Page, screen: string, key: string): Promise<void> {
  const row = settingRow(page, screen, key);
  await expectWhole(row.locator('.setting-key'), screen + ' ' + key + ' label');
  await expectOneLine(row.locator('.setting-note'), screen + ' ' + key + ' value');
}

/** Signs Alice in and waits until the chats tab stands still. */
async function openChatsTab(page: Page): Promise<Locator> {
  await startSignedIn(page);
  await leaveIntroduction(page);
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
  const chats = page.locator('personal-chat');
  // The box is null while the tab is not visible, which gives undefined here and keeps the poll
  // going. Only a tab that has reached the left edge, x = 0, ends the wait.
  await expect.poll(async () => (await chats.boundingBox())?.x).toBe(0);
  return chats;
}

/**
 * Shared by the two hooks around each test: filled anew before the test, compared after it.
 */
let problems: string[];

// The tests rename users and a room on the server, so each one starts with a reset. Collecting
// starts before the test body opens the app, which covers problems during loading too.
test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
  problems = collectProblems(page);
});

test.afterEach(() => expect(problems).toEqual([]));

test('60-character names, long statuses and a long description keep to their lines on every screen', async ({
  page,
}) => {
  // Guards the constant itself: an edit that shortened the name would otherwise quietly weaken
  // every check below.
  expect(BEN_NAME).toHaveLength(60);
  await asUser(page, 'dev-token-ben', 'user/update-profile', { type: 'name', name: BEN_NAME });
  await asUser(page, 'dev-token-ben', 'user/update-profile', {
    type: 'statusMessage',
    statusMessage: STATUS,
  });
  await asUser(page, 'dev-token-alice', 'user/update-profile', { type: 'name', name: ALICE_NAME });
  await asUser(page, 'dev-token-alice', 'room/edit', { roomId: '101', type: 'name', name: GROUP });
  await asUser(page, 'dev-token-alice', 'room/edit', {
    roomId: '101',
    type: 'description',
    description: DESCRIPTION,
  });
  // The app shows the group with a suffix after its name, so the 46 characters of the name become
  // a title of 50. Rows and rooms are looked up by this full title.
  const groupTitle = GROUP + ' #01';
  const chats = await openChatsTab(page);

  // The chats tab.
  const groupRow = chats.locator('.personal-chat-row', { hasText: groupTitle });
  await expect(groupRow).toBeVisible({ timeout: 15_000 });
  await expectOneLine(groupRow.locator('.personal-chat-name'), 'chats group name');
  await expectOneLine(
    chats.locator('.personal-chat-row', { hasText: BEN_NAME }).locator('.personal-chat-name'),
    'chats personal name',
  );
  await page.screenshot({ path: SCREENS + 'long-names-chats.png' });

  // The friend picker of a new chat.
  await page.locator('page-home ion-button[data-button-id="addMessage"]').click();
  await pageSettled(page, 'page-choose-friends');
  await expectOneLine(
    page.locator('page-choose-friends .choose-friends-name', { hasText: 'Benjamin' }),
    'picker name',
  );
  await page.screenshot({ path: SCREENS + 'long-names-friend-picker.png' });
  // The picker has to be gone from the page, not just covered, before the tabs beneath it are used
  // again.
  await page.locator('page-choose-friends ion-back-button').click();
  await expect(page.locator('page-choose-friends')).toHaveCount(0);

  // The friends tab.
  await openFriendsTab(page);
  // The short first name is enough to find the row, as text filters match substrings. Taking the
  // first match keeps the checks on one row if Ben is listed more than once.
  const ben = friendRow(page, 'Benjamin').first();
  await expectOneLine(ben.locator('.friend-list-name'), 'friends name');
  await expectOneLine(ben.locator('.friend-list-subtitle'), 'friends status');
  await page.screenshot({ path: SCREENS + 'long-names-friends.png' });
  // The room is opened from the chats list, so the walk goes back to that tab and waits for it to
  // stand at the left edge again.
  await page.locator('page-home .home-tab-chats').click();
  await expect.poll(async () => (await chats.boundingBox())?.x).toBe(0);

  // The room's header.
  await openRoomFromList(page, groupTitle);
  await pageSettled(page, 'page-chat-room');
  await expectOneLine(page.locator('page-chat-room .room-title-text'), 'room title');
  await page.screenshot({ path: SCREENS + 'long-names-room.png' });

  // Room settings: the member tiles and the rows.
  await page.locator('page-chat-room .room-setting-button').click();
  await pageSettled(page, 'page-room-setting');
  const settings = 'page-room-setting';
  await expectSettingRow(page, settings, 'Group Name');
  await expectSettingRow(page, settings, 'Group Description');
  for (const name of ['Alice', 'Benjamin']) {
    await expectOneLine(
      page.locator('page-room-setting .member-name', { hasText: name }),
      'member tile ' + name,
    );
  }
  await page.screenshot({ path: SCREENS + 'long-names-room-settings.png' });

  // The member list.
  await page.locator('page-room-setting .member-detail').click();
  await pageSettled(page, 'page-room-participant');
  for (const name of ['Alice', 'Benjamin']) {
    await expectOneLine(
      page.locator('page-room-participant .member-name', { hasText: name }),
      'member row ' + name,
    );
  }
  await page.screenshot({ path: SCREENS + 'long-names-members.png' });

  // A member's profile, then the user's own.
  await page.locator('page-room-participant .member-row', { hasText: 'Benjamin' }).click();
  await pageSettled(page, 'page-profile');
  await expectOneLine(page.locator('page-profile ion-title'), 'profile title');
  await expectSettingRow(page, 'page-profile', 'Name');
  await expectSettingRow(page, 'page-profile', 'Status');
  await page.screenshot({ path: SCREENS + 'long-names-profile.png' });
  await page.locator('page-profile ion-back-button').click();
  await pageSettled(page, 'page-room-participant');
  await page.locator('page-room-participant .member-row', { hasText: 'Alice' }).click();
  await pageSettled(page, 'page-profile');
  // Compares the whole name, not a part of it: the title must hold the full text and be cut by
  // layout alone. A name shortened in the text itself would fail here.
  await expect(page.locator('page-profile ion-title')).toHaveText(ALICE_NAME);
  await expectOneLine(page.locator('page-profile ion-title'), 'own profile title');
  await expectSettingRow(page, 'page-profile', 'Name');
  await page.screenshot({ path: SCREENS + 'long-names-own-profile.png' });
});

test("the user's own long name keeps to its tile on the More tab", async ({ page }) => {
  await asUser(page, 'dev-token-alice', 'user/update-profile', { type: 'name', name: ALICE_NAME });
  await openMoreTab(page);
  await expectOneLine(
    page.locator('action-home-page .action-tile-text', { hasText: 'Alice' }),
    'More tab name tile',
  );
  await page.screenshot({ path: SCREENS + 'long-names-more.png' });
});

test('a right-to-left group name reads right to left, starting at its first letter', async ({
  page,
}) => {
  const hebrew = 'טיול לפנאנג עם כל המשפחה המורחבת והחברים';
  await asUser(page, 'dev-token-alice', 'room/edit', { roomId: '101', type: 'name', name: hebrew });
  const title = hebrew + ' #01';
  const chats = await openChatsTab(page);
  const row = chats.locator('.personal-chat-row', { hasText: hebrew });
  await expect(row).toBeVisible({ timeout: 15_000 });
  // The order matters: the text check retries until the title is there, whereas the direction is
  // read once and would fail on a title not yet drawn. The title mixes Hebrew with a " #01"
  // suffix, and the whole line must still run right to left.
  const readsRightToLeft = async (target: Locator, what: string) => {
    await expect(target).toHaveText(title);
    expect((await textLayout(target)).direction, what).toBe('rtl');
    await expectOneLine(target, what);
  };
  await readsRightToLeft(row.locator('.personal-chat-name'), 'chats row');
  await openRoomFromList(page, hebrew);
  await pageSettled(page, 'page-chat-room');
  await readsRightToLeft(page.locator('page-chat-room .room-title-text'), 'room title');
  await page.screenshot({ path: SCREENS + 'long-names-rtl-room.png' });
  await page.locator('page-chat-room .room-setting-button').click();
  await pageSettled(page, 'page-room-setting');
  const note = settingRow(page, 'page-room-setting', 'Group Name').locator('.setting-note');
  expect((await textLayout(note)).direction).toBe('rtl');
  await expectSettingRow(page, 'page-room-setting', 'Group Name');
  await page.screenshot({ path: SCREENS + 'long-names-rtl-settings.png' });
});

test('a member name of 4,000 characters is cut to its line, and the rooms it is in stay', async ({
  page,
}) => {
  // 4 characters plus 4,000 make a name of 4,004.
  const huge = 'Ben ' + 'L'.repeat(4_000);
  // Alice's rooms as the server lists them, with Ben's name grown past any sane length.
  const reply = await page.request.post('/api/room/list', {
    headers: { Authorization: 'Bearer dev-token-alice' },
    multipart: { isUserCustomerService: 'false' },
  });
  const body = await reply.json();
  // In a group only the participant's entry grows, so "Weekend Trip #01" keeps its title and can
  // be found by it below. A personal room gets the long name twice, as participant and as room
  // name. Rooms without participants and participants without a user are passed over.
  for (const room of body.data.rooms) {
    for (const participant of room.get_room_participants ?? []) {
      if (participant.get_user?.id === 2) {
        participant.get_user.name = huge;
        // A personal room is named after the other member.
        room.name = room.isConfrence ? room.name : huge;
      }
    }
  }
  // Given a body here rather than an error status, the control makes the room list answer with the
  // edited copy. It has to be set before the app signs in and loads its chats.
  await testControl(page, 'fail', { path: 'room/list', body });
  const chats = await openChatsTab(page);
  const rows = chats.locator('.personal-chat-row');
  // As many rows as rooms in the reply: a room dropped because of its member's name would show up
  // as a lower count.
  await expect(rows).toHaveCount(body.data.rooms.length, { timeout: 15_000 });
  await expect(rows.filter({ hasText: 'Weekend Trip #01' })).toHaveCount(1);
  const benRow = rows.filter({ hasText: 'Ben LLLL' });
  // Only the personal room carries the name in its row; the group has Ben as a member but shows
  // its own title.
  await expect(benRow).toHaveCount(1);
  await expectOneLine(benRow.locator('.personal-chat-name'), 'chats row of a 4,000-character name');
  await page.screenshot({ path: SCREENS + 'long-names-huge-member.png' });
  // In the group, Ben is still a member.
  await openRoomFromList(page, 'Weekend Trip #01');
  await page.locator('page-chat-room .room-setting-button').click();
  await pageSettled(page, 'page-room-setting');
  await page.locator('page-room-setting .member-detail').click();
  await pageSettled(page, 'page-room-participant');
  await expect(page.locator('page-room-participant .member-count')).toHaveText('(3) Members');
});

test('a 100,000-character member name on the wallet keeps to its line above the balance', async ({
  page,
}) => {
  const huge = 'Dina ' + 'R'.repeat(100_000);
  // Has to be registered before the wallet opens, or the first reply would pass unchanged.
  await page.route('**/api/vanilla/reroute', async (route) => {
    const response = await route.fetch();
    // Different requests share this path and are told apart by their body. Those that do not ask
    // for the distributor's details get the server's reply as it came; a request without a body
    // counts as one of them.
    if (!(route.request().postData() ?? '').includes('get_distributor_detail')) {
      await route.fulfill({ response });
      return;
    }
    const json = await response.json();
    json.data.memberDetail.name = huge;
    // Keeps the status and headers of the real reply and replaces only its body.
    await route.fulfill({ response, json });
  });
  await openWallet(page);
  const member = page.locator('page-kapsa-home .kapsa-banner-member');
  await expect(member).toContainText('100200200 - Dina RRRR');
  await expectOneLine(member, 'wallet member name');
  const balance = page.locator('page-kapsa-home .kapsa-banner-balance');
  // A name wrapping over many lines would push the balance down off the screen, so being in view
  // shows that the banner kept its height.
  await expect(balance).toBeInViewport();
  await expect(balance).toContainText('1,520.75');
  await page.screenshot({ path: SCREENS + 'long-names-wallet.png' });
});
