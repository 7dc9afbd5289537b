/*
 * Drives the recorder through press, run, lift and hand-over with a fake device and fake timers. A
 * press needs an answer from both permission requests before the device is started; a lift stops
 * the device after a short delay, and the clip is emitted once that stop has settled. The fake
 * leaves start and stop pending until a test settles them, which allows a lift or a destroy to
 * fall between any two steps. Its list of calls shows that no recording is started or stopped
 * twice.
 */
import { FakeVoiceRecorder } from '../../../../platform/testing/fake-voice-recorder';
import {
  FINISH_DELAY_MS,
  MAXIMUM_RECORDING_SECONDS,
  Recorder,
  RECORDING_TICK_MS,
} from './recorder';

/**
 * Only passed through and compared; nothing here decodes it.
 */
const CLIP = 'data:audio/webm;base64,GkXfow==';

describe('Recorder', () => {
  let device: FakeVoiceRecorder;
  let dialogs: {
    presentAlert: ReturnType<typeof vi.fn>;
    requestFilePermission: ReturnType<typeof vi.fn>;
    requestMicrophonePermission: ReturnType<typeof vi.fn>;
    log: ReturnType<typeof vi.fn>;
  };
  let redraw: ReturnType<typeof vi.fn<() => void>>;
  let recorder: Recorder;
  let finished: (string | null)[];

  beforeEach(() => {
    vi.useFakeTimers();
    device = new FakeVoiceRecorder();
    // These mocks answer within the call itself, so by default a press reaches the device before
    // startRecord returns. Tests about late answers replace one of them.
    dialogs = {
      presentAlert: vi.fn(),
      // Both permissions refused: the recorder still tries, the platform asks by itself.
      requestFilePermission: vi.fn((_later: boolean, onResult: (granted: boolean) => void) =>
        onResult(false),
      ),
      requestMicrophonePermission: vi.fn((_later: boolean, onResult: (granted: boolean) => void) =>
        onResult(false),
      ),
      log: vi.fn(),
    };
    redraw = vi.fn<() => void>();
    recorder = new Recorder(device, dialogs as never, redraw);
    finished = [];
    // Collects every emission in order, so a test sees both a clip handed on twice and a null sent
    // for an unreadable one.
    recorder.onFinish.subscribe((dataUrl) => finished.push(dataUrl));
  });

  afterEach(() => {
    // Run before the real timers return, so that a tick or delay still pending is dropped on the
    // fake clock.
    recorder.destroy();
    vi.useRealTimers();
  });

  // Brings the recorder to the running state: press, let the device confirm, then advance by 0 ms,
  // which runs the waiting promise callbacks without moving the clock.
  async function startRunning(onRecording?: () => void): Promise<void> {
    recorder.startRecord(onRecording);
    expect(device.isStartPending).toBe(true);
    device.settleStart();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('records whatever the permission answers, and asks for the microphone without waiting for a fresh grant', async () => {
    const onRecording = vi.fn();
    await startRunning(onRecording);
    // The first argument differs on purpose between the two requests: true for storage, false for
    // the microphone.
    expect(dialogs.requestFilePermission).toHaveBeenCalledWith(true, expect.any(Function));
    expect(dialogs.requestMicrophonePermission).toHaveBeenCalledWith(false, expect.any(Function));
    expect(recorder.isRecording).toBe(true);
    expect(onRecording).toHaveBeenCalledTimes(1);
  });

  it('counts the seconds while recording and hands the clip on 400 ms after the finger lifts', async () => {
    await startRunning();
    await vi.advanceTimersByTimeAsync(5 * RECORDING_TICK_MS);
    expect(recorder.getDuration()).toBe('0:5');
    recorder.finishRecord();
    // One millisecond short of the delay: the device has not been told to stop and the recorder
    // still counts as recording.
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS - 1);
    expect(device.calls).toEqual(['start']);
    expect(recorder.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.calls).toEqual(['start', 'stop']);
    expect(recorder.isRecording).toBe(false);
    expect(recorder.recordingDuration).toBe(0);
    // The state is already reset, but the clip exists only once the device settles the stop, so
    // nothing has been emitted yet.
    expect(finished).toEqual([]);
    device.settleStop(CLIP);
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toEqual([CLIP]);
    // No tick is left running.
    redraw.mockClear();
    // A leftover tick would raise the duration or call redraw during these five periods.
    await vi.advanceTimersByTimeAsync(5 * RECORDING_TICK_MS);
    expect(recorder.recordingDuration).toBe(0);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('stops a recording whose finger lifted before the recorder had started', async () => {
    recorder.startRecord();
    // The lift comes while the start is still pending. It must be remembered, since there is no
    // running recording to stop yet.
    recorder.finishRecord();
    expect(device.calls).toEqual(['start']);
    device.settleStart();
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    expect(device.calls).toEqual(['start', 'stop']);
    device.settleStop(CLIP);
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toEqual([CLIP]);
    expect(recorder.isRecording).toBe(false);
  });

  it.each([
    ['the storage permission', 'requestFilePermission'],
    ['the microphone permission', 'requestMicrophonePermission'],
  ] as const)(
    'stops as soon as it starts a recording whose finger lifted while %s was answering',
    async (_case, late) => {
      // The permission answers only later, after the finger has left the button.
      const answers: (() => void)[] = [];
      // Stores the answer instead of giving it, so the press hangs at this one permission while
      // the other mock still answers at once.
      dialogs[late].mockImplementation((_later: boolean, onResult: (granted: boolean) => void) =>
        answers.push(() => onResult(true)),
      );
      recorder.startRecord();
      recorder.finishRecord();
      // The device stays untouched until both permissions have answered, whichever of them is
      // late.
      expect(device.calls).toEqual([]);
      // Grants the permission after the lift. The device does start, and the remembered lift then
      // stops it after the usual delay.
      answers.shift()!();
      device.settleStart();
      await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
      expect(device.calls).toEqual(['start', 'stop']);
      device.settleStop(CLIP);
      await vi.advanceTimersByTimeAsync(0);
      expect(recorder.isRecording).toBe(false);
      // Nothing keeps recording towards the cap.
      await vi.advanceTimersByTimeAsync((MAXIMUM_RECORDING_SECONDS + 2) * RECORDING_TICK_MS);
      // Another 92 ticks, past the 90-second cap, bring no second stop and no second clip.
      expect(device.calls).toEqual(['start', 'stop']);
      expect(finished).toEqual([CLIP]);
    },
  );

  it('lets a new press record when an earlier press was never answered', async () => {
    let isAnswering = false;
    // While the flag is false the request is swallowed without an answer, which leaves the first
    // press hanging for good.
    dialogs.requestMicrophonePermission.mockImplementation(
      (_later: boolean, onResult: (granted: boolean) => void) => isAnswering && onResult(true),
    );
    recorder.startRecord();
    recorder.finishRecord();
    isAnswering = true;
    await startRunning();
    // The first press left a lift behind. Waiting out the delay shows that it does not carry over
    // and stop the new recording.
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    expect(recorder.isRecording).toBe(true);
    expect(device.calls).toEqual(['start']);
  });

  it('finishes by itself after the 91st second; a later lift changes nothing', async () => {
    await startRunning();
    // After 90 ticks the display reads 1:30 and the device still runs; the cap takes effect on the
    // next tick, and the stop follows after the same delay as for a lift.
    await vi.advanceTimersByTimeAsync(MAXIMUM_RECORDING_SECONDS * RECORDING_TICK_MS);
    expect(device.calls).toEqual(['start']);
    expect(recorder.getDuration()).toBe('1:30');
    await vi.advanceTimersByTimeAsync(RECORDING_TICK_MS + FINISH_DELAY_MS);
    expect(device.calls).toEqual(['start', 'stop']);
    device.settleStop(CLIP);
    await vi.advanceTimersByTimeAsync(0);
    // The finger usually lifts after the automatic end. By then nothing is recording, so there
    // must be no second stop.
    recorder.finishRecord();
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    expect(device.calls).toEqual(['start', 'stop']);
    expect(finished).toEqual([CLIP]);
  });

  it('starts nothing new while a recording starts or runs, and ignores a lift when nothing records', async () => {
    recorder.finishRecord();
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    expect(device.calls).toEqual([]);
    recorder.startRecord();
    // The second press arrives while the first start is still pending, a moment at which
    // isRecording alone would not yet tell that one is under way.
    recorder.startRecord();
    device.settleStart();
    await vi.advanceTimersByTimeAsync(0);
    // With a recording running, doRecord resolves to false and leaves the device alone.
    expect(await recorder.doRecord()).toBe(false);
    expect(device.calls).toEqual(['start']);
  });

  it('alerts when the recorder cannot start, and lets the next press try again', async () => {
    recorder.startRecord();
    // A rejected start has to release the recorder as well, otherwise the next press would be
    // taken for one too many.
    device.settleStart(new Error('NotAllowedError'));
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.presentAlert).toHaveBeenCalledWith('Make sure give permission to media storage');
    expect(recorder.isRecording).toBe(false);
    await startRunning();
    expect(recorder.isRecording).toBe(true);
  });

  it('hands on none when the clip cannot be read', async () => {
    await startRunning();
    recorder.finishRecord();
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    device.settleStop(new Error('unreadable'));
    await vi.advanceTimersByTimeAsync(0);
    // The failure is emitted as null, so a listener still learns that the recording has ended.
    expect(finished).toEqual([null]);
    await startRunning();
    expect(recorder.isRecording).toBe(true);
  });

  it('drops a running recording without handing it on when the screen goes', async () => {
    await startRunning();
    // The lift has scheduled a stop that is still waiting when the recorder is destroyed. The
    // device must be stopped exactly once, and the clip must not reach a listener whose screen is
    // gone.
    recorder.finishRecord();
    recorder.destroy();
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    expect(device.calls).toEqual(['start', 'stop']);
    expect(finished).toEqual([]);
  });

  it.each([
    [0, '0:0'],
    [7, '0:7'],
    [59, '0:59'],
    [61, '1:1'],
    [90, '1:30'],
  ])('shows %i seconds as %s', (seconds, text) => {
    // Set directly, without timers. Minutes and seconds are not padded: 61 seconds is one minute
    // and one second, shown as 1:1.
    recorder.recordingDuration = seconds;
    expect(recorder.getDuration()).toBe(text);
  });
});
