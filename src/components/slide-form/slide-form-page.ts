import { ChangeDetectorRef, Directive, inject, OnDestroy } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { AppNav } from '../../core/app-nav';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { NavbarInterface, SlideFormInterface } from './slide-form.interfaces';
import { SLIDE_AREA_FACTORY } from './swiper-slide-area';

/** A pushed page whose header back control and hardware back button both leave it. */
@Directive()
export abstract class BackablePage {
  protected readonly helperProvider = inject(HelperProvider);
  protected readonly appNav = inject(AppNav);
  protected readonly changeDetector = inject(ChangeDetectorRef);

  /** The header's back control calls this; slide forms take it over after their first move. */
  readonly navbar: NavbarInterface = {};
  private isLeaving = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => this.pop(), this.navbar);
  }

  backOnClick(): void {
    this.navbar.backButtonClick?.();
  }

  pop(): void {
    if (this.isLeaving) {
      return;
    }
    this.isLeaving = true;
    this.appNav.nav?.pop().catch((error) => {
      this.isLeaving = false;
      this.helperProvider.log('page did not close', error);
    });
  }
}

/** A page whose content is one slide area of slide forms: `<slide-form-area [page]="this">`. */
@Directive()
export abstract class SlideFormPage extends BackablePage implements OnDestroy {
  /** The steps, one slide form each, built by the page before its first draw. */
  abstract slideForms: SlideFormInterface[];
  readonly slideArea = inject(SLIDE_AREA_FACTORY)();
  /** The page's value map, into which each confirmed step is merged. */
  readonly formValueContainer: Record<string, unknown> = {};

  ngOnDestroy(): void {
    this.slideArea.destroy();
  }
}
