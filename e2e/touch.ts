import { BrowserContextOptions, CDPSession, expect, Locator, Page } from '@playwright/test';

// A finger on a phone-size touch screen: holds and taps sent as touch events, and what they
// brought about, counted before the app sees them.

export const TOUCH_PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
};

interface TouchLog {
  clicks: number;
  presented: number;
  dismissals: string[];
}

/**
 * Counts clicks and overlay dismissals from the first script on, so a listener of the app
 * that stops an event cannot hide it from the count. Call before the app loads.
 */
export async function watchTouches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: TouchLog = { clicks: 0, presented: 0, dismissals: [] };
    (window as unknown as { __touchLog: TouchLog }).__touchLog = log;
    window.addEventListener('click', () => log.clicks++, true);
    for (const name of ['ionActionSheetDidPresent', 'ionAlertDidPresent']) {
      document.addEventListener(name, () => log.presented++, true);
    }
    for (const name of ['ionActionSheetWillDismiss', 'ionAlertWillDismiss']) {
      document.addEventListener(name, () => log.dismissals.push(name), true);
    }
  });
}

export function touchLog(page: Page): Promise<TouchLog> {
  return page.evaluate(() => (window as unknown as { __touchLog: TouchLog }).__touchLog);
}

const sessions = new WeakMap<Page, CDPSession>();

async function touchSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * Puts a finger on the middle of `target`, keeps it there until the sheet or alert that the
 * hold opens is fully up (as a user's second-long hold does), then lifts it and waits for the
 * click that the lift makes.
 */
export async function touchHold(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await touchSession(page);
  const { presented } = await touchLog(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect.poll(async () => (await touchLog(page)).presented).toBeGreaterThan(presented);
  const { clicks } = await touchLog(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await touchLog(page)).clicks).toBeGreaterThan(clicks);
}

/** A short tap of a finger on the middle of `target`. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Where a finger may land on an icon-only control: the area that reaches it, measured through
 * its middle and then checked whole, point by point (a neighbour drawn over it cuts it short).
 * Gives the area's size and the points inside it that miss.
 */
export function touchArea(
  target: Locator,
): Promise<{ width: number; height: number; misses: string[] }> {
  return target.evaluate((element) => {
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === element || element.contains(hit));
    };
    const box = element.getBoundingClientRect();
    const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const extent = (dx: number, dy: number) => {
      let steps = 0;
      while (steps < 100 && reaches(middle.x + dx * (steps + 1), middle.y + dy * (steps + 1))) {
        steps++;
      }
      return steps;
    };
    const area = {
      left: middle.x - extent(-0.5, 0) * 0.5,
      right: middle.x + extent(0.5, 0) * 0.5,
      top: middle.y - extent(0, -0.5) * 0.5,
      bottom: middle.y + extent(0, 0.5) * 0.5,
    };
    const misses: string[] = [];
    const stepX = Math.max(0.5, (area.right - area.left) / 8);
    const stepY = Math.max(0.5, (area.bottom - area.top) / 8);
    for (let x = area.left; x <= area.right; x += stepX) {
      for (let y = area.top; y <= area.bottom; y += stepY) {
        if (!reaches(x, y)) {
          const hit = document.elementFromPoint(x, y);
          misses.push(`${x.toFixed(1)},${y.toFixed(1)}: ${hit?.tagName ?? 'nothing'}`);
        }
      }
    }
    return { width: area.right - area.left + 1, height: area.bottom - area.top + 1, misses };
  });
}
