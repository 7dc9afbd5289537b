import { ThrottleConfigInterface } from './helper.interfaces';

export const DEFAULT_THROTTLE_MS = 4500;

interface ThrottleRecord {
  lastActionTime?: number;
  queueAction: number;
  isRunning: boolean;
}

/**
 * Coalesces bursts of calls per id: a leading run at once, then at most one
 * trailing run W + 2 ms later when calls were counted in between.
 */
export class ThrottleBank {
  readonly throtleActionBank = new Map<string, ThrottleRecord>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** A steady clock, so a change of the device's clock neither blocks nor hastens runs. */
  constructor(private now: () => number = () => performance.now()) {}

  run(config: ThrottleConfigInterface, onAction: () => void): void {
    const windowMs = config.throtle || DEFAULT_THROTTLE_MS;
    let record = this.throtleActionBank.get(config.id);
    if (!record) {
      record = { queueAction: 0, isRunning: false };
      this.throtleActionBank.set(config.id, record);
    }
    const isLeading =
      !record.isRunning &&
      (record.lastActionTime === undefined || this.now() - record.lastActionTime > windowMs);
    if (!isLeading) {
      record.queueAction++;
      return;
    }
    const bankRecord = record;
    bankRecord.isRunning = true;
    try {
      onAction();
    } finally {
      bankRecord.isRunning = false;
      bankRecord.lastActionTime = this.now();
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (bankRecord.queueAction > 0) {
          bankRecord.queueAction = 0;
          if (!config.isFirstOnly) {
            onAction();
          }
        }
      }, windowMs + 2);
      this.timers.add(timer);
    }
  }

  /** Drops the pending trailing runs (the service is being torn down). */
  stop(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}
