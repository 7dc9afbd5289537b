import { Subject } from 'rxjs';
import { TimerSet } from '../../../../core/timer-set';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { VoiceRecorderFacility } from '../../../../platform/voice-recorder';

export const RECORDING_TICK_MS = 1000;
/** The last words of a note are still in the recorder's buffer when the finger lifts. */
export const FINISH_DELAY_MS = 400;
export const MAXIMUM_RECORDING_SECONDS = 90;

type RecorderDialogs = Pick<
  HelperProvider,
  'presentAlert' | 'requestFilePermission' | 'requestMicrophonePermission' | 'log'
>;

type RecorderState = 'idle' | 'starting' | 'recording' | 'finishing';

/** The chat room's voice-note recorder; one per screen. */
export class Recorder {
  isRecording = false;
  recordingDuration = 0;
  readonly maximumRecordingDuration = MAXIMUM_RECORDING_SECONDS;
  /** Each finished recording's clip as a data URL, or null when none could be read. */
  readonly onFinish = new Subject<string | null>();

  private state: RecorderState = 'idle';
  /** A press is waiting for the permission answers; a new press asks again. */
  private isAsking = false;
  /** The finger lifted before the recorder ran: it stops as soon as it starts. */
  private isFinishAsked = false;
  private tick?: ReturnType<typeof setTimeout>;
  private timers = new TimerSet();

  constructor(
    private readonly voiceRecorder: VoiceRecorderFacility,
    private readonly dialogs: RecorderDialogs,
    private readonly redraw: () => void,
  ) {}

  /** Asks for the permissions, then records whatever their answer (the recorder asks itself). */
  startRecord(onRecording?: () => void): void {
    if (this.state !== 'idle') {
      return;
    }
    this.isAsking = true;
    this.isFinishAsked = false;
    this.dialogs.requestFilePermission(true, () => {
      this.dialogs.requestMicrophonePermission(false, () => {
        this.isAsking = false;
        void this.doRecord(onRecording);
      });
    });
  }

  async doRecord(onRecording?: () => void): Promise<boolean> {
    if (this.state !== 'idle') {
      return false;
    }
    this.state = 'starting';
    try {
      await this.voiceRecorder.start();
    } catch (error) {
      this.dialogs.log('recording not started', error);
      this.state = 'idle';
      if (!this.timers.stopped) {
        this.dialogs.presentAlert('Make sure give permission to media storage');
      }
      return false;
    }
    if (this.timers.stopped) {
      void this.voiceRecorder.stop().catch(() => undefined);
      return false;
    }
    this.state = 'recording';
    this.isRecording = true;
    this.recordingDuration = 0;
    this.scheduleTick();
    onRecording?.();
    this.redraw();
    if (this.isFinishAsked) {
      this.isFinishAsked = false;
      this.finishRecord();
    }
    return true;
  }

  /**
   * Ends the current recording and hands its clip on. A lift before the recorder runs (the
   * permissions still answering, or the recorder starting) ends it as soon as it runs.
   */
  finishRecord(): void {
    if (this.state === 'starting' || (this.state === 'idle' && this.isAsking)) {
      this.isFinishAsked = true;
      return;
    }
    if (this.state !== 'recording') {
      return;
    }
    this.state = 'finishing';
    this.timers.later(() => void this.stop(), FINISH_DELAY_MS);
  }

  /** The counter as minutes and seconds, the seconds without a leading zero (90 s give 1:30). */
  getDuration(): string {
    const seconds = this.recordingDuration;
    return Math.floor(seconds / 60) + ':' + (seconds % 60);
  }

  /** Drops a running recording without handing it on; the screen is gone. */
  destroy(): void {
    const wasRunning = this.state === 'recording' || this.state === 'finishing';
    this.timers.stop();
    this.state = 'idle';
    this.isRecording = false;
    if (wasRunning) {
      void this.voiceRecorder.stop().catch(() => undefined);
    }
    this.onFinish.complete();
  }

  private scheduleTick(): void {
    this.tick = this.timers.later(() => {
      if (this.state !== 'recording' && this.state !== 'finishing') {
        return;
      }
      this.recordingDuration++;
      if (this.recordingDuration > this.maximumRecordingDuration) {
        this.finishRecord();
      }
      this.redraw();
      this.scheduleTick();
    }, RECORDING_TICK_MS);
  }

  private async stop(): Promise<void> {
    this.timers.cancel(this.tick);
    this.tick = undefined;
    this.isRecording = false;
    this.recordingDuration = 0;
    let dataUrl: string | null = null;
    try {
      dataUrl = await this.voiceRecorder.stop();
    } catch (error) {
      this.dialogs.log('recording not read', error);
    }
    this.state = 'idle';
    if (!this.timers.stopped) {
      this.onFinish.next(dataUrl);
      this.redraw();
    }
  }
}
