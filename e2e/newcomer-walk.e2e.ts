/*
 * Runs the app on an emulated touch phone and checks what is drawn, what the texts promise and
 * where a finger is accepted. The hooks reset the server and gather problems for every test, so a
 * test fails on a stray problem even when its own checks pass. Data a test needs, such as a
 * renamed friend, is changed on the server before the sign-in, so the app loads it from the start.
 * Between screens the tests wait until the next one has stopped sliding, because a tap aimed at a
 * moving control can land beside it.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRoomFromList } from './chat';
import { expectOneLine, textLayout } from './layout';
import { friendRow, openFriendsTab, pageSettled, useAddressBook } from './people';
import { leaveIntroduction, openLoginWithIntroductionSeen, startSignedIn } from './session';
import { collectProblems, screenAtRest, testControl } from './support';
import { TOUCH_PHONE, touchArea, touchTap } from './touch';

// What a newcomer meets at phone size, by touch: the chats tab right from its first draw, the
// FAQ's answers, the user's own picture after a rename, a mixed-direction name in a profile's
// header and the touch areas of the icon-only controls.

const SCREENS = 'test-results/screens/';

// Stands at file level and so applies to every test here; the signed-out phone in the FAQ test is
// opened with the same options.
test.use(TOUCH_PHONE);

/**
 * Replaced before each test and read after it. One variable is enough, since a worker runs its
 * tests one after another.
 */
let problems: string[];

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
  problems = collectProblems(page);
});

// Checked here once for all tests, so a new test in this file is covered without a line of its
// own.
test.afterEach(() => expect(problems).toEqual([]));

/** Changes a record on the server as that user's own phone would. */
async function asUser(page: Page, token: string, path: string, fields: Record<string, string>) {
  // The token in the header decides whose record is changed; the page under test is neither
  // navigated nor signed in by this call.
  const response = await page.request.post('/api/' + path, {
    headers: { Authorization: 'Bearer ' + token },
    multipart: fields,
  });
  // The API can refuse in the body of a normal reply, so the flag is checked. Otherwise a test
  // would go on with the record unchanged and fail somewhere less telling.
  expect((await response.json()).isSuccess).toBe(true);
}

test.describe('the chats tab after a sign-in', () => {
  test('lists the rooms newest first from its first draw, before the messages are synced', async ({
    page,
  }) => {
    await openLoginWithIntroductionSeen(page);
    const login = page.locator('page-login');
    // `nth` counts from zero: these are the second and third inputs of the sign-in page.
    await login.locator('floating-input').nth(1).locator('input').fill('123456701');
    await login.locator('floating-input').nth(2).locator('input').fill('alice-dev-pass1');
    await touchTap(page, login.locator('ion-button.login-button'));
    const rows = page.locator('personal-chat .personal-chat-row');
    // Waits for the number of rows and nothing else. Any check of their content here would retry
    // until it held and so hide a wrong first draw. The read that follows takes all rows in a
    // single call, so no redraw can fall between two of them.
    await expect(rows).toHaveCount(4, { timeout: 15_000 });
    // The first drawn list, read at once: the sync of the messages comes seconds later.
    const first = await rows.evaluateAll((all) =>
      all.map((row) => [
        row.querySelector('.personal-chat-name')?.textContent?.trim(),
        row.querySelector('.personal-chat-time')?.textContent?.trim(),
      ]),
    );
    expect(first.map(([name]) => name)).toEqual([
      'Chloe Wong',
      'Ben Lim',
      'Weekend Trip #01',
      'Dina Rahman',
    ]);
    // The notes in the rows go once the messages are in, which marks the point where the second
    // reading is worth taking.
    await expect(page.locator('personal-chat .personal-chat-note')).toHaveCount(0, {
      timeout: 15_000,
    });
    const synced = await rows.evaluateAll((all) =>
      all.map((row) => [
        row.querySelector('.personal-chat-name')?.textContent?.trim(),
        row.querySelector('.personal-chat-time')?.textContent?.trim(),
      ]),
    );
    // Compares names and times together, so a row that moves fails, and so does one that keeps its
    // place but changes its time.
    expect(synced).toEqual(first);
    await screenAtRest(page);
    await page.screenshot({ path: SCREENS + 'newcomer-first-list.png' });
  });
});

test.describe('the FAQ', () => {
  /** The answer of a question on the FAQ screen, opened from the More tab. */
  async function answerOf(page: Page, question: string): Promise<string> {
    const faq = page.locator('page-faq');
    await touchTap(page, faq.locator('.setting-item', { hasText: question }));
    const message = page.locator('ion-alert .alert-message');
    // The alert can be in the page before its text is, so the text is read only once there is
    // some.
    await expect(message).not.toBeEmpty();
    const answer = (await message.textContent()) ?? '';
    await touchTap(page, page.locator('ion-alert button', { hasText: 'Ok' }));
    // The alert must be gone before the next question is asked, or the locator could find the old
    // message and return the wrong answer.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    return answer;
  }

  test('each answer names the controls its way takes, and that way is there', async ({
    page,
    browser,
  }) => {
    await useAddressBook(page);
    await startSignedIn(page);
    await leaveIntroduction(page);
    await expect(page.locator('page-home ion-title')).toHaveText('Chat');
    const home = page.locator('page-home');
    // A tab slides in from the side, so its left edge reaches 0 when it is at rest. While it isn't
    // drawn there is no box, the value is undefined and the poll goes on.
    await expect.poll(async () => (await page.locator('personal-chat').boundingBox())?.x).toBe(0);
    await touchTap(page, home.locator('.home-tab-more'));
    await expect(home.locator('ion-title')).toHaveText('More');
    const more = page.locator('action-home-page');
    await expect.poll(async () => (await more.boundingBox())?.x).toBe(0);
    await touchTap(page, more.locator('.action-tile', { hasText: 'Customer Service' }));
    await pageSettled(page, 'page-faq');
    // The properties are evaluated in order and each `await` ends before the next begins, so the
    // four alerts never overlap.
    const answers = {
      friend: await answerOf(page, 'How do I add a friend?'),
      group: await answerOf(page, 'How do I start a group chat?'),
      kapsa: await answerOf(page, 'What is Kapsa?'),
      password: await answerOf(page, 'I forgot my password'),
    };
    await page.screenshot({ path: SCREENS + 'newcomer-faq.png' });
    await touchTap(page, page.locator('page-faq ion-back-button'));
    await expect(page.locator('page-faq')).toHaveCount(0);

    // Each answer quotes the controls it leads through; the walk below taps exactly those.
    const says = (answer: string, controls: string[]) => {
      // The quotes are part of the match: an answer that merely mentions Kapsa without quoting it
      // as a control fails. The answer is also passed as the message, so a failure shows its
      // wording.
      for (const control of controls) expect(answer, answer).toContain(`"${control}"`);
    };
    says(answers.kapsa, ['Kapsa']);
    await expect(more.locator('.action-tile', { hasText: 'Kapsa' })).toBeVisible();

    // Adding a friend: the friends tab's "+", a contact who uses the app, "Add as friend".
    says(answers.friend, ['+', 'Add as friend']);
    await touchTap(page, home.locator('.home-tab-friends'));
    await expect(home.locator('ion-title')).toHaveText(/^Friends/);
    await touchTap(page, home.locator('ion-button[data-button-id="addFriend"]'));
    // Ties the "+" of the answer to this button, which shows an icon and has no text to compare.
    await expect(home.locator('ion-button[data-button-id="addFriend"] ion-icon')).toHaveAttribute(
      'name',
      'add',
    );
    await pageSettled(page, 'page-phone-contact');
    await touchTap(
      page,
      page.locator('page-phone-contact .phone-contact-row', { hasText: 'Evan' }),
    );
    await pageSettled(page, 'page-profile');
    // The whole footer must be this one button. It is looked at but not tapped, so the contact
    // doesn't become a friend and the steps below start from the same friend list.
    await expect(page.locator('page-profile ion-footer ion-button')).toHaveText(['Add as friend']);
    await touchTap(page, page.locator('page-profile ion-back-button'));
    await pageSettled(page, 'page-phone-contact');
    await touchTap(page, page.locator('page-phone-contact ion-back-button'));
    await expect(page.locator('page-phone-contact')).toHaveCount(0);

    // A group: the chats tab's "+", two friends ticked, "Start Chat", then its "Group Name".
    says(answers.group, ['+', 'Start Chat', 'Group Name']);
    await touchTap(page, home.locator('.home-tab-chats'));
    await expect(home.locator('ion-title')).toHaveText('Chat');
    await touchTap(page, home.locator('ion-button[data-button-id="addMessage"]'));
    await pageSettled(page, 'page-choose-friends');
    const picker = page.locator('page-choose-friends');
    await touchTap(page, picker.locator('.choose-friends-row', { hasText: 'Ben Lim' }));
    await touchTap(page, picker.locator('.choose-friends-row', { hasText: 'Chloe Wong' }));
    // Leaves only the case of the letters open.
    await expect(picker.locator('.choose-friends-confirm')).toHaveText(/Start Chat/i);
    await touchTap(page, picker.locator('.choose-friends-confirm'));
    // The walk stops at the prompt without confirming it, so no group is created.
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Group Name');

    // A forgotten password: "Forgot password?" on the sign-in screen of a signed-out phone.
    says(answers.password, ['Forgot password?']);
    // A new context has storage of its own, so this phone has no session while the first one stays
    // signed in.
    const signedOut = await browser.newContext(TOUCH_PHONE);
    const other = await signedOut.newPage();
    // Cuts the route off the address: a page at "/#/home" gives "/", so the app chooses its own
    // first screen.
    await other.goto(page.url().replace(/#.*$/, ''));
    await expect(other.locator('page-login ion-button.login-forgot')).toHaveText(
      'Forgot password?',
    );
    // The fixtures close their own context, not one a test has opened itself.
    await signedOut.close();
  });
});

test.describe("the user's own name and picture", () => {
  /** The addresses of the pictures a screen shows of the user, with what each one says. */
  async function ownPictures(
    page: Page,
    pictures: Locator,
  ): Promise<{ src: string; label: string }[]> {
    await expect(pictures.first()).toBeVisible();
    // `currentSrc` is the absolute address the image really uses, so it can be requested directly
    // and compared between screens.
    const sources = await pictures.evaluateAll((all) =>
      all.map((img) => (img as HTMLImageElement).currentSrc),
    );
    const shown = [];
    for (const src of sources) {
      // Reads the initials from the SVG source, since text inside an image can't be reached
      // through the page. The first text element counts: one holding AT gives the label "AT", and
      // a picture without text gives an empty label.
      const svg = await (await page.request.get(src)).text();
      shown.push({ src, label: /<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1] ?? '' });
    }
    return shown;
  }

  test('a renamed user sees the new initials on her profile and on the More tab', async ({
    page,
  }) => {
    // Makes the user a friend of herself, which puts her own row in the friends list; the test
    // reaches her profile through it.
    await testControl(page, 'plant-friend', { ownerUserId: 1, friendUserId: 1 });
    await openMoreTabByTouch(page);
    const tilePicture = page
      .locator('action-home-page .action-tile', { hasText: 'Alice Tan' })
      .locator('img');
    const before = await ownPictures(page, tilePicture);
    expect(before.map((p) => p.label)).toEqual(['AT']);

    await touchTap(page, page.locator('page-home .home-tab-friends'));
    await expect(page.locator('page-home ion-title')).toHaveText(/^Friends/);
    await expect.poll(async () => (await page.locator('friend-list').boundingBox())?.x).toBe(0);
    await touchTap(page, friendRow(page, 'Alice Tan'));
    await pageSettled(page, 'page-profile');
    const profile = page.locator('page-profile');
    await touchTap(page, profile.locator('my-setting-list ion-item', { hasText: 'Name' }));
    // An alert still in the page but hidden is skipped, and the input tells the prompt from a
    // plain message.
    const prompt = page.locator('ion-alert:not(.overlay-hidden)', { has: page.locator('input') });
    await prompt.locator('input').fill('Alice Mendez');
    await touchTap(page, prompt.locator('button', { hasText: 'Ok' }));
    await expect(page.locator('ion-alert input')).toHaveCount(0);
    await expect(profile.locator('ion-title')).toHaveText('Alice Mendez');

    // The picture drawn now is a new one that carries the new initials, not the one loaded before.
    const seen = new Set(before.map((p) => p.src));
    // A picture whose address was seen before the rename reads as "old", whatever it shows. The
    // poll therefore passes from "old" to "AM" only when the address has changed and the new
    // picture carries the new initials.
    await expect
      .poll(async () =>
        (await ownPictures(page, profile.locator('img.profile-photo'))).map((p) =>
          seen.has(p.src) ? 'old' : p.label,
        ),
      )
      .toEqual(['AM']);
    await screenAtRest(page);
    await page.screenshot({ path: SCREENS + 'newcomer-renamed-profile.png' });
    await touchTap(page, profile.locator('ion-back-button'));
    await expect(profile).toHaveCount(0);
    await touchTap(page, page.locator('page-home .home-tab-more'));
    await expect(page.locator('page-home ion-title')).toHaveText('More');
    const renamedTile = page
      .locator('action-home-page .action-tile', { hasText: 'Alice Mendez' })
      .locator('img');
    // `seen` still holds just the addresses from before the rename, so this tile may share its new
    // picture with the profile.
    await expect
      .poll(async () =>
        (await ownPictures(page, renamedTile)).map((p) => (seen.has(p.src) ? 'old' : p.label)),
      )
      .toEqual(['AM']);
    await screenAtRest(page);
    await page.screenshot({ path: SCREENS + 'newcomer-renamed-more.png' });
  });

  test("a mixed right-to-left name in a profile's header starts at its first letter and is cut at its end", async ({
    page,
  }) => {
    // The first strong letter sets the direction of a text, so the Hebrew start makes the whole
    // name right-to-left although most of it is Latin. Its length makes sure that it has to be
    // cut.
    const name = 'בן Benjamin Alexander Lim Wei Jie Christopher Ben 2';
    // Done before the sign-in, so the friends list is loaded with the new name already in it.
    await asUser(page, 'dev-token-ben', 'user/update-profile', { type: 'name', name });
    await startSignedIn(page);
    await leaveIntroduction(page);
    await openFriendsTab(page);
    await touchTap(page, friendRow(page, 'Christopher'));
    await pageSettled(page, 'page-profile');
    const title = page.locator('page-profile ion-title');
    await expect(title).toHaveText(name);
    const layout = await textLayout(title);
    // The name reads in its own direction, isolated: the header itself keeps the app's.
    expect(layout.textDirection).toBe('rtl');
    expect(layout.direction).toBe('ltr');
    await expectOneLine(title, 'profile header');
    // Without this check a name that happened to fit would pass, and the cut at its end would go
    // untested.
    expect(layout.hasEllipsis).toBe(true);
    await page.screenshot({ path: SCREENS + 'newcomer-rtl-profile.png' });
  });
});

/** Signs in and switches to the More tab by touch, once the chats tab stands still. */
async function openMoreTabByTouch(page: Page): Promise<void> {
  await startSignedIn(page);
  await leaveIntroduction(page);
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
  await expect.poll(async () => (await page.locator('personal-chat').boundingBox())?.x).toBe(0);
  await touchTap(page, page.locator('page-home .home-tab-more'));
  await expect(page.locator('page-home ion-title')).toHaveText('More');
  // Returns only when the tab is at rest, so a caller can tap or measure at once.
  await expect.poll(async () => (await page.locator('action-home-page').boundingBox())?.x).toBe(0);
}

test.describe('icon-only controls', () => {
  /** The control takes a fingertip's 44 x 44 around it, while it is drawn as before. */
  async function expectFingertip(
    target: Locator,
    what: string,
    drawn: { width: number; height: number },
  ) {
    await expect(target).toBeVisible();
    const area = await touchArea(target);
    expect(area.misses, what).toEqual([]);
    expect(area.width, what).toBeGreaterThanOrEqual(44);
    expect(area.height, what).toBeGreaterThanOrEqual(44);
    const box = (await target.boundingBox())!;
    // Boxes can have fractions, so both sides are rounded: 30.6 counts as 31. The exact comparison
    // keeps the touch area from being won by simply drawing the control larger.
    expect({ width: Math.round(box.width), height: Math.round(box.height) }, what).toEqual(drawn);
  }

  test('the password eye answers a finger beside it', async ({ page }) => {
    await openLoginWithIntroductionSeen(page);
    const field = page.locator('page-login floating-input').nth(2);
    const eye = field.locator('ion-button.password-toggle');
    await expectFingertip(eye, 'password eye', { width: 31, height: 25 });
    // The eye is drawn 25 high and must answer over at least 44. Spread evenly, that reaches 9.5
    // beyond each edge, so a tap 6 below the drawn eye is outside the picture but still inside its
    // area.
    const box = (await eye.boundingBox())!;
    // Below the eye, where the field's input does not reach.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 6);
    // The input turning into plain text shows that the tap reached the toggle.
    await expect(field.locator('input')).toHaveAttribute('type', 'text');
    await screenAtRest(page);
    await page.screenshot({ path: SCREENS + 'newcomer-password-eye.png' });
  });

  test('the search close buttons of both tabs and the composer buttons take a fingertip', async ({
    page,
  }) => {
    await startSignedIn(page);
    await leaveIntroduction(page);
    await expect(page.locator('page-home ion-title')).toHaveText('Chat');
    await expect.poll(async () => (await page.locator('personal-chat').boundingBox())?.x).toBe(0);
    await touchTap(page, page.locator('page-home ion-button[data-button-id="searchMessage"]'));
    const chatClose = page.locator('personal-chat .personal-chat-search ion-button');
    await expectFingertip(chatClose, 'chats search close', { width: 28, height: 28 });
    await screenAtRest(page);
    await page.screenshot({ path: SCREENS + 'newcomer-chats-search.png' });
    const box = (await chatClose.boundingBox())!;
    // Drawn 28 and answering over 44 leaves 8 on each side, so a tap 5 below the edge must still
    // close the search.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 5);
    await expect(page.locator('personal-chat .personal-chat-search')).toHaveCount(0);

    await openRoomFromList(page, 'Ben Lim');
    await pageSettled(page, 'page-chat-room');
    const composer = page.locator('page-chat-room chat-room-composer');
    for (const name of ['mic', 'add']) {
      const button = composer.locator(`.${name}-button`);
      await expectFingertip(button, name, { width: 40, height: 40 });
    }
    await screenAtRest(page);
    await page.screenshot({ path: SCREENS + 'newcomer-composer.png' });
    await composer.locator('textarea.input-box').fill('Lunch at one?');
    // `fill` raises an input event but no key events, so the end of a key press is sent by hand,
    // as typing would do.
    await composer.locator('textarea.input-box').dispatchEvent('keyup');
    const send = composer.locator('.send-button');
    await expectFingertip(send, 'send', { width: 40, height: 40 });
    const sendBox = (await send.boundingBox())!;
    // Drawn 40 high, the button has just 2 to spare on each side, hence a tap only 1 below its
    // edge.
    await page.touchscreen.tap(sendBox.x + sendBox.width / 2, sendBox.y + sendBox.height + 1);
    await expect(
      page.locator('page-chat-room .message-row', { hasText: 'Lunch at one?' }),
    ).toBeVisible();
    // The emptied box shows that the text was handed over for good and is not left to be sent
    // twice.
    await expect(composer.locator('textarea.input-box')).toHaveValue('');
  });

  test('the search close of the friends tab takes a fingertip', async ({ page }) => {
    await startSignedIn(page);
    await leaveIntroduction(page);
    await openFriendsTab(page);
    await touchTap(page, page.locator('page-home ion-button[data-button-id="searchFriend"]'));
    const close = page.locator('friend-list .friend-list-search-close');
    // Starts from the same drawn size as the close button of the chats search, so the two must
    // look alike and answer alike.
    await expectFingertip(close, 'friends search close', { width: 28, height: 28 });
    await screenAtRest(page);
    await page.screenshot({ path: SCREENS + 'newcomer-friends-search.png' });
  });
});
