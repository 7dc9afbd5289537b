/*
 * Runs the tour from step records, a slide area and a title animation. The constructor builds the
 * records before the template can read them; once the view is rendered, the slide area is attached
 * to the markup and the animation starts, and it replays whenever a slide change ends on slide 0.
 * The last step stores the slider version and pops the page. Destroying the page cancels the
 * animation, drops the slide subscription and destroys the slide area.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NEVER, Subscription } from 'rxjs';
import { AppNav } from '../../core/app-nav';
import { SlideFormInterface } from '../../components/slide-form/slide-form.interfaces';
import { SLIDE_AREA_FACTORY } from '../../components/slide-form/swiper-slide-area';
import { AppProvider } from '../../providers/app/app.provider';
import { ConfigDatabaseInstance } from '../../providers/database/config-database/config-database.instance';
import { ConfigDatabaseProvider } from '../../providers/database/config-database/config-database.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { TitleAnimation } from './title-animation';
import { SlideFormComponent } from '../../components/slide-form/slide-form';
import { LoopCounterPipe } from '../../pipes/text.pipes';

export const TITLE_LINES = ['INTRODUCING', AppProvider.APP_NAME];
export const PICTURE_COUNT = 5;

/** The introduction tour: an animated title slide and five pictures; "Finish" marks it seen. */
@Component({
  selector: 'page-news-slider',
  imports: [IonContent, IonFooter, SlideFormComponent, LoopCounterPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './news-slider.page.scss',
  templateUrl: './news-slider.page.html',
})
export class NewsSliderPage implements AfterViewInit, OnDestroy {
  private readonly helperProvider = inject(HelperProvider);
  private readonly appNav = inject(AppNav);
  private readonly configDatabaseProvider = inject(ConfigDatabaseProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly slideArea = inject(SLIDE_AREA_FACTORY)();
  readonly pictureCount = PICTURE_COUNT;
  /**
   * Paired by index with TITLE_LINES when the animation plays, so a further title line needs a
   * further signal here to be typed.
   */
  readonly lines = [signal(''), signal('')];
  startForm!: SlideFormInterface;
  finishForm!: SlideFormInterface;
  /** The step records of the picture slides, the last one being `finishForm`. */
  pictureForms: SlideFormInterface[] = [];
  /** Each slide form keeps its own value map; these steps have no fields. */
  readonly valueMaps: Record<string, unknown>[] = Array.from(
    { length: PICTURE_COUNT + 1 },
    () => ({}),
  );

  private readonly animation = new TitleAnimation();
  private readonly subscriptions = new Subscription();

  constructor() {
    this.setSlideForms();
  }

  ionViewWillEnter(): void {
    // The tour cannot be dismissed by the back key before its first move.
    this.helperProvider.setHardwareBackButton(() => undefined);
  }

  /**
   * The lookup has to wait for this hook, because the template's elements do not exist earlier. If
   * no slide element is found, the title still animates.
   */
  ngAfterViewInit(): void {
    const slides = this.host.nativeElement.querySelector<HTMLElement>('.swiper');
    if (slides) {
      this.slideArea.attach(slides);
    }
    this.setAnimation();
  }

  /**
   * The animation goes first so that no pending typing timer writes to the line signals of a
   * destroyed page.
   */
  ngOnDestroy(): void {
    this.animation.stop();
    this.subscriptions.unsubscribe();
    this.slideArea.destroy();
  }

  setSlideForms(): void {
    this.startForm = { buttonLabel: { nextButton: 'Start tour' } };
    this.finishForm = {
      buttonLabel: { finishButton: 'Finish' },
      // The version is recorded only when a config store is present, but the page is popped either
      // way. The write is not awaited, so closing does not depend on it.
      nextButtonHandler: () => {
        const store = this.configDatabaseProvider.configDatabaseInstance;
        if (store) {
          store.config.sliderVersion = ConfigDatabaseInstance.SLIDER_VERSION;
          void store.writeToStorage();
        }
        this.appNav.nav
          ?.pop()
          .catch((error) => this.helperProvider.log('slider did not close', error));
        // Never emits and never completes, so a subscriber gets no signal to act on; leaving the
        // page is done by the pop above.
        return NEVER;
      },
    };
    // With five pictures this gives four empty records followed by finishForm itself, the same
    // object and not a copy.
    this.pictureForms = [...Array.from({ length: PICTURE_COUNT - 1 }, () => ({})), this.finishForm];
  }

  setAnimation(): void {
    this.playAnimation();
    this.subscriptions.add(
      this.slideArea.slideChangeEnd.subscribe(() => {
        if (this.slideArea.activeIndex() === 0) {
          this.playAnimation();
        }
      }),
    );
  }

  private playAnimation(): void {
    const root = this.host.nativeElement;
    // Elements are looked up again for each run, so a replay works on what is in the page at that
    // moment. An element matching both footer selectors is still listed once.
    this.animation.play({
      typeLines: this.lines.map((line) => (text: string) => line.set(text)),
      lineTexts: TITLE_LINES,
      logo: root.querySelector<HTMLElement>('.news-slider-logo'),
      partnerLogos: [...root.querySelectorAll<HTMLElement>('.news-slider-partner')],
      footers: [...root.querySelectorAll<HTMLElement>('.slide-form-footer, ion-footer')],
    });
  }
}
