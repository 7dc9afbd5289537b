/** The amount rows slide in from the left and out to it, one after another. */

const OFFSET = 'translateX(-300px)';
const STAGGER_MS = 200;
const IN_MS = 500;
const OUT_MS = 200;
const CUBIC_EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const hidden: Keyframe = { transform: OFFSET, opacity: 0 };
const shown: Keyframe = { transform: 'none', opacity: 1 };

function canAnimate(rows: HTMLElement[]): boolean {
  return rows.length > 0 && rows.every((row) => typeof row.animate === 'function');
}

/** Each row from 300 px left and unseen into place; returns a stop that ends them at once. */
export function slideRowsIn(rows: HTMLElement[]): () => void {
  if (!canAnimate(rows)) {
    return () => undefined;
  }
  const animations = rows.map((row, index) =>
    row.animate([hidden, shown], {
      duration: IN_MS,
      delay: index * STAGGER_MS,
      easing: 'linear',
      fill: 'backwards',
    }),
  );
  return () => animations.forEach((animation) => animation.cancel());
}

/**
 * Each row out to 300 px left and unseen; `onDone` runs once the last has gone, or at once where
 * nothing can animate. The rows stay out until the returned stop runs.
 */
export function slideRowsOut(rows: HTMLElement[], onDone: () => void): () => void {
  if (!canAnimate(rows)) {
    onDone();
    return () => undefined;
  }
  let isStopped = false;
  const animations = rows.map((row, index) =>
    row.animate([shown, hidden], {
      duration: OUT_MS,
      delay: index * STAGGER_MS,
      easing: CUBIC_EASE_OUT,
      fill: 'forwards',
    }),
  );
  animations[animations.length - 1].finished.then(
    () => {
      if (!isStopped) {
        onDone();
      }
    },
    // Cancelled by the stop: the screen has moved on.
    () => undefined,
  );
  return () => {
    isStopped = true;
    animations.forEach((animation) => animation.cancel());
  };
}
