import { Browser, BrowserContext, Page } from '@playwright/test';
import { openRoomFromList } from './chat';
import { leaveIntroduction } from './session';

// Two users, each signed in in a browser context of their own, and the rooms they share.

export const USERS = {
  alice: { id: 1, name: 'Alice Tan', phone: '123456701', token: 'dev-token-alice' },
  ben: { id: 2, name: 'Ben Lim', phone: '123456702', token: 'dev-token-ben' },
  chloe: { id: 3, name: 'Chloe Wong', phone: '123456703', token: 'dev-token-chloe' },
};
export const ROOM_ALICE_BEN = 102;
export const ROOM_WEEKEND_TRIP = 101;
export const ROOM_ALICE_CHLOE = 103;
const SESSION_KEY = '1_Test_userData_asdf1234';

interface HoldOptions {
  holdSendAcksMs?: number;
  /** Holds every realtime event to the page, the echo of its own messages among them. */
  holdRealtimeMs?: number;
}

export async function signedInPage(
  browser: Browser,
  user: (typeof USERS)[keyof typeof USERS],
  options: HoldOptions = {},
): Promise<{ context: BrowserContext; page: Page; userId: number; ackReleasedAt: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const ackReleasedAt: number[] = [];
  if (options.holdSendAcksMs || options.holdRealtimeMs) {
    await holdServerFrames(context, options, ackReleasedAt);
  }
  await context.addInitScript(
    ([key, record]) => {
      if (!localStorage.getItem(key as string)) {
        localStorage.setItem(key as string, JSON.stringify(record));
      }
    },
    [SESSION_KEY, { ...user, get_select_code_area: { key: 'Malaysia', value: '+60' } }] as const,
  );
  const page = await context.newPage();
  await page.goto('/');
  await leaveIntroduction(page);
  return { context, page, userId: user.id, ackReleasedAt };
}

/** The row names of the two rooms, as each user's chats tab shows them. */
const ROW_NAMES: Record<number, Record<number, string>> = {
  [ROOM_ALICE_BEN]: { 1: 'Ben Lim', 2: 'Alice Tan' },
  [ROOM_WEEKEND_TRIP]: { 1: 'Weekend Trip', 2: 'Weekend Trip', 3: 'Weekend Trip' },
  [ROOM_ALICE_CHLOE]: { 1: 'Chloe Wong', 3: 'Alice Tan' },
};

export async function openRoom(
  side: { page: Page; userId: number },
  roomId: number,
): Promise<void> {
  await openRoomFromList(side.page, ROW_NAMES[roomId][side.userId]);
}

/**
 * Holds the server's acknowledgements of "addMessage" on their way to the page (noting when
 * each is let through), and optionally its realtime events. The local server answers within a
 * few milliseconds, quicker than the page's first draw of the new bubble, so without this the
 * sending state may never reach the screen.
 */
async function holdServerFrames(
  context: BrowserContext,
  options: HoldOptions,
  ackReleasedAt: number[],
): Promise<void> {
  await context.routeWebSocket(/\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    const held = new Set<string>();
    ws.onMessage((message) => {
      const emit = typeof message === 'string' ? /^42(\d+)\["addMessage"/.exec(message) : null;
      if (emit && options.holdSendAcksMs) {
        held.add(emit[1]);
      }
      server.send(message);
    });
    server.onMessage((message) => {
      const text = typeof message === 'string' ? message : '';
      const ack = /^43(\d+)/.exec(text);
      // A connection closed meanwhile loses what is held, as a dropped link would.
      if (ack && held.delete(ack[1])) {
        setTimeout(() => {
          ackReleasedAt.push(Date.now());
          ws.send(message);
        }, options.holdSendAcksMs);
        return;
      }
      if (options.holdRealtimeMs && /^42\d*\["realtime"/.test(text)) {
        setTimeout(() => ws.send(message), options.holdRealtimeMs);
        return;
      }
      ws.send(message);
    });
  });
}
