/*
 * Draws one section record and keeps the view in step with changes made inside it. `ngOnChanges`
 * settles the open state, `toggle` flips it on that same record, and `ngDoCheck` compares a flat
 * list of what is drawn with the previous pass, so an edit in place still redraws this OnPush
 * component.
 */
import { ChangeDetectionStrategy, Component, DoCheck, input, OnChanges } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { FormSectionInterface } from '../Forms/form.interfaces';
import { drawnFieldState, FloatingInputComponent } from '../floating-input/floating-input';
import { RedrawStamp } from '../view-stamp';

/** A titled, collapsible group of fields; closing it only hides them, their rules still count. */
@Component({
  selector: 'section-floating-input',
  imports: [FloatingInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './section-floating-input.scss',
  templateUrl: './section-floating-input.html',
})
export class SectionFloatingInputComponent implements OnChanges, DoCheck {
  readonly container = input<FormSectionInterface | null>();
  readonly parentForm = input<FormGroup | null>();

  private redrawStamp = new RedrawStamp();

  /** Screens change the section and its fields in place; a moved one redraws the section. */
  ngDoCheck(): void {
    const container = this.container();
    const fields = container?.baseForms ?? [];
    const drawn: unknown[] = [
      container?.isHidden,
      container?.isOpen,
      container?.name,
      fields,
      fields.length,
    ];
    // An array nested in this list would be new on each pass and so count as moved, so `concat`
    // spreads the field states into one flat list.
    this.redrawStamp.check(drawn.concat(...fields.map((field) => drawnFieldState(field))));
  }

  ngOnChanges(): void {
    const container = this.container();
    // Only a missing state becomes open; an explicit false stays closed.
    if (container && (container.isOpen === undefined || container.isOpen === null)) {
      container.isOpen = true;
    }
  }

  toggle(): void {
    const container = this.container();
    if (container) {
      container.isOpen = !container.isOpen;
    }
  }
}
