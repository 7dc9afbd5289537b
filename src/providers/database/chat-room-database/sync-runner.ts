/**
 * Runs one sync at a time. A request made while one runs is not lost and not
 * stacked: it makes exactly one more run after the current one, which then
 * sees every change the requests were made for.
 */
export class SyncRunner {
  private isRunning = false;
  private isWanted = false;
  private wantedDelayMs = 0;
  private waiting: (() => void)[] = [];
  /** Each run has its own generation, so a run abandoned by `reset` cannot end a newer one. */
  private generation = 0;

  /**
   * `run` calls `settle` once its first try has ended (the waiters of the run are told then,
   * while its retries may go on) and `done` when the run is over.
   */
  constructor(
    private readonly run: (delayMs: number, done: () => void, settle: () => void) => void,
  ) {}

  get running(): boolean {
    return this.isRunning;
  }

  /** Asks for a run; `onDone` is called when the first try of a run that started after this request has ended. */
  request(delayMs = 0, onDone?: () => void): void {
    if (onDone) {
      this.waiting.push(onDone);
    }
    this.wantedDelayMs = Math.max(this.wantedDelayMs, delayMs);
    if (this.isRunning) {
      this.isWanted = true;
      return;
    }
    this.start();
  }

  /** Forgets a run that can no longer end (its session is gone); its waiters are dropped. */
  reset(): void {
    this.generation++;
    this.isRunning = false;
    this.isWanted = false;
    this.wantedDelayMs = 0;
    this.waiting = [];
  }

  private start(): void {
    const generation = ++this.generation;
    const waiting = this.waiting.splice(0);
    const delayMs = this.wantedDelayMs;
    this.isRunning = true;
    this.isWanted = false;
    this.wantedDelayMs = 0;
    let isDone = false;
    const settle = () => {
      for (const onDone of waiting.splice(0)) {
        onDone();
      }
    };
    const done = () => {
      if (isDone || generation !== this.generation) {
        return;
      }
      isDone = true;
      this.isRunning = false;
      settle();
      if (this.isWanted || this.waiting.length) {
        this.start();
      }
    };
    this.run(delayMs, done, () => {
      if (generation === this.generation) {
        settle();
      }
    });
  }
}
