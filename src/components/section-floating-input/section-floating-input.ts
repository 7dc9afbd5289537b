import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { FormSectionInterface } from '../Forms/form.interfaces';
import { FloatingInputComponent } from '../floating-input/floating-input';

/** A titled, collapsible group of fields; closing it only hides them, their rules still count. */
@Component({
  selector: 'section-floating-input',
  imports: [FloatingInputComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  styles: [
    `
      .section-title {
        display: flex;
        justify-content: space-between;
        padding: 10px 16px;
        font-weight: bold;
        cursor: pointer;
      }
      .is-hidden {
        display: none !important;
      }
    `,
  ],
  template: `
    @if (container && parentForm) {
      <div class="form-section" [class.is-hidden]="container.isHidden === true">
        <div class="section-title" (click)="toggle()">
          <span>{{ container.name }}</span>
          <span class="section-arrow">{{ container.isOpen ? '▼' : '▲' }}</span>
        </div>
        <div class="section-fields" [class.is-hidden]="!container.isOpen">
          @for (baseForm of container.baseForms; track baseForm) {
            <floating-input [baseForm]="baseForm" [parentForm]="parentForm"></floating-input>
          }
        </div>
      </div>
    }
  `,
})
export class SectionFloatingInputComponent implements OnChanges {
  @Input() container?: FormSectionInterface | null;
  @Input() parentForm?: FormGroup | null;

  ngOnChanges(): void {
    if (this.container && (this.container.isOpen === undefined || this.container.isOpen === null)) {
      this.container.isOpen = true;
    }
  }

  toggle(): void {
    if (this.container) {
      this.container.isOpen = !this.container.isOpen;
    }
  }
}
