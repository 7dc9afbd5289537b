import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { SettingGroupInterface, SettingItemInterface } from './setting-list.interfaces';
import { registerAppIcons } from '../icons';

registerAppIcons();

export type { SettingGroupInterface, SettingItemInterface } from './setting-list.interfaces';

/** Old icon names that screens still pass, mapped to today's icon set. */
const ICON_NAMES: Record<string, string> = { 'ios-arrow-forward': 'chevron-forward' };

/** A vertical list of titled groups of rows; it shows the screen's own records as they are. */
@Component({
  selector: 'my-setting-list',
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonToggle, IonIcon],
  changeDetection: ChangeDetectionStrategy.Default,
  styles: [
    `
      .setting-description {
        font-size: 0.8em;
        white-space: normal;
        overflow-wrap: anywhere;
        word-break: break-word;
      }
      .setting-note {
        font-size: 0.9em;
        margin-inline-end: 6px;
        color: rgba(0, 0, 0, 0.3);
      }
      .setting-note.can-edit {
        color: rgba(44, 79, 128, 0.7);
      }
      .setting-group-name {
        font-weight: bold;
      }
      /* The row owns the tap, so one action flips the toggle once. */
      ion-toggle {
        pointer-events: none;
      }
    `,
  ],
  template: `
    @for (group of settingLists ?? []; track $index) {
      @if (group && group.items) {
        <ion-list class="setting-group">
          @if (group.groupName) {
            <ion-list-header class="setting-group-name">{{ group.groupName }}</ion-list-header>
          }
          @for (item of group.items; track $index) {
            <ion-item
              class="setting-item"
              button="true"
              [disabled]="item.isDisabled === true"
              (click)="onItemClick(item)"
            >
              <ion-label>
                <div class="setting-key">{{ item.key }}</div>
                @if (item.description) {
                  <div class="setting-description">{{ item.description }}</div>
                }
              </ion-label>
              @if (item.endType === 'toggle') {
                <ion-toggle
                  slot="end"
                  [checked]="item.value === true"
                  [disabled]="item.isDisabled === true"
                ></ion-toggle>
              } @else {
                @if (isShowNote(item)) {
                  <span
                    slot="end"
                    class="setting-note"
                    [class.can-edit]="item.isCanEdit === true"
                    >{{ item.value }}</span
                  >
                }
                @if (item.endType === 'icon') {
                  <ion-icon slot="end" class="setting-icon" [name]="iconName(item)"></ion-icon>
                }
              }
            </ion-item>
          }
        </ion-list>
      }
    }
  `,
})
export class MySettingListComponent {
  @Input() settingLists: Array<SettingGroupInterface | null | undefined> | null | undefined = [];

  isShowNote(item: SettingItemInterface): boolean {
    const value = item.value;
    return !(
      value === undefined ||
      value === null ||
      value === '' ||
      value === 0 ||
      value === false
    );
  }

  iconName(item: SettingItemInterface): string {
    const name = item.endIcon || 'ios-arrow-forward';
    return ICON_NAMES[name] ?? name;
  }

  onItemClick(item: SettingItemInterface): void {
    if (item.isDisabled === true) {
      return;
    }
    if (item.endType === 'toggle' && item.value !== undefined && item.value !== null) {
      item.value = !item.value;
    }
    if (item.onClick) {
      item.onClick();
    }
  }
}
