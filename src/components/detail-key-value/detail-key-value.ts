import { ChangeDetectionStrategy, Component, inject, Input, OnInit } from '@angular/core';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { KeepAsHtmlPipe } from '../../pipes/markup.pipes';
import { IfEmptyThenDashPipe, UcWordPipe } from '../../pipes/text.pipes';

export interface DetailKeyValueRowInterface {
  key: string;
  value?: string | number | null;
  isHidden?: boolean;
}

export interface DetailKeyValueContainerInterface {
  isHidden?: boolean;
  name?: string;
  customName?: string;
  isOpen?: boolean;
  keyValue?: DetailKeyValueRowInterface[] | null;
}

/** A collapsible block of key-value rows. */
@Component({
  selector: 'detail-key-value',
  imports: [UcWordPipe, IfEmptyThenDashPipe, KeepAsHtmlPipe],
  changeDetection: ChangeDetectionStrategy.Default,
  styles: [
    `
      .detail-row {
        display: flex;
      }
      .detail-key {
        flex: 0 0 33.33%;
        font-weight: bold;
      }
      .detail-value {
        flex: 0 0 66.67%;
      }
      .detail-header {
        cursor: pointer;
      }
    `,
  ],
  template: `
    @if (keyValueContainer) {
      <div class="detail-key-value" [hidden]="keyValueContainer.isHidden === true">
        <div class="detail-header" (click)="keyValueContainer.isOpen = !keyValueContainer.isOpen">
          @if (keyValueContainer.name) {
            <span class="detail-name">{{ keyValueContainer.name }}</span>
          }
          @if (keyValueContainer.customName) {
            <span
              class="detail-custom-name"
              [innerHTML]="keyValueContainer.customName | keepAsHtml"
            ></span>
          }
          <span class="detail-arrow">{{ keyValueContainer.isOpen ? '▼' : '▲' }}</span>
        </div>
        @if (keyValueContainer.isOpen) {
          @for (row of keyValueContainer.keyValue ?? []; track $index) {
            @if (row.isHidden !== true) {
              <div class="detail-row">
                <div class="detail-key" [innerHTML]="row.key | ucWord | keepAsHtml"></div>
                <div
                  class="detail-value"
                  [innerHTML]="row.value | ifEmptyThenDash | keepAsHtml"
                ></div>
              </div>
            }
          }
        }
      </div>
    }
  `,
})
export class DetailKeyValueComponent implements OnInit {
  @Input() keyValueContainer?: DetailKeyValueContainerInterface | null;

  private helper = inject(HelperProvider);

  ngOnInit(): void {
    this.helper.log('detailKeyValueComponentInit', this.keyValueContainer);
  }
}
