/*
 * Runs WebHistory against a fake browser history and a fake page stack on a fake clock, and checks
 * that the entries match the pages after pushes, pops, Back, Forward, root changes and a reload.
 * setup wires the parts together and starts the sync; a test then changes the stack or the
 * history, lets time pass with settle, and compares addresses and goCalls. The real page classes
 * are loaded once beforehand, because WebHistory finds an entry's address through the name that
 * loadPage records.
 */
import { Type } from '@angular/core';
import { FakeBrowserHistory } from '../platform/testing/fake-browser-history';
import { BackButtonPressResult } from '../providers/helper/helper.interfaces';
import { getPageName, loadPage } from './page-registry';
import { BACK_SETTLE_MS, getEntryDepth, WebHistory, WebHistoryStack } from './web-history';

/**
 * Shorter than BACK_SETTLE_MS (1000), so a pop started by Back is announced before the fallback
 * timer asks for a sync.
 */
const TRANSITION_MS = 300;
const BASE = 'https://web.app/';

/** A page stack whose changes take a transition, announced when done, like ion-nav's. */
class FakeStack implements WebHistoryStack {
  views: Type<unknown>[] = [];
  private listeners = new Set<() => void>();

  /**
   * A component that was not loaded through loadPage would show up as undefined.
   */
  names = () => this.views.map((component) => getPageName(component));
  getLength = async () => this.views.length;
  getByIndex = async (index: number) =>
    this.views[index] ? { component: this.views[index] } : undefined;
  addEventListener = (_type: 'ionNavDidChange', listener: () => void) =>
    void this.listeners.add(listener);
  removeEventListener = (_type: 'ionNavDidChange', listener: () => void) =>
    void this.listeners.delete(listener);

  push(name: string): void {
    this.change(() => this.views.push(pages[name]));
  }
  pop(): void {
    // As ion-nav: the root is never popped.
    if (this.views.length > 1) {
      this.change(() => this.views.pop());
    }
  }
  setRoot(name: string): void {
    this.change(() => (this.views = [pages[name]]));
  }
  /**
   * The views change in the same timer callback that tells the listeners, so a sync started by the
   * announcement reads the new stack. Until then the old pages are still in place.
   */
  private change(apply: () => void): void {
    setTimeout(() => {
      apply();
      this.listeners.forEach((listener) => listener());
    }, TRANSITION_MS);
  }
}

const pages: Record<string, Type<unknown>> = {};

// Runs before beforeEach installs the fake clock, so the dynamic imports load under real timers.
beforeAll(async () => {
  for (const name of ['HomePage', 'LoginPage', 'ChatRoomPage', 'RoomSettingPage']) {
    pages[name] = (await loadPage(name))!;
  }
});

interface SetupOptions {
  address?: string;
  state?: unknown;
  root?: string;
  /** What the back press does besides popping the top page. */
  press?: (stack: FakeStack) => BackButtonPressResult;
}

function setup(options: SetupOptions = {}) {
  const history = new FakeBrowserHistory(options.address ?? BASE, options.state ?? null);
  const stack = new FakeStack();
  // The root is set directly and not announced, as start has not subscribed yet.
  stack.views = [pages[options.root ?? 'HomePage']];
  const pressBack = vi.fn(
    options.press ??
      ((s: FakeStack) => {
        s.pop();
        return 'page' as const;
      }),
  );
  const sync = new WebHistory(history, () => pressBack(stack));
  // On an entry without a depth, start marks it with depth 0; later entries are counted from
  // there.
  sync.start(stack);
  return { history, stack, pressBack, sync };
}

/** Set up with a chat room pushed over the root, its entry in place. */
async function setupInRoom(options: SetupOptions = {}) {
  const context = setup(options);
  context.stack.push('ChatRoomPage');
  await settle();
  return context;
}

/** Lets transitions, history moves and the syncs after them run. */
const settle = (ms = TRANSITION_MS * 2) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WebHistory pushes and app pops', () => {
  it('adds one entry per pushed page under its segment and leaves the query of the first address behind', async () => {
    const { history, stack } = await setupInRoom({
      address: BASE + '?distributorId=D1&securityCode=secret#/',
    });
    stack.push('RoomSettingPage');
    await settle();
    expect(history.addresses).toEqual([
      BASE + '?distributorId=D1&securityCode=secret#/',
      BASE + '#/chat-room',
      BASE + '#/room-setting',
    ]);
    // The depth stored with an entry tells a later pop event how far the browser has moved.
    expect(history.entries.map((entry) => getEntryDepth(entry.state))).toEqual([0, 1, 2]);
  });

  it('takes the entry away with a page the app pops, so the next Back leaves the app instead of doing nothing', async () => {
    const { history, stack, pressBack } = await setupInRoom();
    // After the pop the stack has no page above its root, so the target depth is 0 while the known
    // depth is 1, and the sync moves by 0 - 1 = -1.
    stack.pop();
    await settle();
    expect(history.goCalls).toEqual([-1]);
    expect(history.addresses).toEqual([BASE]);
    history.back();
    await settle();
    expect(history.hasLeft).toBe(true);
    expect(pressBack).not.toHaveBeenCalled();
  });

  it('keeps an entry that other state shares and marks it as the first', () => {
    const { history } = setup({ state: { other: 1 } });
    // The depth is added next to the keys already in the state, so data of others in the entry
    // survives.
    expect(history.state()).toEqual({ other: 1, pulvoStackDepth: 0 });
  });
});

describe('WebHistory browser Back', () => {
  it('pops the top page through the back press, with no entry left over', async () => {
    const { history, stack, pressBack } = await setupInRoom();
    history.back();
    await settle();
    expect(pressBack).toHaveBeenCalledTimes(1);
    expect(stack.names()).toEqual(['HomePage']);
    expect(history.addresses).toEqual([BASE]);
    // Back itself already lowered the known depth to 0. When the pop is announced the target is 0
    // too, so no move of the app's own is needed.
    expect(history.goCalls).toEqual([]);
    // Lets the fallback timer fire as well; its extra sync must find nothing to change.
    await settle(BACK_SETTLE_MS);
    expect(history.addresses).toEqual([BASE]);
  });

  it('with an alert open closes only the alert and puts back the entry Back consumed', async () => {
    let isAlertOpen = true;
    const { history, stack, pressBack } = await setupInRoom({
      press: (s) => {
        if (isAlertOpen) {
          isAlertOpen = false;
          return 'overlay';
        }
        s.pop();
        return 'page';
      },
    });
    history.back();
    // No time needs to pass: a result other than 'page' requests the sync at once. The stack still
    // has one page above its root, so the entry is pushed again.
    await settle(0);
    expect(pressBack).toHaveBeenCalledTimes(1);
    expect(stack.names()).toEqual(['HomePage', 'ChatRoomPage']);
    expect(history.addresses).toEqual([BASE, BASE + '#/chat-room']);
    // The next Back reaches the page.
    history.back();
    await settle();
    expect(stack.names()).toEqual(['HomePage']);
    expect(history.addresses).toEqual([BASE]);
  });

  it('puts the entry back when the page stays (it closed a preview instead)', async () => {
    // Answers 'page' without popping, so no stack change is announced and the fallback timer alone
    // starts the sync.
    const { history, stack } = await setupInRoom({ press: () => 'page' });
    history.back();
    // One millisecond short of the limit the entry is still missing; the next settle(1) reaches
    // 1000 and brings it back.
    await settle(BACK_SETTLE_MS - 1);
    expect(history.addresses).toEqual([BASE]);
    await settle(1);
    expect(history.addresses).toEqual([BASE, BASE + '#/chat-room']);
    expect(stack.names()).toEqual(['HomePage', 'ChatRoomPage']);
  });

  it('puts the entry back when no page has a back action, or the action throws', async () => {
    let calls = 0;
    const { history } = await setupInRoom({
      press: () => {
        calls += 1;
        if (calls === 1) {
          return 'none';
        }
        throw new Error('broken page');
      },
    });
    // The first round answers 'none' and the second throws, which leaves the result at its initial
    // 'none', so both take the same path. The second round can go back at all because the first
    // one restored the entry.
    for (let press = 0; press < 2; press++) {
      history.back();
      await settle(0);
      expect(history.addresses).toEqual([BASE, BASE + '#/chat-room']);
    }
  });

  it('on the root page leaves the app without a back press', async () => {
    const { history, pressBack } = setup();
    history.back();
    await settle();
    expect(history.hasLeft).toBe(true);
    expect(pressBack).not.toHaveBeenCalled();
  });

  it('Forward after a Back has no page to show and goes back again', async () => {
    const { history, stack, pressBack } = await setupInRoom();
    history.back();
    await settle();
    // Arrives at depth 1 while the known depth is 0. That is no Back, so pressBack is not called
    // again; the sync finds a target of 0 and moves back by one.
    history.forward();
    await settle();
    expect(pressBack).toHaveBeenCalledTimes(1);
    expect(stack.names()).toEqual(['HomePage']);
    expect(history.addresses).toEqual([BASE]);
  });

  it('ignores an entry the app did not add', async () => {
    const { history, pressBack } = await setupInRoom();
    // Stands for an address entered by hand: its state carries no depth. Back from it arrives at
    // the room's entry with depth 1, which equals the known depth, so it does not count as a Back
    // from a page.
    history.push(null, BASE + '#/typed');
    history.back();
    await settle();
    expect(pressBack).not.toHaveBeenCalled();
    expect(history.addresses).toEqual([BASE, BASE + '#/chat-room']);
  });
});

describe('WebHistory root changes', () => {
  it('sign-out from two pages deep goes back to the first entry in one move', async () => {
    const { history, stack } = await setupInRoom();
    stack.push('RoomSettingPage');
    await settle();
    stack.setRoot('LoginPage');
    await settle();
    // The sync compares depths once, 0 - 2 = -2, instead of stepping back entry by entry.
    expect(history.goCalls).toEqual([-2]);
    expect(history.addresses).toEqual([BASE]);
    history.back();
    await settle();
    expect(history.hasLeft).toBe(true);
  });

  it('sign-in on the root page adds no entry', async () => {
    const { history, stack } = setup({ root: 'LoginPage' });
    stack.setRoot('HomePage');
    await settle();
    // With depth and target both 0 the address is left alone; it is rewritten only for a page
    // above the root.
    expect(history.addresses).toEqual([BASE]);
    expect(history.goCalls).toEqual([]);
  });

  it('a root reset followed at once by a push ends with one entry for the pushed page', async () => {
    const { history, stack } = await setupInRoom();
    // A tapped push notification while a room is open.
    stack.setRoot('HomePage');
    // Just long enough for the reset to be announced, so the push follows right behind the move
    // back that the reset causes.
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    stack.push('ChatRoomPage');
    await settle();
    expect(stack.names()).toEqual(['HomePage', 'ChatRoomPage']);
    expect(history.addresses).toEqual([BASE, BASE + '#/chat-room']);
    // A push discards what lay ahead in the history, so the entry of the room that was open before
    // does not stay on as a second one.
    expect(history.entries).toHaveLength(2);
  });

  it('reloaded on a pushed page goes back to the first entry, since the stack starts again from its root', async () => {
    // Builds the history that a session two pages deep leaves behind; the new stack below holds
    // its root alone.
    const history = new FakeBrowserHistory(BASE, { pulvoStackDepth: 0 });
    history.push({ pulvoStackDepth: 1 }, BASE + '#/chat-room');
    history.push({ pulvoStackDepth: 2 }, BASE + '#/room-setting');
    const stack = new FakeStack();
    stack.views = [pages['HomePage']];
    // start reads depth 2 from the current entry and moves back by 2. The arrival is known as the
    // app's own move, so the 'page' answer of the back press plays no part.
    new WebHistory(history, () => 'page').start(stack);
    await settle();
    expect(history.goCalls).toEqual([-2]);
    expect(history.addresses).toEqual([BASE]);
    stack.push('ChatRoomPage');
    await settle();
    // The new push replaces both old entries that were still ahead.
    expect(history.entries.map((entry) => entry.address)).toEqual([BASE, BASE + '#/chat-room']);
  });
});
