/*
 * Shows the app's version and plays a timed entrance each time the screen becomes active. The
 * elements are hidden on init, and once the transition has ended they are hidden again and tweened
 * in one after another. A timer then fades in the notice and starts the endless tagline cycle,
 * which reads and writes the text signal. That timer and the cycle share one timer set per
 * activation, so stopping the set on leaving or on destruction ends both.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../../../../core/app-nav';
import { TimerSet } from '../../../../../core/timer-set';
import { AppProvider } from '../../../../../providers/app/app.provider';
import { HelperProvider } from '../../../../../providers/helper/helper.provider';
import { rightsNotice, runTaglineCycle } from './app-info-animation';

const ENTRY_SHIFT = 'translateX(-300px)';
const ENTRY_MS = 500;
const ENTRY_STAGGER_MS = 200;
/**
 * The third element starts at 2 * 200 = 400 ms and takes 500 ms, so the notice begins just as the
 * last entry ends.
 */
const NOTICE_AT_MS = 900;
const NOTICE_FADE_MS = 2000;

/** The about screen: name, version and logo slide in, then the notice gives way to the taglines. */
@Component({
  selector: 'page-app-info-setting',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-info-setting.page.html',
  styleUrl: './app-info-setting.page.scss',
})
export class AppInfoSettingPage implements OnInit, OnDestroy {
  readonly version = inject(AppProvider).version ?? '';
  readonly noticeText = signal(rightsNotice());

  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');
  private readonly versionLine = viewChild<ElementRef<HTMLElement>>('versionLine');
  private readonly logo = viewChild<ElementRef<HTMLElement>>('logo');
  private readonly notice = viewChild<ElementRef<HTMLElement>>('notice');

  private helperProvider = inject(HelperProvider);

  private readonly appNav = inject(AppNav);
  /** One activation's animation; a new activation or leaving ends it. */
  private timers = new TimerSet();

  /** Before the opening transition, so the column comes in empty. */
  ngOnInit(): void {
    this.setAnimation();
    this.setSnow();
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.appNav.nav?.pop());
  }

  ionViewDidEnter(): void {
    this.doAnimation();
  }

  ionViewWillLeave(): void {
    this.timers.stop();
  }

  ngOnDestroy(): void {
    this.timers.stop();
  }

  private get entries(): HTMLElement[] {
    // Missing elements are dropped before they are numbered, so the stagger closes up instead of
    // leaving a gap.
    return [this.heading(), this.versionLine(), this.logo()]
      .map((ref) => ref?.nativeElement)
      .filter((element): element is HTMLElement => !!element);
  }

  setAnimation(): void {
    for (const element of this.entries) {
      element.style.transform = ENTRY_SHIFT;
      element.style.opacity = '0';
    }
    const notice = this.notice();
    if (notice) {
      notice.nativeElement.style.opacity = '0';
    }
  }

  /** A hook for a seasonal decoration; there is none today. */
  setSnow(): void {}

  doAnimation(): void {
    // The old set must be stopped before its reference is replaced; otherwise its cycle would keep
    // writing the text with nothing left to stop it.
    this.timers.stop();
    this.timers = new TimerSet();
    // On a second visit the finished tweens have left the elements at their end style. Without
    // this reset, start and end would be equal and nothing would move.
    this.setAnimation();
    this.entries.forEach((element, index) =>
      tween(element, { transform: 'none', opacity: '1' }, ENTRY_MS, index * ENTRY_STAGGER_MS),
    );
    // The callback keeps the set of its own activation, even if the field holds a newer one by
    // then.
    const timers = this.timers;
    timers.later(() => {
      const notice = this.notice();
      if (notice) {
        tween(notice.nativeElement, { opacity: '1' }, NOTICE_FADE_MS, 0);
      }
      runTaglineCycle(timers, rightsNotice(), this.noticeText, (text) => this.noticeText.set(text));
    }, NOTICE_AT_MS);
  }
}

/** Moves an element to its end style; without the animation interface it is set at once. */
function tween(
  element: HTMLElement,
  to: { transform?: string; opacity: string },
  duration: number,
  delay: number,
): void {
  const from = { transform: element.style.transform, opacity: element.style.opacity };
  const finish = () => Object.assign(element.style, to);
  if (typeof element.animate !== 'function') {
    finish();
    return;
  }
  // The notice passes no transform, so its first keyframe names only the opacity and its transform
  // is not animated.
  const keyframes = to.transform === undefined ? [{ opacity: from.opacity }, to] : [from, to];
  const animation = element.animate(keyframes, {
    duration,
    delay,
    easing: 'ease-out',
    fill: 'both',
  });
  // The fill keeps the end keyframe in force over the inline style. The end style is therefore
  // written inline first and the animation cancelled after it; in the other order the element
  // would fall back to its hidden start style.
  animation.onfinish = () => {
    finish();
    animation.cancel();
  };
}
