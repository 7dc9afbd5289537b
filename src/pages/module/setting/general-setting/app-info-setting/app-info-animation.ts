import { TimerSet } from '../../../../../core/timer-set';

export const TAGLINES = [
  'Pulvo help you to build your networking',
  'Pulvo help you to improving your Norvil experience',
  'Always notified with your Norvil activities with Pulvo',
];
const TAGLINE_WAIT_MS = 4000;
const TAGLINE_TYPE_MS = 800;

export function rightsNotice(now: Date = new Date()): string {
  return `Copyright © 2019-${now.getFullYear()} Zorbel. All rights reserved.`;
}

/**
 * The notice, then each tagline typed over the text before it, without end. Every step goes
 * through the owner's timers, so stopping them ends the cycle.
 */
export function runTaglineCycle(
  timers: TimerSet,
  notice: string,
  read: () => string,
  write: (text: string) => void,
): void {
  write(notice);
  let at = 0;
  for (const tagline of TAGLINES) {
    at += TAGLINE_WAIT_MS;
    timers.later(() => typeOver(timers, read(), tagline, write), at);
    at += TAGLINE_TYPE_MS;
  }
  timers.later(() => runTaglineCycle(timers, notice, read, write), at + TAGLINE_WAIT_MS);
}

/** Writes the new text over the old one from its first character on. */
function typeOver(timers: TimerSet, from: string, to: string, write: (text: string) => void): void {
  for (let count = 1; count < to.length; count++) {
    timers.later(
      () => write(to.slice(0, count) + from.slice(count)),
      (TAGLINE_TYPE_MS * count) / to.length,
    );
  }
  timers.later(() => write(to), TAGLINE_TYPE_MS);
}
