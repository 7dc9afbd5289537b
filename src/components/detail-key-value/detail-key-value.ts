/*
 * Shows a container of key-value rows under OnPush, even though screens change that container in
 * place and its reference stays the same. Angular calls ngDoCheck on each pass over the parent,
 * also when this view would be skipped, so the fields are gathered there and handed to the redraw
 * stamp.
 */
import { ChangeDetectionStrategy, Component, DoCheck, inject, input, OnInit } from '@angular/core';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { KeepAsHtmlPipe } from '../../pipes/markup.pipes';
import { IfEmptyThenDashPipe, UcWordPipe } from '../../pipes/text.pipes';
import { RedrawStamp } from '../view-stamp';
import { DetailKeyValueContainerInterface } from './detail-key-value.interfaces';
export type {
  DetailKeyValueRowInterface,
  DetailKeyValueContainerInterface,
} from './detail-key-value.interfaces';

/** A collapsible block of key-value rows. */
@Component({
  selector: 'detail-key-value',
  imports: [UcWordPipe, IfEmptyThenDashPipe, KeepAsHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './detail-key-value.scss',
  templateUrl: './detail-key-value.html',
})
export class DetailKeyValueComponent implements OnInit, DoCheck {
  readonly keyValueContainer = input<DetailKeyValueContainerInterface | null>();

  private helper = inject(HelperProvider);
  private redrawStamp = new RedrawStamp();

  /** Screens fill the block in place once their record arrives; a moved value redraws it. */
  ngDoCheck(): void {
    const box = this.keyValueContainer();
    const rows = box?.keyValue ?? [];
    const drawn: unknown[] = [
      box,
      box?.isHidden,
      box?.isOpen,
      box?.name,
      box?.customName,
      box?.keyValue,
      rows.length,
    ];
    // Each row adds four entries after the seven of the block, so two rows give 15. A field that
    // is drawn but not listed here would not be noticed when changed in place.
    for (const row of rows) {
      drawn.push(row, row?.key, row?.value, row?.isHidden);
    }
    this.redrawStamp.check(drawn);
  }

  ngOnInit(): void {
    this.helper.log('detailKeyValueComponentInit', this.keyValueContainer());
  }
}
