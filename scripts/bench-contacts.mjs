// Benchmark of the phone contacts screen with a large address book (not a timed test).
// A server of its own gets a full calling-code list and many users, some of them Alice's
// friends; the optimised app starts signed in as Alice with an address book that holds
// those users' numbers among strangers' and opens the contact list. Reports the main
// thread's task time per keystroke of the search (and when the search is cleared), read
// from Chromium's own counters, and the time until the list shows its marks.
//
//   npx ng build -c local --optimization && node --import tsx scripts/bench-contacts.mjs [contacts] [friends] [found] [codes]
import {
  ALICE,
  launchChromium,
  markIntroductionSeen,
  phoneContext,
  startBenchServer,
  plantSession,
  waitFor,
  waitForAppStorage,
} from './bench-support.mjs';

const CONTACTS = Number(process.argv[2] || 2000);
const FRIENDS = Number(process.argv[3] || 300);
const FOUND = Number(process.argv[4] || 500);
const CODES = Number(process.argv[5] || 230);
const SEARCH = 'contact 1';
const FIRST_USER_ID = 1000;

/** A calling-code list of `count` codes; the users' own (+60) stands late in it. */
function plantCodeAreas(state, count) {
  const first = state.data.codeAreas.length;
  for (let i = 0; i < count - first; i++) {
    state.data.codeAreas.unshift({
      id: 100 + i,
      key: `Country ${i} (+${200 + i})`,
      value: `+${200 + i}`,
      get_control: { isTransfer: false, isReload: false },
    });
  }
}

/** Users with numbers 13xxxxxxx; the first `friends` of them are Alice's friends. */
function plantUsers(state, total, friends) {
  const template = state.data.users.find((user) => user.id === ALICE.id);
  const phones = [];
  for (let i = 0; i < total; i++) {
    const id = FIRST_USER_ID + i;
    const phone = String(130000000 + i);
    phones.push(phone);
    state.data.users.push({
      ...template,
      id,
      name: `Member ${i}`,
      phone,
      statusMessage: '',
      isVerified: true,
      devToken: `bench-token-${id}`,
      photoUploadId: null,
      coverUploadId: null,
    });
    if (i < friends)
      state.data.friends.push({
        id: state.nextId('friend'),
        ownerUserId: ALICE.id,
        friendUserId: id,
        group: '',
      });
  }
  return phones;
}

/**
 * `count` contacts of two numbers each, written in the address book's mixed ways: the first
 * hold the given users' numbers, the rest are strangers'.
 */
function buildAddressBook(count, phones) {
  const contacts = [];
  for (let i = 0; i < count; i++) {
    const phone = i < phones.length ? phones[i] : String(170000000 + i);
    const grouped = phone.slice(0, 2) + '-' + phone.slice(2, 5) + ' ' + phone.slice(5);
    contacts.push({
      id: 'contact-' + i,
      name: { formatted: `Contact ${i} ${i % 7 === 0 ? 'Tan' : 'Lim'}` },
      phoneNumbers: [
        { value: '+62 8' + String(100000000 + i) },
        { value: i % 2 ? '0' + grouped : '+60 ' + grouped },
      ],
    });
  }
  return contacts;
}

const server = await startBenchServer();
const browser = await launchChromium();
try {
  plantCodeAreas(server.state, CODES);
  const phones = plantUsers(server.state, Math.max(FRIENDS, FOUND), FRIENDS);
  // The server finds the users whose numbers the address book holds: the first FOUND.
  const contacts = buildAddressBook(CONTACTS, phones.slice(0, FOUND));

  const context = await phoneContext(browser);
  await context.addInitScript(
    (injected) => {
      window.__PULVO_TEST_PLATFORM__ = injected;
    },
    { contacts },
  );
  const page = await context.newPage();
  // A first start signed out lays out the app's storage, so the slider can be marked seen.
  await page.goto(server.url + '/');
  await waitForAppStorage(page);
  await markIntroductionSeen(page);
  await plantSession(context);
  await page.reload();

  // The home screen opens on its chats tab a moment after it shows.
  const title = () =>
    page
      .locator('page-home ion-title')
      .first()
      .textContent({ timeout: 1000 })
      .then((text) => (text ?? '').trim())
      .catch(() => '');
  if ((await waitFor(async () => (await title()) === 'Chat', 20000)) === null)
    throw new Error('the home screen did not open');
  await page.locator('page-home .home-tab-friends').click();
  if ((await waitFor(async () => (await title()).startsWith('Friends'), 10000)) === null)
    throw new Error('the friends tab did not open');
  await page.locator('page-home ion-button[data-button-id="addFriend"]').click();
  const screen = page.locator('page-phone-contact');
  const marks = screen.locator('.phone-contact-mark');
  const shownIn = await waitFor(
    async () =>
      (await marks.count()) > 0 &&
      (await screen.locator('.phone-contact-mark', { hasText: 'Friend' }).count()) > 0,
    30000,
  );

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      .value * 1000;
  // Two frames and a turn after the key: the list has been filtered, matched and drawn.
  const settled = () =>
    page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
    );
  const idle = async () => {
    const before = await taskTime();
    await settled();
    return (await taskTime()) - before;
  };
  const input = screen.locator('.phone-contact-search input');
  await input.focus();
  await settled();
  // What the measuring itself costs: the same wait without a key.
  const overhead = [];
  for (let i = 0; i < 10; i++) overhead.push(await idle());

  const typed = [];
  for (const key of [...SEARCH]) {
    const before = await taskTime();
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await settled();
    typed.push((await taskTime()) - before);
  }
  const cleared = [];
  for (let i = 0; i < SEARCH.length; i++) {
    const before = await taskTime();
    await page.keyboard.press('Backspace');
    await settled();
    cleared.push((await taskTime()) - before);
  }
  const rowsShown = await screen.locator('.phone-contact-row').count();

  const ms = (value) => value.toFixed(1) + ' ms';
  const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;
  const line = (label, value) => console.log((label + ':').padEnd(46) + value);
  line(
    'contacts, friends, found users, calling codes',
    `${CONTACTS}, ${FRIENDS}, ${FOUND}, ${server.state.data.codeAreas.length}`,
  );
  line(
    'list shown with its marks',
    shownIn === null ? 'not reached' : `${shownIn} ms after the tap`,
  );
  line(
    `task time per keystroke typing "${SEARCH}"`,
    `mean ${ms(mean(typed))}, max ${ms(Math.max(...typed))}`,
  );
  line(
    'task time per keystroke clearing it',
    `mean ${ms(mean(cleared))}, max ${ms(Math.max(...cleared))}`,
  );
  line(
    'the same wait without a key',
    `mean ${ms(mean(overhead))}, max ${ms(Math.max(...overhead))}`,
  );
  line('rows rendered at the end', String(rowsShown));
} finally {
  await browser.close();
  await server.close();
}
