/*
 * Records sound from the microphone and returns the clip as a data URL, through the Capacitor
 * plugin on a native platform and through MediaRecorder elsewhere. A caller runs start, then stop.
 * The browser variant holds its stream, recorder and chunks between the two calls, while the
 * native one keeps no state of its own here.
 */
import { Injectable } from '@angular/core';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import { readBlobAsDataUrl } from './image-compressor';
import { isNativePlatform, NotAvailableError } from './native';

/** The microphone recorder: one recording at a time, handed back whole as a data URL. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new CapacitorVoiceRecorder() : new BrowserVoiceRecorder(),
})
export abstract class VoiceRecorderFacility {
  /** Resolves once the recording runs; rejects when it cannot be started. */
  abstract start(): Promise<void>;
  /** Ends the running recording; gives the clip as a data URL, rejects when there is none to read. */
  abstract stop(): Promise<string>;
}

export class BrowserVoiceRecorder extends VoiceRecorderFacility {
  private recorder?: MediaRecorder;
  private stream?: MediaStream;
  private chunks: Blob[] = [];

  async start(): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
      throw new NotAvailableError('Voice recording');
    }
    // Runs before the fields are overwritten: the tracks of an earlier recording can be stopped
    // only while this.stream still points to them.
    this.release();
    const stream = await media.getUserMedia({ audio: true });
    const recorder = new MediaRecorder(stream);
    this.stream = stream;
    this.recorder = recorder;
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) {
        this.chunks.push(event.data);
      }
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('The recording could not start'));
      recorder.start();
    });
  }

  async stop(): Promise<string> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') {
      this.release();
      throw new Error('No recording is running');
    }
    // The recorder was started without a time slice, so its data comes on stopping, in a
    // dataavailable event that precedes onstop. Building the blob before this wait would miss it.
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    // Must come before release, which empties the chunks.
    const blob = new Blob(this.chunks, { type: recorder.mimeType || 'audio/webm' });
    this.release();
    if (blob.size === 0) {
      throw new Error('The recording is empty');
    }
    return readBlobAsDataUrl(blob);
  }

  /**
   * Stopping the tracks is what frees the microphone; it also works when nothing was started.
   */
  private release(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.recorder = undefined;
    this.chunks = [];
  }
}

export class CapacitorVoiceRecorder extends VoiceRecorderFacility {
  async start(): Promise<void> {
    await VoiceRecorder.startRecording();
  }

  async stop(): Promise<string> {
    const { value } = await VoiceRecorder.stopRecording();
    if (!value?.recordDataBase64) {
      throw new Error('The recording is empty');
    }
    const mimeType = value.mimeType || 'audio/aac';
    return 'data:' + mimeType + ';base64,' + value.recordDataBase64;
  }
}
