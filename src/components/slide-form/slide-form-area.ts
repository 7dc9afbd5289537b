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
import type { SlideFormPage } from './slide-form-page';

/**
 * The slide area of a slide-form page: one slide form per step of the page's `slideForms`, with
 * its value map, slide area and back control; a projected template is drawn below each step.
 */
@Component({
  selector: 'slide-form-area',
  imports: [SlideFormComponent, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './slide-form-area.html',
})
export class SlideFormAreaComponent implements AfterViewInit {
  readonly page = input.required<SlideFormPage>();

  readonly belowStep = contentChild(TemplateRef);
  private readonly slidesElement = viewChild<ElementRef<HTMLElement>>('slides');

  private readonly changeDetector = inject(ChangeDetectorRef);

  ngAfterViewInit(): void {
    const slides = this.slidesElement();
    if (slides) {
      this.page().slideArea.attach(slides.nativeElement);
      // The steps' labels read the area's position, which is known only now.
      this.changeDetector.markForCheck();
    }
  }
}
