import { PendingDeviceRemovalInterface } from '../local-storage/local-storage.provider';

/** How a removal is sent: `onAnswered` once the server answered (or refused), `onFailed` else. */
export type DeviceRemovalSender = (
  removal: PendingDeviceRemovalInterface,
  onAnswered: () => void,
  onFailed: () => void,
) => void;

export interface DeviceRemovalStorage {
  getPendingDeviceRemovals(): Promise<PendingDeviceRemovalInterface[]>;
  setPendingDeviceRemovals(removals: PendingDeviceRemovalInterface[]): Promise<void>;
}

/**
 * Removals of this device from the server that a logout could not wait for. They are kept in
 * the protected storage with the token of the session that registered the device, and sent one
 * after another, each again `retryMs` after a failure, also after a restart, until the server
 * answers.
 */
export class DeviceRemovalQueue {
  private pending: PendingDeviceRemovalInterface[] = [];
  private isLoaded = false;
  private isSending = false;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly storage: DeviceRemovalStorage,
    private readonly send: DeviceRemovalSender,
    private readonly retryMs: number,
  ) {}

  /** Reads what an earlier run left and sends it. */
  async resume(): Promise<void> {
    let stored: PendingDeviceRemovalInterface[] = [];
    try {
      stored = await this.storage.getPendingDeviceRemovals();
    } catch {
      // Unreadable: nothing to go on with; the storage logged why.
    }
    // Removals added while the storage was read stay, behind the stored ones.
    this.pending = [...stored, ...this.pending.filter((removal) => !stored.includes(removal))];
    this.isLoaded = true;
    this.sendNext();
  }

  /** Takes over a removal whose last try has just failed: the next goes `retryMs` later. */
  add(removal: PendingDeviceRemovalInterface): void {
    this.pending.push(removal);
    void this.storage.setPendingDeviceRemovals(this.pending);
    if (this.isLoaded && !this.isSending) {
      this.sendLater();
    }
  }

  /** Runs `action` once no removal is left (at once when none is), so a new registration comes after them. */
  whenIdle(action: () => void): void {
    if (this.isLoaded && !this.pending.length) {
      action();
      return;
    }
    this.idleWaiters.push(action);
  }

  private sendNext(): void {
    if (this.isSending) {
      return;
    }
    const removal = this.pending[0];
    if (!removal) {
      for (const action of this.idleWaiters.splice(0)) {
        action();
      }
      return;
    }
    this.isSending = true;
    this.send(
      removal,
      () => {
        this.isSending = false;
        this.pending = this.pending.filter((held) => held !== removal);
        void this.storage.setPendingDeviceRemovals(this.pending);
        this.sendNext();
      },
      () => this.sendLater(),
    );
  }

  private sendLater(): void {
    this.isSending = true;
    setTimeout(() => {
      this.isSending = false;
      this.sendNext();
    }, this.retryMs);
  }
}
