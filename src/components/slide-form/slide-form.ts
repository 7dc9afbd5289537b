/*
 * Runs one step inside a slide area it shares with the other steps of the page. A tap on next
 * validates the step, merges its values into the page map and then either waits for the handler's
 * channel or moves on at once. Moves go through `move`, which unlocks the area, slides, locks it
 * again at the end and claims the back controls. The footer labels are worked out from the area's
 * position on each read.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  OnChanges,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { Observable, Subscription } from 'rxjs';
import { AppNav } from '../../core/app-nav';
import { KeepAsHtmlPipe } from '../../pipes/markup.pipes';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { FloatingInputComponent } from '../floating-input/floating-input';
import { NavbarInterface, SlideAreaInterface, SlideFormInterface } from './slide-form.interfaces';

/** Every move between steps takes this long. */
export const SLIDE_SPEED_MS = 100;

/** One step of a multi-step form: its title, its fields in a form group of their own, and the footer. */
@Component({
  selector: 'slide-form',
  imports: [ReactiveFormsModule, IonButton, FloatingInputComponent, KeepAsHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './slide-form.scss',
  templateUrl: './slide-form.html',
})
export class SlideFormComponent implements OnInit, OnChanges, OnDestroy {
  readonly slideForm = input.required<SlideFormInterface>();
  /** The page's value map, shared by all its steps and changed in place. */
  readonly formValueContainer = input.required<Record<string, unknown>>();
  readonly parentSlides = input.required<SlideAreaInterface>();
  readonly navbar = input<NavbarInterface>();

  readonly form = new FormGroup({});

  private readonly helperProvider = inject(HelperProvider);

  private readonly appNav = inject(AppNav);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly subscriptions = new Subscription();
  private isDestroyed = false;

  ngOnChanges(): void {
    const slideForm = this.slideForm();
    if (slideForm && !slideForm.buttonLabel) {
      slideForm.buttonLabel = {};
    }
  }

  ngOnInit(): void {
    this.parentSlides().lockSwipes(true);
    // The labels follow the area's position, which any step's move changes.
    this.subscriptions.add(
      this.parentSlides().slideChangeEnd.subscribe(() => this.changeDetector.markForCheck()),
    );
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.subscriptions.unsubscribe();
  }

  get isBeginning(): boolean {
    return this.parentSlides().isBeginning();
  }

  get nextLabel(): string {
    const labels = this.slideForm().buttonLabel ?? {};
    return this.parentSlides().isEnd()
      ? (labels.finishButton ?? 'Submit')
      : (labels.nextButton ?? 'Next');
  }

  get previousLabel(): string {
    return this.slideForm().buttonLabel?.previousButton ?? 'Previous';
  }

  nextSlideOnClick(form: FormGroup): void {
    if (!form.valid) {
      // Fields the user never entered count as touched from here on, so their errors can show as
      // well.
      form.markAllAsTouched();
      this.helperProvider.presentAlert('Please check field(s) marked in red');
      return;
    }
    // Runs before the handler, which may read the map; a handler that later answers false leaves
    // the merged values in place.
    this.helperProvider.mergeObject(
      this.formValueContainer(),
      form.value as Record<string, unknown>,
    );
    const answer = this.slideForm().nextButtonHandler?.(form);
    if (answer instanceof Observable) {
      // Each tap adds a subscription and none replaces an earlier one, so answers to several taps
      // can each move a slide.
      this.subscriptions.add(
        answer.subscribe((isNext) => {
          // A channel that answers during `subscribe` does so before `add` holds it, so the flag
          // also covers a step destroyed by then.
          if (isNext === true && !this.isDestroyed) {
            this.nextSlide();
          }
        }),
      );
      return;
    }
    if (!this.parentSlides().isEnd()) {
      this.nextSlide();
    }
  }

  previousSlideOnClick(_form: FormGroup): void {
    if (!this.parentSlides().isBeginning()) {
      this.previousSlide();
    }
  }

  nextSlide(): void {
    this.move(() => this.parentSlides().slideNext(SLIDE_SPEED_MS));
  }

  previousSlide(): void {
    this.move(() => this.parentSlides().slidePrev(SLIDE_SPEED_MS));
  }

  /** One rule for the back arrow and the hardware back button: a step back, or leave at the first. */
  registerBackButton(): void {
    // The position is read when back is pressed, so one registration serves the first step and the
    // later ones.
    this.helperProvider.setHardwareBackButton(() => {
      if (this.parentSlides().isBeginning()) {
        this.appNav.nav?.pop().catch((error) => this.helperProvider.log('slide form pop', error));
      } else {
        this.previousSlide();
      }
    }, this.navbar());
  }

  private move(slide: () => boolean): void {
    this.parentSlides().lockSwipes(false);
    // Listens before sliding so the end of this move is not missed, and stops after one report.
    const lockWhenDone = this.parentSlides().slideChangeEnd.subscribe(() => {
      lockWhenDone.unsubscribe();
      this.parentSlides().lockSwipes(true);
    });
    // A refused move, such as next on the last slide, brings no end report, so the listener goes
    // and the lock returns here.
    if (!slide()) {
      lockWhenDone.unsubscribe();
      this.parentSlides().lockSwipes(true);
    }
    // Runs after a refused move too, so the step that last tried to move holds the back controls.
    this.registerBackButton();
    this.changeDetector.markForCheck();
  }
}
