import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ContentChild,
  ElementRef,
  inject,
  Input,
  TemplateRef,
  ViewChild,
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
  @Input({ required: true }) slideForms: SlideFormInterface[] = [];
  @Input({ required: true }) formValueContainer!: Record<string, unknown>;
  @Input({ required: true }) slideArea!: AttachableSlideArea;
  @Input() navbar?: NavbarInterface;

  @ContentChild(TemplateRef) belowStep?: TemplateRef<unknown>;
  @ViewChild('slides') private slidesElement?: ElementRef<HTMLElement>;

  private readonly changeDetector = inject(ChangeDetectorRef);

  ngAfterViewInit(): void {
    if (this.slidesElement) {
      this.slideArea.attach(this.slidesElement.nativeElement);
      // The steps' labels read the area's position, which is known only now.
      this.changeDetector.markForCheck();
    }
  }
}
