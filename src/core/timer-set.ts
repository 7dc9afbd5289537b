/** Timers of one owner, all cancelled when it goes, so none fires on a closed screen or service. */
export class TimerSet {
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private isStopped = false;

  get stopped(): boolean {
    return this.isStopped;
  }

  later(action: () => void, delay: number): ReturnType<typeof setTimeout> | undefined {
    if (this.isStopped) {
      return undefined;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isStopped) {
        action();
      }
    }, delay);
    this.timers.add(timer);
    return timer;
  }

  cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer !== undefined) {
      clearTimeout(timer);
      this.timers.delete(timer);
    }
  }

  stop(): void {
    this.isStopped = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}
