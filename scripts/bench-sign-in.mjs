// Benchmark of the first seconds after sign-in (not a timed test).
// Opens the optimised app signed out on a phone that has seen the introduction, signs Alice
// in through the form, has the server log her out and signs her in again. Reports for both
// sign-ins, from the tap on "Login": the sign-in and room/list replies, the first room row on
// the chats tab, whether "No chat in list" showed meanwhile, and when the first message/list
// left. Repeated `runs` times, each in a fresh context.
//
//   npx ng build -c local --optimization && node --import tsx scripts/bench-sign-in.mjs [runs]
import {
  launchChromium,
  markIntroductionSeen,
  phoneContext,
  startBenchServer,
  waitFor,
  waitForAppStorage,
} from './bench-support.mjs';

const RUNS = Number(process.argv[2] || 5);
const ALICE_PHONE = '123456701';
const ALICE_PASSWORD = 'alice-dev-pass1';

/** Notes, on the page's own clock, when the tab first shows a room row and the empty text. */
function watchChatsTab() {
  const seen = {};
  window.__signInMarks = seen;
  const check = () => {
    if (seen.row === undefined && document.querySelector('personal-chat .personal-chat-row'))
      seen.row = performance.now();
    if (seen.empty === undefined) {
      const empty = [...document.querySelectorAll('personal-chat .personal-chat-empty')].some(
        (node) => node.textContent?.includes('No chat in list'),
      );
      if (empty) seen.empty = performance.now();
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** Signs in through the form and notes the times from the tap on. */
async function measureSignIn(page) {
  const login = page.locator('page-login');
  await login.locator('ion-button.login-button').waitFor({ timeout: 20000 });
  await login.locator('floating-input').nth(1).locator('input').fill(ALICE_PHONE);
  await login.locator('floating-input').nth(2).locator('input').fill(ALICE_PASSWORD);
  await page.evaluate(() => {
    window.__signInMarks.row = undefined;
    window.__signInMarks.empty = undefined;
  });
  const answered = {};
  const sent = {};
  const pathOf = (request) => new URL(request.url()).pathname.replace('/api/', '');
  const onSent = (request) => (sent[pathOf(request)] ??= Date.now());
  const onAnswered = (request) => (answered[pathOf(request)] ??= Date.now());
  page.on('request', onSent);
  page.on('requestfinished', onAnswered);
  const tapped = Date.now();
  const tappedOnPage = await page.evaluate(() => performance.now());
  await login.locator('ion-button.login-button').click();
  const rowIn = await waitFor(
    () => page.evaluate(() => window.__signInMarks.row !== undefined),
    20000,
  );
  await waitFor(() => sent['message/list'] !== undefined, 10000);
  const marks = await page.evaluate(() => window.__signInMarks);
  page.off('request', onSent);
  page.off('requestfinished', onAnswered);
  const since = (time) => (time === undefined ? null : time - tapped);
  return {
    signIn: since(answered['user/sign-in']),
    roomList: since(answered['room/list']),
    row: rowIn === null ? null : marks.row - tappedOnPage,
    empty: marks.empty === undefined ? null : marks.empty - tappedOnPage,
    messageList: since(sent['message/list']),
  };
}

/** A phone that saw the introduction: Alice signs in, the server logs her out, she signs in again. */
async function oneRun(browser, url) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url + '/');
  await waitForAppStorage(page);
  await markIntroductionSeen(page);
  await context.addInitScript(watchChatsTab);
  await page.reload();
  const fresh = await measureSignIn(page);
  await waitFor(
    async () =>
      (
        await (
          await fetch(url + '/__test/realtime', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ userId: 1, eventKey: 'forceLogout', eventValue: 11, data: {} }),
          })
        ).json()
      ).sent > 0,
    10000,
  );
  const again = await measureSignIn(page);
  await context.close();
  return { fresh, again };
}

const server = await startBenchServer();
const browser = await launchChromium();
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    await fetch(server.url + '/__test/reset', { method: 'POST' });
    runs.push(await oneRun(browser, server.url));
  }
  const ms = (value) => (value === null ? 'never' : Math.round(value) + ' ms');
  const range = (kind, key) => {
    const values = runs.map((run) => run[kind][key]);
    if (values.every((value) => value === null)) return 'never';
    const shown = values.filter((value) => value !== null);
    const note = shown.length < values.length ? ` (in ${shown.length} of ${values.length})` : '';
    return `${ms(Math.min(...shown))} to ${ms(Math.max(...shown))}${note}`;
  };
  const line = (label, value) => console.log((label + ':').padEnd(46) + value);
  line('runs', String(RUNS));
  for (const [kind, title] of [
    ['fresh', 'first sign-in on the phone'],
    ['again', 'sign-in after a logout'],
  ]) {
    console.log(title);
    line('  sign-in reply after the tap', range(kind, 'signIn'));
    line('  room/list reply after the tap', range(kind, 'roomList'));
    line('  first room row after the tap', range(kind, 'row'));
    line('  "No chat in list" shown after the tap', range(kind, 'empty'));
    line('  first message/list sent after the tap', range(kind, 'messageList'));
  }
} finally {
  await browser.close();
  await server.close();
}
