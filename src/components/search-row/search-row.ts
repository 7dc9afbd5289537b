import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { search } from 'ionicons/icons';

/** A list screen's search row: a text input with a search icon; every change of the text goes out. */
@Component({
  selector: 'search-row',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search-row.html',
  styleUrl: './search-row.scss',
})
export class SearchRowComponent {
  readonly placeholder = input('');
  /** The search text, two-way: every change of the text goes out as `valueChange`. */
  readonly value = model('');

  constructor() {
    addIcons({ search });
  }

  onInput(value: string): void {
    this.value.set(value ?? '');
  }
}
