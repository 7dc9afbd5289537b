import { TestBed } from '@angular/core/testing';
import { AudioPlayerComponent, formatClipDuration } from './audio-player';

describe('AudioPlayerComponent', () => {
  it.each([
    [0.4, '0:1'],
    [59.5, '1:0'],
    [65, '1:5'],
    [120, '2:0'],
    [Infinity, '...'],
    [NaN, '...'],
  ])('a clip of %s s shows %s', (seconds, expected) => {
    expect(formatClipDuration(seconds)).toBe(expected);
  });

  function setUp(src: string) {
    const fixture = TestBed.createComponent(AudioPlayerComponent);
    fixture.componentRef.setInput('src', src);
    fixture.detectChanges();
    const audio = fixture.nativeElement.querySelector('audio') as HTMLAudioElement;
    let duration = NaN;
    let paused = true;
    Object.defineProperty(audio, 'duration', { get: () => duration });
    Object.defineProperty(audio, 'paused', { get: () => paused });
    const play = vi.fn(async () => {
      paused = false;
    });
    const pause = vi.fn(() => {
      paused = true;
      audio.dispatchEvent(new Event('pause'));
    });
    audio.play = play;
    audio.pause = pause;
    return {
      fixture,
      audio,
      play,
      pause,
      setDuration: (value: number) => (duration = value),
      end: () => ((paused = true), audio.dispatchEvent(new Event('ended'))),
    };
  }

  it('shows "..." and "play" until the length is known; a tap starts playing and "pause" shows once it is', async () => {
    const { fixture, audio, play, setDuration } = setUp('data:audio/aac;base64,AAAA');
    const text = () => fixture.nativeElement.querySelector('.audio-duration').textContent.trim();
    const icon = () => fixture.nativeElement.querySelector('ion-icon').name;
    expect(text()).toBe('...');
    expect(icon()).toBe('play');
    fixture.componentInstance.togglePlay();
    await fixture.whenStable();
    expect(play).toHaveBeenCalledTimes(1);
    expect(icon()).toBe('play');
    setDuration(65);
    audio.dispatchEvent(new Event('loadedmetadata'));
    await fixture.whenStable();
    expect(text()).toBe('1:5');
    expect(icon()).toBe('pause');
    expect(fixture.nativeElement.querySelector('img.audio-playing')).not.toBeNull();
  });

  it('a tap while playing pauses; the end turns the icon back to "play" and the next tap plays again', async () => {
    const { fixture, audio, play, pause, setDuration, end } = setUp(
      'https://example.test/uploads/1/clip.aac',
    );
    setDuration(3);
    audio.dispatchEvent(new Event('loadedmetadata'));
    fixture.componentInstance.togglePlay();
    await fixture.whenStable();
    expect(fixture.componentInstance.isPlaying()).toBe(true);
    fixture.componentInstance.togglePlay();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(fixture.componentInstance.isPlaying()).toBe(false);
    fixture.componentInstance.togglePlay();
    end();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('ion-icon').name).toBe('play');
    expect(fixture.nativeElement.querySelector('img.audio-playing')).toBeNull();
    fixture.componentInstance.togglePlay();
    expect(play).toHaveBeenCalledTimes(3);
  });

  it.each([
    'https://example.test/uploads/1/a.aac',
    'data:audio/aac;base64,AAAA',
    'file:///data/clip.aac',
  ])('hands %s to the player as it is', (src) => {
    const { audio } = setUp(src);
    expect(audio.getAttribute('src')).toBe(src);
  });
});
