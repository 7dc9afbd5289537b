import {
  AfterContentInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { pause, play } from 'ionicons/icons';

addIcons({ play, pause });

/** The length of a clip as minutes and seconds, the seconds without a leading zero (65 s gives "1:5"). */
export function formatClipDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) {
    // A stream without a known end: keep the placeholder.
    return '...';
  }
  const total = Math.ceil(seconds);
  return Math.floor(total / 60) + ':' + (total % 60);
}

/** Plays one voice clip: a play/pause tap target, an animation while playing, and the clip's length. */
@Component({
  selector: 'audio-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styleUrl: './audio-player.scss',
  templateUrl: './audio-player.html',
})
export class AudioPlayerComponent implements AfterContentInit, OnDestroy {
  readonly src = input.required<string>();
  readonly audioRef = viewChild<ElementRef<HTMLAudioElement>>('audio');

  duration = '...';
  private changeDetector = inject(ChangeDetectorRef);
  private listeners: Array<[string, () => void]> = [];

  ngAfterContentInit(): void {
    const audio = this.audioRef()?.nativeElement;
    if (!audio) {
      return;
    }
    this.listen(audio, 'loadedmetadata', () => {
      this.duration = formatClipDuration(audio.duration);
      this.changeDetector.markForCheck();
    });
    this.listen(audio, 'ended', () => this.changeDetector.markForCheck());
    this.listen(audio, 'pause', () => this.changeDetector.markForCheck());
  }

  ngOnDestroy(): void {
    const audio = this.audioRef()?.nativeElement;
    this.listeners.forEach(([name, listener]) => audio?.removeEventListener(name, listener));
    this.listeners = [];
  }

  isPlaying(): boolean {
    const audio = this.audioRef()?.nativeElement;
    return !!audio && Number.isFinite(audio.duration) && audio.duration > 0 && !audio.paused;
  }

  togglePlay(): void {
    const audio = this.audioRef()?.nativeElement;
    if (!audio) {
      return;
    }
    if (!this.isPlaying()) {
      // After the end the player starts again from the beginning by itself.
      const started = audio.play();
      void started?.then(() => this.changeDetector.markForCheck()).catch(() => undefined);
    } else {
      audio.pause();
    }
    this.changeDetector.markForCheck();
  }

  /**
   * The clip's address as the player gets it. The framework does not sanitise media
   * addresses, so data and file addresses of recorded clips pass as they are; a value
   * marked as trusted would reach the player as the wrapper's text instead.
   */
  getSrc(): string {
    return this.src() ?? '';
  }

  private listen(audio: HTMLAudioElement, name: string, listener: () => void): void {
    audio.addEventListener(name, listener);
    this.listeners.push([name, listener]);
  }
}
