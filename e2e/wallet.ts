import { expect, Locator, Page, Route } from '@playwright/test';
import { leaveIntroduction, SeededUser, startSignedIn } from './session';
import { testControl } from './support';

// Shared steps of the wallet's browser tests: sign in as the seeded distributor and open Kapsa.

export const SCREENS = 'test-results/screens/';
export const DINA: SeededUser = { codeArea: '+60', phone: '123456704', password: 'dina-dev-pass1' };

export async function openWallet(page: Page): Promise<void> {
  await startSignedIn(page, DINA);
  await leaveIntroduction(page);
  await openWalletFromHome(page);
}

/** From the home screen of a signed-in distributor: More, Kapsa, the Norvil password. */
export async function openWalletFromHome(page: Page): Promise<void> {
  await expect(page.locator('page-home ion-title')).toHaveText('Chat');
  const chats = page.locator('personal-chat');
  await expect.poll(async () => (await chats.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await page.locator('page-home .home-tab-more').click();
  const tab = page.locator('action-home-page');
  await expect.poll(async () => (await tab.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  await tab.locator('.action-tile', { hasText: 'Kapsa' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Verification');
  await expect(prompt.locator('.alert-message')).toContainText('Norvil ID: 100200200');
  await prompt.locator('input').fill('norvil-dev-1');
  await page.screenshot({ path: SCREENS + 'wallet-verify.png' });
  await prompt.locator('button', { hasText: 'Ok' }).click();
  await expect(page.locator('page-kapsa-home')).toBeVisible({ timeout: 10_000 });
}

export const wallet = (page: Page) => page.locator('page-kapsa-home');

/** Waits until the slide of `index` has come to rest on the screen. */
export async function slideSettled(page: Page, index: number): Promise<void> {
  const slide = wallet(page).locator('.swiper-slide').nth(index);
  await expect.poll(async () => (await slide.boundingBox())?.x, { timeout: 5_000 }).toBe(0);
}

export async function openQrPaySlide(page: Page): Promise<void> {
  await wallet(page).locator('ion-segment-button', { hasText: 'QR Pay' }).click();
  await slideSettled(page, 2);
}

/** A member's wallet as the development server holds it. */
export interface MemberWallet {
  currentBalance: string;
  history: {
    no: number | string;
    amt: number | string;
    date: string;
    statdeposit: string;
    desctrx: string;
    nvtrxno: string;
  }[];
  pinFailures: number;
}

export const member = async (page: Page, code: string) =>
  (await testControl(page, 'member/' + code)) as MemberWallet;

/** Types a PIN; a refused one is asked for again on a new keypad, so the page may stay. */
export async function typePin(page: Page, pin: string, isClosing = true): Promise<void> {
  const pad = page.locator('page-pin-code');
  await expect(pad.locator('.numpad-heading')).toHaveText('Please enter 6-Digit pin');
  for (const digit of pin) {
    await pad.getByRole('button', { name: digit, exact: true }).click();
  }
  if (isClosing) {
    await expect(pad).toHaveCount(0);
  }
}

export async function quit(page: Page, button: Locator, question: string): Promise<void> {
  await button.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(question);
  await alert.locator('button', { hasText: 'yes' }).click();
}

/** Where an impatient user taps again after the last PIN digit, in ms. */
export const TAP_TIMES = [0, 150, 300, 500];

/** Types the PIN, then taps the spot where `button` stood at each of `times` after the last digit. */
export async function typePinThenTap(
  page: Page,
  pin: string,
  spot: { x: number; y: number; width: number; height: number },
  times = TAP_TIMES,
): Promise<void> {
  const pad = page.locator('page-pin-code');
  await expect(pad.locator('.numpad-heading')).toHaveText('Please enter 6-Digit pin');
  for (const digit of pin) {
    await pad.getByRole('button', { name: digit, exact: true }).click();
  }
  const start = Date.now();
  for (const at of times) {
    const wait = at - (Date.now() - start);
    if (wait > 0) {
      // The moment of each tap is what the test is about; there is no condition to await.
      await page.waitForTimeout(wait);
    }
    await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
  }
}

/** The place of a button on the screen, for taps that land on whatever covers it then. */
export async function spotOf(button: Locator) {
  const box = await button.boundingBox();
  expect(box, 'the button is on the screen').not.toBeNull();
  return box!;
}

/**
 * Waits until `settled` shows. A PIN page that opens meanwhile gets the PIN and an alert is
 * answered with its first button, as an impatient user would do; tells how many PINs were typed
 * and which alerts closed.
 */
export async function untilSettled(
  page: Page,
  pin: string,
  settled: Locator,
): Promise<{ pins: number; alerts: string[] }> {
  const seen = { pins: 0, alerts: [] as string[] };
  const alert = page.locator('ion-alert');
  const pad = page.locator('page-pin-code:not(.ion-page-hidden)');
  await expect
    .poll(
      async () => {
        if ((await alert.count()) > 0) {
          seen.alerts.push((await alert.locator('.alert-message').textContent()) ?? '');
          // "Ok", or "no" to a question: a tap may have landed on "Finish".
          await alert.locator('button').first().click();
          await expect(alert).toHaveCount(0);
        } else if ((await pad.count()) > 0) {
          seen.pins += 1;
          await typePin(page, pin, false);
        } else if (await settled.isVisible()) {
          return true;
        }
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return seen;
}

/** The forwarded request whose body holds `marker`. */
function isForwarded(route: Route, marker: string | RegExp): boolean {
  const body = route.request().postData() ?? '';
  return typeof marker === 'string' ? body.includes(marker) : marker.test(body);
}

/**
 * The first forwarded request holding `marker` is lost: on its way, or (`afterPlatform`) once the
 * platform has acted on it, so only its reply is gone.
 */
export async function cutRequest(
  page: Page,
  marker: string | RegExp,
  afterPlatform = false,
): Promise<void> {
  let isCut = false;
  await page.route('**/api/vanilla/reroute', async (route) => {
    if (isCut || !isForwarded(route, marker)) {
      return route.fallback();
    }
    isCut = true;
    if (afterPlatform) {
      await route.fetch();
    }
    await route.abort('connectionreset');
  });
}

/** The first forwarded request holding `marker` reaches the platform; its reply is then lost. */
export const cutReplyAfterPlatform = (page: Page, marker: string | RegExp) =>
  cutRequest(page, marker, true);

/** Forwarded replies (those holding `marker`, or all) come `ms` late, as over a slow network. */
export async function delayForwardedReplies(
  page: Page,
  ms: number,
  marker?: string | RegExp,
): Promise<void> {
  await page.route('**/api/vanilla/reroute', async (route) => {
    if (marker !== undefined && !isForwarded(route, marker)) {
      return route.fallback();
    }
    const response = await route.fetch().catch(() => null);
    await new Promise((resolve) => setTimeout(resolve, ms));
    // A reply still held back when the test ends has nobody to go to.
    await (response ? route.fulfill({ response }) : route.abort()).catch(() => undefined);
  });
}

/** The multipart field that names the member API's command. */
export const memberCommand = (cmd: string) => new RegExp(`name="cmd"\\r\\n\\r\\n${cmd}\\r\\n`);

/** The console line of a reply cut on purpose. */
export const isLostLine = (line: string) => line.includes('net::ERR_CONNECTION_RESET');

/** A reply the platform never sent: a body (JSON or raw text) or a bare HTTP status. */
export type ForgedReply = { json: unknown } | { text: string } | { status: number };

/**
 * Answers the forwarded requests holding `marker` itself, so none reaches the platform, or
 * (with a function) rewrites the platform's real reply. Gives back the way to stop.
 */
export async function forgeForwarded(
  page: Page,
  marker: string | RegExp,
  reply: ForgedReply | ((real: Record<string, unknown>) => unknown),
  address = '**/api/vanilla/reroute',
): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    if (address.endsWith('reroute') && !isForwarded(route, marker)) {
      return route.fallback();
    }
    if (typeof reply === 'function') {
      const response = await route.fetch();
      return route.fulfill({ response, json: reply(await response.json()) });
    }
    if ('status' in reply) {
      return route.fulfill({
        status: reply.status,
        contentType: 'text/html',
        body: 'Server error',
      });
    }
    const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  };
  await page.route(address, handler);
  return () => page.unroute(address, handler);
}

/** The unreadable replies every wallet request must survive: cut off, JSON null, a server error. */
export const BROKEN_REPLIES: [string, ForgedReply][] = [
  ['cut off', { text: '{"isSuccess":true,"data":[{"acc' }],
  ['null', { text: 'null' }],
  ['an HTTP 500', { status: 500 }],
];

/** Paths the development server was asked for since `since`, forwarded script paths included. */
export async function receivedPaths(page: Page, since: number): Promise<string[]> {
  const log = (await testControl(page, 'received?since=' + since)) as {
    entries: { kind: string; path?: string; fields?: Record<string, unknown> }[];
  };
  return log.entries
    .filter((entry) => entry.kind === 'http')
    .map((entry) => String(entry.fields?.['path'] ?? entry.path ?? ''));
}

/** A finger on the backdrop of the loader showing `text`, once it takes one; the loader goes. */
export async function dismissLoaderByFinger(page: Page, text: string): Promise<void> {
  const loader = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(loader).toContainText(text);
  // The backdrop lets no finger through while the loader comes in.
  await expect(loader.locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
  await page.touchscreen.tap(195, 80);
  await expect(loader).toHaveCount(0);
}

/** No loader is on the screen (one dropped before its turn stays in the page, hidden). */
export async function noLoaderShown(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** A finger drawn leftwards across `target`, as a swipe to the next slide. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await spotOf(target);
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.15;
  const client = await page.context().newCDPSession(page);
  const touch = (type: string, x?: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    } as never);
  await touch('touchStart', from);
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', from + ((to - from) * step) / 8);
  }
  await touch('touchEnd');
  await client.detach();
}

/** The standing codes the development server knows: a member's and a merchant's. */
export const MEMBER_QR = '600600600001';
export const MERCHANT_QR = 'M100700700';

/** The read-only rows of a confirm or result section. */
export const rowsOf = (section: Locator) => section.locator('.read-only-block');
