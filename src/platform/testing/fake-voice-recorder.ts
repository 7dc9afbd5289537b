import { VoiceRecorderFacility } from '../voice-recorder';

/**
 * A recorder for tests whose start and stop wait until the test settles them
 * (`settleStart`, `settleStop`), so the screen's state in between can be seen.
 */
export class FakeVoiceRecorder extends VoiceRecorderFacility {
  readonly calls: ('start' | 'stop')[] = [];
  isRunning = false;
  private pendingStart?: { resolve: () => void; reject: (error: Error) => void };
  private pendingStop?: { resolve: (dataUrl: string) => void; reject: (error: Error) => void };

  start(): Promise<void> {
    this.calls.push('start');
    return new Promise<void>((resolve, reject) => {
      this.pendingStart = {
        resolve: () => {
          this.isRunning = true;
          resolve();
        },
        reject,
      };
    });
  }

  stop(): Promise<string> {
    this.calls.push('stop');
    const wasRunning = this.isRunning;
    this.isRunning = false;
    if (!wasRunning) {
      return Promise.reject(new Error('No recording is running'));
    }
    return new Promise<string>((resolve, reject) => (this.pendingStop = { resolve, reject }));
  }

  get isStartPending(): boolean {
    return !!this.pendingStart;
  }

  get isStopPending(): boolean {
    return !!this.pendingStop;
  }

  /** Lets the pending start succeed, or fail with `error`. */
  settleStart(error?: Error): void {
    const pending = this.pendingStart;
    this.pendingStart = undefined;
    if (error) {
      pending?.reject(error);
    } else {
      pending?.resolve();
    }
  }

  /** Hands the pending stop a clip, or fails it with `error`. */
  settleStop(result: string | Error): void {
    const pending = this.pendingStop;
    this.pendingStop = undefined;
    if (result instanceof Error) {
      pending?.reject(result);
    } else {
      pending?.resolve(result);
    }
  }
}
