/*
 * Walks through the settings page of a group and of a one-to-one room, and the pages reached from
 * it: the cropper, the member list, the friend picker and the gallery. Each test starts with
 * startWatched, which attaches its listeners and signs in, then openSettings goes through the chat
 * room to the settings. Ben's token is used to act on or ask the server directly while the app
 * runs as Alice. Each test ends with expectClean, which fails it for console messages or missing
 * resources gathered on the way.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRoomFromList } from './chat';
import { readRecords } from './records';
import { leaveIntroduction, startSignedIn } from './session';
import { collectErrors, testControl } from './support';

// The room's settings and their satellites, driven as a user does from the chat room's menu.

const SCREENS = 'test-results/screens/';
const BEN_TOKEN = 'dev-token-ben';
const ROOM_WEEKEND_TRIP = 101;

/** A striped picture drawn by the browser, as a camera roll would hold one. */
async function drawPicture(page: Page, width: number, height: number): Promise<Buffer> {
  // The page can return plain data but not a Buffer, so the picture crosses as a data URL.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const colours = ['#e57373', '#64b5f6', '#81c784', '#ffd54f'];
      // Four stripes share the width: at 640 pixels each is 160 wide, starting at 0, 160, 320 and
      // 480.
      colours.forEach((colour, index) => {
        context.fillStyle = colour;
        context.fillRect((index * w) / colours.length, 0, w / colours.length, h);
      });
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
  // Base64 contains no comma, so the part after the first one is the whole picture.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Ben sends a picture into a room through the server's API. */
async function sendPictureAsBen(page: Page, roomId: number, picture: Buffer, temporaryId: string) {
  const reply = await page.request.post('/api/message/add', {
    headers: { Authorization: 'Bearer ' + BEN_TOKEN, Accept: 'application/json' },
    multipart: {
      roomId: String(roomId),
      messageType: '2',
      temporaryId,
      message: '',
      image: 'data:image/png;base64,' + picture.toString('base64'),
    },
  });
  // The sending is part of the preparation, so a refusal fails here and not later as an image
  // missing from the gallery.
  expect((await reply.json()).isSuccess).toBe(true);
}

/**
 * Leaves the settings page on top with the chat room hidden beneath it, so the room must be in the
 * chat list under the given name.
 */
async function openSettings(page: Page, rowName: string): Promise<void> {
  await openRoomFromList(page, rowName);
  await page.locator('page-chat-room .room-setting-button').click();
  await expect(page.locator('page-room-setting my-setting-list ion-item').first()).toBeVisible();
  // The chat beneath is hidden once the page has slid in.
  await expect(page.locator('page-chat-room')).toHaveClass(/ion-page-hidden/);
}

/**
 * Looks for the key in the row's key element alone, so a value that happens to contain the same
 * words does not match. The leave row has the room's name in its key, hence the pattern anchored
 * at "Leave ".
 */
function settingRow(page: Page, key: string | RegExp) {
  return page.locator('page-room-setting ion-item.setting-item', {
    has: page.locator('.setting-key', { hasText: key }),
  });
}

/** Console warnings: a screen that warns is at fault too. */
function collectWarnings(page: Page): string[] {
  // The array is returned while still empty and filled by the listener afterwards, so callers must
  // keep this same array and read it late.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') {
      warnings.push(message.text());
    }
  });
  return warnings;
}

/** Page resources (not the API) that were not found or failed. */
function collectMissing(page: Page): string[] {
  const missing: string[] = [];
  page.on('response', (response) => {
    // API replies are left out, so a refused request does not count as a missing resource.
    if (response.status() >= 400 && !response.url().includes('/api/')) {
      missing.push(response.status() + ' ' + response.url());
    }
  });
  return missing;
}

/** Signs in to the home page, watching for console errors and warnings and missing resources. */
async function startWatched(
  page: Page,
): Promise<{ expectClean: () => void; session: Record<string, unknown> }> {
  // The listeners go on before signing in, so that messages from the first page load are caught as
  // well.
  const errors = collectErrors(page);
  const warnings = collectWarnings(page);
  const missing = collectMissing(page);
  const session = await startSignedIn(page);
  await leaveIntroduction(page);
  // It compares what has been gathered at the moment of the call, so it belongs at the end of a
  // test.
  const expectClean = () => {
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
    expect(missing).toEqual([]);
  };
  return { expectClean, session };
}

/** Waits for the open alert to have faded in. */
async function alertShown(page: Page) {
  const alert = page.locator('ion-alert');
  // An alert is in the page before it is fully opaque, and a screenshot taken then would show it
  // half faded. The check needs a single alert in the page: an earlier one must be gone first.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  return alert;
}

/**
 * Returns right after the tap, without waiting for the prompt to go, because the server's message
 * may follow it at once. Callers wait for whatever comes next.
 */
async function answerPrompt(page: Page, value: string): Promise<void> {
  const alert = await alertShown(page);
  await alert.locator('input').fill(value);
  await alert.locator('button', { hasText: 'Ok' }).click();
}

/** The request layer alerts the server's message of an edit. */
async function dismissServerMessage(page: Page, text: string): Promise<void> {
  // Picking the alert by its text keeps a prompt that is still fading out from being taken for it.
  // Waiting until it is gone leaves the page clear for the next tap or alert.
  const alert = page.locator('ion-alert', { hasText: text });
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('a group is renamed and its picture changed through the cropper', async ({ page }) => {
  const { expectClean } = await startWatched(page);
  await openSettings(page, 'Weekend Trip');
  await expect(settingRow(page, 'Group Name').locator('.setting-note')).toHaveText('Weekend Trip');
  await expect(settingRow(page, 'Group Description').locator('.setting-note')).toHaveText(
    'Planning the trip to Penang',
  );
  // The tiles number one more than the members: four, against the three in the detail line.
  await expect(page.locator('page-room-setting .member-tile')).toHaveCount(4);
  await expect(page.locator('page-room-setting .member-detail')).toHaveText('Detail (3)');
  await page.screenshot({ path: SCREENS + 'room-setting-group.png' });

  // The name goes as typed; the server puts its own four characters back.
  await settingRow(page, 'Group Name').click();
  // The prompt offers the name without its " #01" ending, the four characters the server adds.
  await expect((await alertShown(page)).locator('input')).toHaveValue('Weekend Trip');
  await page.screenshot({ path: SCREENS + 'room-setting-rename-prompt.png' });
  // The tags are typed on purpose: if the app rendered them as markup, they would vanish from the
  // text and the checks below would fail.
  await answerPrompt(page, 'Beach <b>Trip</b>');
  await expect(page.locator('ion-toast')).toContainText('Group updated');
  await dismissServerMessage(page, 'Group updated');
  await expect(settingRow(page, 'Group Name').locator('.setting-note')).toHaveText(
    'Beach <b>Trip</b>',
  );
  await expect(settingRow(page, /^Leave /)).toContainText('Leave Beach <b>Trip</b> #01');

  // The picture: the system's file chooser, then the cropper.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
  // The source is 16 by 9, so a result of 4 by 3 can only come from the cropper.
  const picture = await drawPicture(page, 640, 360);
  // The wait has to be in place before the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await settingRow(page, 'Group Picture').click();
  await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: picture });
  const cropper = page.locator('page-image-cropper');
  await expect(cropper.locator('ion-title')).toHaveText('Profile Picture');
  await expect(cropper.locator('cropper-canvas')).toBeVisible();
  // The crop button is disabled at times, so the test waits for it to be ready before using it.
  await expect(cropper.locator('ion-button.crop-button')).not.toHaveAttribute('disabled');
  await expect(page.locator('page-room-setting')).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: SCREENS + 'image-cropper.png' });
  await cropper.locator('ion-button.crop-button').click();
  await expect(page.locator('page-image-cropper')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('Room updated');
  await dismissServerMessage(page, 'Group updated');
  const cover = page.locator('page-room-setting .cover img');
  await expect(cover).toBeVisible();
  // The address must be that of an uploaded file, not a local copy of the cropped picture.
  await expect(cover).toHaveAttribute('src', /\/uploads\/.+\.png$/);
  // Cropped to four by three.
  const size = await cover.evaluate(async (image: HTMLImageElement) => {
    // Before the image has loaded its natural size is zero, and the ratio below would be
    // meaningless.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  });
  // The tolerance leaves room for rounding to whole pixels: 480 by 360 is exact, and 481 by 360 is
  // off by about 0.003.
  expect(Math.abs(size[0] / size[1] - 4 / 3)).toBeLessThan(0.02);
  await page.screenshot({ path: SCREENS + 'room-setting-new-picture.png' });

  // Both changes reach the server.
  const reply = await page.request.post('/api/room/list', {
    headers: { Authorization: 'Bearer ' + BEN_TOKEN, Accept: 'application/json' },
    multipart: { roomId: String(ROOM_WEEKEND_TRIP) },
  });
  // Ben asks for the room, so the change is seen as another member gets it and not from the app's
  // own state.
  const room = (await reply.json()).data.rooms[0];
  expect(room.name).toBe('Beach <b>Trip</b> #01');
  expect(room.get_photo.nameSm).toMatch(/\.png$/);

  // The name shows as typed inside the confirmation's markup.
  await settingRow(page, /^Leave /).click();
  await alertShown(page);
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'Are you sure to leave Beach <b>Trip</b> #01?',
  );
  // No bold element may exist in the message: the name's tags have to stay text.
  await expect(page.locator('ion-alert .alert-message b')).toHaveCount(0);
  await page.locator('ion-alert button', { hasText: 'no' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expectClean();
});

test('a friend is invited from the member list', async ({ page }) => {
  const { expectClean, session } = await startWatched(page);
  await openSettings(page, 'Weekend Trip');
  await settingRow(page, 'Members').click();
  const list = page.locator('page-room-participant');
  // Three rows with the user's own among them, in first place and marked as the owner.
  await expect(list.locator('.member-row')).toHaveCount(3);
  await expect(list.locator('.member-count')).toHaveText('(3) Members');
  await expect(list.locator('.member-row').first()).toContainText('Alice Tan');
  await expect(list.locator('.member-row').first().locator('.badge')).toHaveText(['Me', 'Owner']);
  await page.screenshot({ path: SCREENS + 'room-participant.png' });

  // "EN" finds "Ben Lim" regardless of case, and the count follows the filtered rows, not the
  // group.
  await list.locator('.member-search input').fill('EN');
  await expect(list.locator('.member-row')).toHaveCount(1);
  await expect(list.locator('.member-row')).toContainText('Ben Lim');
  await expect(list.locator('.member-count')).toHaveText('(1) Members');
  // Emptying the search ends the filter before the invitation.
  await list.locator('.member-search input').fill('');

  await list.locator('.invite-button').click();
  const picker = page.locator('page-choose-friends');
  await expect(picker.locator('.choose-friends-confirm')).toHaveText('Invite to Weekend Trip #01');
  await picker
    .locator('.choose-friends-row', { hasText: 'Dina Rahman' })
    .locator('ion-checkbox')
    .click();
  await picker.locator('.choose-friends-confirm').click();
  await dismissServerMessage(page, 'Member added');
  // A fresh start from the root page, with the group's chat open over it.
  await expect(page.locator('page-room-participant')).toHaveCount(0);
  await expect(page.locator('page-chat-room ion-title .room-title')).toContainText('Weekend Trip');
  await page.locator('page-chat-room .room-setting-button').click();
  // The count goes from 3 to 4, read from a settings page opened afresh after the invitation.
  await expect(page.locator('page-room-setting .member-detail')).toHaveText('Detail (4)');
  await expect(settingRow(page, 'Members').locator('.setting-note')).toHaveText('(4)');
  await expect(
    page.locator('page-room-setting .member-tile', { hasText: 'Dina Rahman' }),
  ).toHaveCount(1);
  // The own member's record is a public view of the session: nothing secret reaches a store.
  await expect.poll(async () => Object.keys(await readRecords(page)).length).toBeGreaterThan(0);
  // The wait above for at least one record matters: on an empty database these two checks would
  // pass without proving anything.
  const stored = Object.values(await readRecords(page)).join('\n');
  expect(stored).not.toContain(String(session['token']));
  expect(stored).not.toContain(String(session['password']));
  expectClean();
});

test('a group is left after its confirmation', async ({ page }) => {
  const { expectClean } = await startWatched(page);
  await openSettings(page, 'Weekend Trip');
  await settingRow(page, /^Leave /).click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'Are you sure to leave Weekend Trip #01?',
  );
  await alertShown(page);
  await page.screenshot({ path: SCREENS + 'room-setting-leave-confirm.png' });
  await page.locator('ion-alert button', { hasText: 'yes' }).click();
  // The toast is checked before the pages because it goes away by itself.
  await expect(page.locator('ion-toast')).toContainText('Leaving group Weekend Trip #01');
  await expect(page.locator('page-room-setting')).toHaveCount(0);
  await expect(page.locator('page-chat-room')).toHaveCount(0);
  // The room must also be gone from the chat list, not just closed.
  await expect(
    page.locator('personal-chat .personal-chat-row', { hasText: 'Weekend Trip' }),
  ).toHaveCount(0);
  expectClean();
});

test('the gallery shows the room pictures newest first and opens one full size', async ({
  page,
}) => {
  const { expectClean } = await startWatched(page);
  // A square, a wide and a tall picture, so that equal cells cannot be due to equal pictures.
  const pictures = [
    await drawPicture(page, 300, 300),
    await drawPicture(page, 400, 200),
    await drawPicture(page, 200, 400),
  ];
  // Each sending is awaited before the next, which keeps the order of the messages fixed. The
  // temporary ids are -100, -101 and -102, so no two are alike.
  for (const [index, picture] of pictures.entries()) {
    await sendPictureAsBen(page, ROOM_WEEKEND_TRIP, picture, String(-100 - index));
  }
  await openSettings(page, 'Weekend Trip');
  await settingRow(page, 'Gallery').click();
  const gallery = page.locator('page-gallery');
  await expect(gallery.locator('ion-title')).toHaveText('Weekend Trip #01');
  await expect(gallery.locator('.gallery-cell img')).toHaveCount(3);
  // This reads the cells once without retrying, so the count of three has to be awaited first.
  const ids = await gallery
    .locator('.gallery-cell')
    .evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('data-message-id'))));
  // Sorting works in place, so a copy is sorted: sorting the ids themselves would compare the
  // array with itself and could not fail.
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
  const cell = await gallery.locator('.gallery-cell').first().boundingBox();
  // The size is rounded because layout may give fractions of a pixel.
  expect(Math.round(cell!.width)).toBe(130);
  expect(Math.round(cell!.height)).toBe(125);
  await page.screenshot({ path: SCREENS + 'gallery.png' });

  await gallery.locator('.gallery-cell img').first().click();
  await expect(page.locator('.image-viewer-overlay img')).toBeVisible();
  await page.screenshot({ path: SCREENS + 'gallery-viewer.png' });
  await page.locator('.image-viewer-overlay').click();
  await expect(page.locator('.image-viewer-overlay')).toHaveCount(0);
  expectClean();
});

test('a one-to-one room offers the gallery, a new group and its notification switch', async ({
  page,
}) => {
  const { expectClean } = await startWatched(page);
  await openSettings(page, 'Ben Lim');
  // The full list is given, so group rows such as the name, the members or leaving must not appear
  // here.
  await expect(page.locator('page-room-setting .setting-key')).toHaveText([
    'Gallery',
    'Add participant',
    'Notification',
  ]);
  await expect(page.locator('page-room-setting .member-card')).toHaveCount(0);
  await expect(page.locator('page-room-setting .cover img')).toBeVisible();
  await page.screenshot({ path: SCREENS + 'room-setting-personal.png' });

  // Off, then the chat's header shows the muted mark.
  const toggle = settingRow(page, 'Notification').locator('ion-toggle');
  // The state is read from the element's property, as a tap does not have to show in its
  // attributes.
  await expect(toggle).toHaveJSProperty('checked', true);
  // The tap goes to the row, not to the switch itself, and must turn it all the same.
  await settingRow(page, 'Notification').click();
  await dismissServerMessage(page, 'Notifications muted');
  await expect(toggle).toHaveJSProperty('checked', false);
  await page.locator('page-room-setting .back-button').click();
  await expect(page.locator('page-chat-room .room-title ion-icon')).toBeVisible();

  // A new group of Ben and a friend ticked now, named by a prompt; it opens over the settings.
  await page.locator('page-chat-room .room-setting-button').click();
  await settingRow(page, 'Add participant').click();
  const picker = page.locator('page-choose-friends');
  await expect(picker.locator('.choose-friends-confirm')).toHaveText('Make new group chat');
  await picker
    .locator('.choose-friends-row', { hasText: 'Chloe Wong' })
    .locator('ion-checkbox')
    .click();
  await picker.locator('.choose-friends-confirm').click();
  await answerPrompt(page, 'Lunch');
  // Ben's chat room is still in the page beneath the new one, hence last(). The number after "#"
  // is given by the server and left open.
  await expect(page.locator('page-chat-room .room-title').last()).toContainText('Lunch #');
  await page.locator('page-chat-room .room-setting-button').last().click();
  // Three members: the user, Ben from the room it started in, and Chloe who was ticked.
  await expect(page.locator('page-room-setting .member-detail').last()).toHaveText('Detail (3)');
  expectClean();
});
