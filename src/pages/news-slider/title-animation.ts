/*
 * Lays the title slide out as one timeline of offsets counted from the call to play. Text is typed
 * by timers; the logo, partner logos and footers are collected as steps and handed to the
 * browser's animation interface, or to timers where an element lacks it. Both kinds are kept on
 * the instance, so that stop can cancel a run that is half done, and play does so before it
 * schedules anything.
 */
import { TimerSet } from '../../core/timer-set';

/** The animated pieces of the title slide. */
export interface TitleAnimationTargets {
  /** Typed out one after the other. */
  typeLines: ((text: string) => void)[];
  lineTexts: string[];
  logo: HTMLElement | null;
  partnerLogos: HTMLElement[];
  footers: HTMLElement[];
}

export const START_DELAY_MS = 500;
export const TYPE_MS = 1200;
export const SECOND_LINE_AFTER_MS = 2000;
export const LOGO_MS = 400;
export const PARTNER_MS = 1000;
export const PARTNER_STAGGER_MS = 500;
export const FOOTER_MS = 200;

interface Step {
  element: HTMLElement;
  from: Keyframe;
  to: Keyframe;
  at: number;
  duration: number;
}

const HIDDEN_POP = { opacity: 0, visibility: 'hidden', transform: 'scale(0)' };
const SHOWN_POP = { opacity: 1, visibility: 'visible', transform: 'scale(1)' };

/**
 * The title timeline: typing, the logo, the partner logos one by one, then the button bars.
 * Each run sets every starting state first, so a replay starts from the beginning.
 */
export class TitleAnimation {
  private timers = new TimerSet();
  private animations: Animation[] = [];

  play(targets: TitleAnimationTargets): void {
    this.stop();
    this.timers = new TimerSet();
    const lines = targets.typeLines;
    lines.forEach((typeLine) => typeLine(''));
    const typeEnd = START_DELAY_MS + SECOND_LINE_AFTER_MS * (lines.length - 1) + TYPE_MS;
    lines.forEach((typeLine, index) => {
      const text = targets.lineTexts[index] ?? '';
      const start = START_DELAY_MS + index * SECOND_LINE_AFTER_MS;
      for (let char = 1; char <= text.length; char++) {
        // Spreads the characters evenly, so a line takes TYPE_MS whatever its length: 11
        // characters land about 109 ms apart. An empty text never enters the loop, so there is no
        // division by zero.
        const elapsed = (char / text.length) * TYPE_MS;
        this.timers.later(() => typeLine(text.slice(0, char)), start + elapsed);
      }
    });
    const partnersStart = typeEnd + LOGO_MS;
    // With two title lines and three partners: start 4100, end 4100 + 500 × 2 + 1000 = 6100 ms.
    // The maximum keeps an empty partner list from subtracting a stagger; the footers then still
    // wait PARTNER_MS.
    const partnersEnd =
      partnersStart +
      PARTNER_STAGGER_MS * Math.max(0, targets.partnerLogos.length - 1) +
      PARTNER_MS;
    const steps: Step[] = [];
    if (targets.logo) {
      steps.push({
        element: targets.logo,
        from: HIDDEN_POP,
        to: SHOWN_POP,
        at: typeEnd,
        duration: LOGO_MS,
      });
    }
    targets.partnerLogos.forEach((element, index) =>
      steps.push({
        element,
        from: { ...HIDDEN_POP, transform: 'translateY(50px) scale(0)' },
        to: { ...SHOWN_POP, transform: 'translateY(0) scale(1)' },
        at: partnersStart + index * PARTNER_STAGGER_MS,
        duration: PARTNER_MS,
      }),
    );
    targets.footers.forEach((element) =>
      steps.push({
        element,
        from: { transform: 'translateY(60px)' },
        to: { transform: 'translateY(0)' },
        at: partnersEnd,
        duration: FOOTER_MS,
      }),
    );
    for (const step of steps) {
      if (typeof step.element.animate === 'function') {
        // Filling both ways applies the starting state during the delay and holds the end state
        // afterwards; without it a piece would be visible before its turn.
        this.animations.push(
          step.element.animate([step.from, step.to], {
            delay: step.at,
            duration: step.duration,
            easing: 'ease',
            fill: 'both',
          }),
        );
      } else {
        // Without the animation interface the pieces simply appear in turn.
        Object.assign(step.element.style, step.from);
        // Fires when the animated version would have ended, so both paths reach the end state at
        // the same offset.
        this.timers.later(
          () => Object.assign(step.element.style, step.to),
          step.at + step.duration,
        );
      }
    }
  }

  stop(): void {
    this.timers.stop();
    // Cancelling also removes the held end state, so the element falls back to its own styles
    // until the next run.
    this.animations.forEach((animation) => animation.cancel());
    this.animations = [];
  }
}
