/*
 * Sends pictures, documents, stickers and a voice note from Alice's composer and checks what
 * arrives in Ben's room, each user in a browser context of their own. A test opens both rooms,
 * prepares the attachment on Alice's side, checks its preview where there is one, sends it and
 * then waits for it in the last row of Ben's list. Both sides collect errors from the start, and
 * closeAll compares them with an empty list before it closes the contexts. The server is reset
 * before each test, so rows from an earlier test cannot be taken for new ones.
 */
import { Browser, Download, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRoomFromList } from './chat';
import { ALICE, BEN, signedInSide, SignedInSide } from './session';
import { testControl } from './support';

// Images, documents, stickers and voice notes sent from the composer between two users.
// The microphone is Chromium's fake capture device (see the launch flags of the config).

const SCREENS = 'test-results/screens/';

/** Alice and Ben, each with their room open. */
async function bothInRoom(browser: Browser): Promise<{ alice: SignedInSide; ben: SignedInSide }> {
  // Alice is the one who records, so she alone gets the microphone, granted up front so that no
  // permission prompt interrupts the held button.
  const alice = await signedInSide(browser, ALICE, { permissions: ['microphone'] });
  const ben = await signedInSide(browser, BEN);
  await openRoomFromList(alice.page, 'Ben Lim');
  await openRoomFromList(ben.page, 'Alice Tan');
  return { alice, ben };
}

async function openSheetEntry(page: Page, entry: string): Promise<void> {
  await page.locator('page-chat-room .add-button').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Send');
  await sheet.getByRole('button', { name: entry }).click();
  // The sheet must be gone before the caller goes on, or it would still lie over the composer and
  // catch the next click.
  await expect(sheet).toHaveCount(0);
}

/** Picks a file through the sheet's entry, in the system chooser the entry opens. */
async function pickThroughSheet(
  page: Page,
  entry: 'Image' | 'File',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait starts before the click and is not awaited here: a chooser that opened before anyone
  // listened would be missed, and awaiting at this point would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await openSheetEntry(page, entry);
  await (await chooser).setFiles(file);
}

/** A picture drawn by the browser, as PNG bytes. */
async function drawnPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 320, 200);
    gradient.addColorStop(0, '#3880ff');
    gradient.addColorStop(1, '#2dd36f');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 320, 200);
    context.fillStyle = '#fff';
    context.beginPath();
    context.arc(240, 60, 30, 0, Math.PI * 2);
    context.fill();
    // The data URL reads "data:image/png;base64," followed by the bytes, so index 1 after the
    // split is the bare base64 text. It crosses from the browser to the test as a string, because
    // evaluate cannot hand over a Buffer.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/**
 * The locator is looked up anew at each use, so a constant made from it moves on to whichever row
 * is last at that time.
 */
function lastRow(page: Page) {
  return page.locator('page-chat-room .message-row').last();
}

async function send(page: Page): Promise<void> {
  await page.locator('page-chat-room .send-button').click();
  // The button leaves the DOM once there is nothing left to send, which tells the caller that the
  // composer has let go of the message.
  await expect(page.locator('page-chat-room .send-button')).toHaveCount(0);
}

async function closeAll(...sides: SignedInSide[]): Promise<void> {
  for (const side of sides) {
    // Errors are compared before the context closes, so that whatever the closing itself may cause
    // is not counted.
    expect(side.errors).toEqual([]);
    await side.context.close();
  }
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('an image picked through the file chooser arrives with its caption', async ({ browser }) => {
  const { alice, ben } = await bothInRoom(browser);
  await pickThroughSheet(alice.page, 'Image', {
    name: 'garden.png',
    mimeType: 'image/png',
    buffer: await drawnPicture(alice.page),
  });
  const preview = alice.page.locator('page-chat-room .image-preview');
  await expect(preview.locator('img')).toBeVisible();
  await expect(preview.locator('h3')).toHaveText('Ben Lim');
  await alice.page.locator('page-chat-room textarea.input-box').fill('Our garden');
  await alice.page.screenshot({ path: SCREENS + 'attachment-image-preview-alice.png' });
  await send(alice.page);
  await expect(preview).toHaveCount(0);

  const received = lastRow(ben.page);
  // Until the message arrives the last row is an older one; the check retries on the current last
  // row for up to 15 seconds, which covers upload and delivery.
  await expect(received).toContainText('Our garden', { timeout: 15_000 });
  const picture = received.locator('.picture img');
  await expect(picture).toHaveAttribute('src', /\/uploads\/.+\.png$/);
  // The src attribute is set before the bytes are there, and naturalWidth is 0 until the picture
  // has loaded, hence the poll.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await ben.page.screenshot({ path: SCREENS + 'attachment-image-received-ben.png' });

  // The send left a fresh file field behind: a second pick works, and the trash drops it.
  await pickThroughSheet(alice.page, 'Image', {
    name: 'again.png',
    mimeType: 'image/png',
    buffer: await drawnPicture(alice.page),
  });
  await expect(preview.locator('img')).toBeVisible();
  await preview.locator('ion-button').click();
  await expect(preview).toHaveCount(0);
  await expect(alice.page.locator('page-chat-room .add-button')).toBeVisible();
  await closeAll(alice, ben);
});

test('a document arrives as a file row that downloads; one over the limit is refused', async ({
  browser,
}) => {
  const { alice, ben } = await bothInRoom(browser);
  // One byte over the limit of 2000000, the smallest size that has to be refused; the content does
  // not matter.
  await pickThroughSheet(alice.page, 'File', {
    name: 'big.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(2_000_001, 1),
  });
  const alert = alice.page.locator('ion-alert');
  await expect(alert).toContainText(
    'File maximum allowed size is 2000000 bytes. big.pdf size is 2000001 bytes',
  );
  await alert.getByRole('button').first().click();
  await expect(alice.page.locator('page-chat-room .file-preview')).toHaveCount(0);
  // The camera steps below look for their message in the same ion-alert locator, so this one has
  // to be gone first.
  await expect(alert).toHaveCount(0);
  // In the browser the camera is the browser's own capture; closing it without a picture
  // fails the way a phone's refused camera does.
  const closedCamera = alice.page.waitForEvent('filechooser');
  await openSheetEntry(alice.page, 'Camera');
  // Counted while the chooser is still unanswered, when the capture field is sure to be in the
  // page.
  expect(await alice.page.locator('input[type=file][capture]').count()).toBe(1);
  await (await closedCamera).setFiles([]);
  await expect(alert).toContainText('Cannot open camera');
  await alert.getByRole('button').first().click();
  await expect(alert).toHaveCount(0);
  // A taken picture becomes the pending image, as a JPEG.
  const camera = alice.page.waitForEvent('filechooser');
  await openSheetEntry(alice.page, 'Camera');
  await (
    await camera
  ).setFiles({
    name: 'camera.png',
    mimeType: 'image/png',
    buffer: await drawnPicture(alice.page),
  });
  const cameraPreview = alice.page.locator('page-chat-room .image-preview img');
  // The file handed over is a PNG, so a JPEG data URL shows that the picture was converted on its
  // way to the preview.
  await expect(cameraPreview).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await alice.page.locator('page-chat-room .image-preview ion-button').click();
  await expect(cameraPreview).toHaveCount(0);

  await pickThroughSheet(alice.page, 'File', {
    name: 'trip-plan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% trip plan\n'),
  });
  await expect(alice.page.locator('page-chat-room .file-preview')).toContainText('trip-plan.pdf');
  await alice.page.screenshot({ path: SCREENS + 'attachment-file-preview-alice.png' });
  await send(alice.page);

  const file = lastRow(ben.page).locator('.file');
  await expect(file).toContainText('trip-plan.pdf', { timeout: 15_000 });
  await ben.page.screenshot({ path: SCREENS + 'attachment-file-received-ben.png' });
  // The file opens in a new tab of the system browser, which saves it.
  const downloaded = new Promise<Download>((resolve) => {
    // The download may be reported on Ben's page or on the tab that the click opens, so both are
    // watched. The first report settles the promise and a later one has no effect. The listeners
    // must be in place before the click.
    ben.page.on('download', resolve);
    ben.context.on('page', (tab) => tab.on('download', resolve));
  });
  await file.click();
  expect((await downloaded).suggestedFilename()).toBe('trip-plan.pdf');
  await closeAll(alice, ben);
});

test('a sticker suggested by the typed text is marked by a tap and sent by a second', async ({
  browser,
}) => {
  const { alice, ben } = await bothInRoom(browser);
  const box = alice.page.locator('page-chat-room textarea.input-box');
  await box.fill('he');
  // Filling the box sets its value without any key events, so the keyup that triggers the
  // suggestions is sent by hand.
  await box.dispatchEvent('keyup');
  await expect(alice.page.locator('page-chat-room .sticker-strip')).toHaveCount(0);
  // Two letters brought up nothing; the third does. "hel" begins "hello", a keyword that two of
  // the four stickers carry.
  await box.fill('hel');
  await box.dispatchEvent('keyup');
  const choices = alice.page.locator('page-chat-room .sticker-choice');
  // "smile|happy|hello|hi" and "bye|hello|wave".
  await expect(choices).toHaveCount(2);
  const smile = alice.page.locator('page-chat-room .sticker-choice[data-sticker-id="1"]');
  await smile.click();
  // The first tap only marks the sticker: the strip is still open here, and the second tap below
  // is the one that sends and closes it.
  await expect(smile).toHaveClass(/is-selected/);
  await alice.page.screenshot({ path: SCREENS + 'attachment-sticker-marked-alice.png' });
  await smile.click();
  await expect(alice.page.locator('page-chat-room .sticker-strip')).toHaveCount(0);
  // The typed word served to find the sticker, so it must not stay behind as a draft.
  await expect(box).toHaveValue('');

  const sticker = lastRow(ben.page).locator('.sticker img');
  await expect(sticker).toHaveAttribute('src', /\/public\/stickers\/smile\.svg$/, {
    timeout: 15_000,
  });
  await expect(lastRow(ben.page).locator('.bubble')).toHaveCount(0);
  await ben.page.screenshot({ path: SCREENS + 'attachment-sticker-received-ben.png' });

  // The sheet's entry shows every sticker; the close button hides the strip.
  await openSheetEntry(alice.page, 'Sticker');
  // All four appear although the box is empty, where typing "hel" had narrowed them to two.
  await expect(choices).toHaveCount(4);
  await alice.page.screenshot({ path: SCREENS + 'attachment-sticker-all-alice.png' });
  await alice.page.locator('page-chat-room .sticker-close').click();
  await expect(choices).toHaveCount(0);
  await closeAll(alice, ben);
});

test('a voice note is recorded while the microphone is held and arrives playable', async ({
  browser,
}) => {
  const { alice, ben } = await bothInRoom(browser);
  const mic = alice.page.locator('page-chat-room .mic-button');
  const box = await mic.boundingBox();
  // Pressing and releasing are separate steps, because recording lasts as long as the button is
  // held; a click would let go at once. The pointer goes to the middle of the button, worked out
  // from its box.
  await alice.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await alice.page.mouse.down();
  const recording = alice.page.locator('page-chat-room .recording-button');
  await expect(recording).toContainText('Release to preview', { timeout: 5_000 });
  // The counter does not pad its seconds, so two seconds read "0:2". Waiting for it keeps the
  // button down long enough to give the clip a known least length.
  await expect(recording).toContainText('(0:2)', { timeout: 5_000 });
  await expect(alice.page.locator('page-chat-room .add-button')).toHaveCount(0);
  await alice.page.screenshot({ path: SCREENS + 'attachment-voice-recording-alice.png' });
  await alice.page.mouse.up();

  const preview = alice.page.locator('page-chat-room .audio-preview audio-player');
  await expect(preview).toBeVisible({ timeout: 5_000 });
  await expect(recording).toHaveCount(0);
  // Recording runs on a little between the counter reaching 2 and the release, so 2 to 4 seconds
  // pass; "0:1" or "0:10" would fail.
  await expect(preview.locator('.audio-duration')).toHaveText(/^0:[2-4]$/);
  await alice.page.screenshot({ path: SCREENS + 'attachment-voice-preview-alice.png' });
  await send(alice.page);

  const player = lastRow(ben.page).locator('audio-player');
  await expect(player).toBeVisible({ timeout: 15_000 });
  await expect(player.locator('audio')).toHaveAttribute('src', /\/uploads\/.+\.webm$/);
  // Ben's player must arrive at a length in the same range as Alice's preview, which shows that
  // the uploaded clip can be read.
  await expect(player.locator('.audio-duration')).toHaveText(/^0:[2-4]$/, { timeout: 10_000 });
  await ben.page.screenshot({ path: SCREENS + 'attachment-voice-received-ben.png' });
  await closeAll(alice, ben);
});
