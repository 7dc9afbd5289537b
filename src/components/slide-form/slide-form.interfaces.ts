import type { FormGroup } from '@angular/forms';
import type { Observable } from 'rxjs';
import type { BaseForm } from '../Forms/base-form';

/** Texts that replace the footer's default labels. */
export interface SlideFormButtonLabelInterface {
  previousButton?: string;
  nextButton?: string;
  finishButton?: string;
}

/** One step of a multi-step form, shown in one slide. */
export interface SlideFormInterface {
  title?: string;
  baseForms?: BaseForm[];
  /** Called for a valid step after its values were merged; each true of the channel moves one slide. */
  nextButtonHandler?: (form: FormGroup) => Observable<boolean> | void;
  buttonLabel?: SlideFormButtonLabelInterface;
}

/** The page's slide area, as the slide forms move it. */
export interface SlideAreaInterface {
  /** A locked area refuses every move. */
  lockSwipes(isLocked: boolean): void;
  /** False when the area cannot move that way. */
  slideNext(speed: number): boolean;
  slidePrev(speed: number): boolean;
  isBeginning(): boolean;
  isEnd(): boolean;
  activeIndex(): number;
  /** A move has completed. */
  readonly slideChangeEnd: Observable<void>;
}

/** The navigation bar's back arrow, which the slide form takes over. */
export interface NavbarInterface {
  backButtonClick?: (event?: unknown) => void;
}
