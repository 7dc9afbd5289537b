import { Signal, signal, untracked } from '@angular/core';

/**
 * A store's one change signal. `version` moves on every write, whatever changed, so no writer
 * has to remember to ask for a redraw; `frameVersion` follows it at most once an animation
 * frame, and is what screens derive what they draw from.
 */
export class StoreChangeSignal {
  private readonly versionState = signal(0);
  private readonly frameState = signal(0);
  readonly version: Signal<number> = this.versionState.asReadonly();
  readonly frameVersion: Signal<number> = this.frameState.asReadonly();
  private isFramePending = false;

  mark(): void {
    // A store may be written while a template or a computed value is read.
    untracked(() => this.versionState.update((version) => version + 1));
    if (this.isFramePending) {
      return;
    }
    this.isFramePending = true;
    nextFrame(() => {
      this.isFramePending = false;
      untracked(() => this.frameState.set(this.versionState()));
    });
  }
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => run());
  } else {
    setTimeout(run, 16);
  }
}
