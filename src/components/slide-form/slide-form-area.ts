import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  contentChild,
  ElementRef,
  inject,
  input,
  TemplateRef,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { SlideFormComponent } from './slide-form';
import { NavbarInterface, SlideFormInterface } from './slide-form.interfaces';
import { AttachableSlideArea } from './swiper-slide-area';

/** A slide area with one slide form per step; a projected template is drawn below each step. */
@Component({
  selector: 'slide-form-area',
  imports: [SlideFormComponent, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './slide-form-area.html',
})
export class SlideFormAreaComponent implements AfterViewInit {
  readonly slideForms = input.required<SlideFormInterface[]>();
  readonly formValueContainer = input.required<Record<string, unknown>>();
  readonly slideArea = input.required<AttachableSlideArea>();
  readonly navbar = input<NavbarInterface>();

  readonly belowStep = contentChild(TemplateRef);
  private readonly slidesElement = viewChild<ElementRef<HTMLElement>>('slides');

  private readonly changeDetector = inject(ChangeDetectorRef);

  ngAfterViewInit(): void {
    const slides = this.slidesElement();
    if (slides) {
      this.slideArea().attach(slides.nativeElement);
      // The steps' labels read the area's position, which is known only now.
      this.changeDetector.markForCheck();
    }
  }
}
