import { ChangeDetectionStrategy, Component, DoCheck, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { SettingGroupInterface, SettingItemInterface } from './setting-list.interfaces';
import { registerAppIcons } from '../icons';
import { RedrawStamp } from '../view-stamp';

registerAppIcons();

export type { SettingGroupInterface, SettingItemInterface } from './setting-list.interfaces';

/** Old icon names that screens still pass, mapped to today's icon set. */
const ICON_NAMES: Record<string, string> = { 'ios-arrow-forward': 'chevron-forward' };

/** A vertical list of titled groups of rows; it shows the screen's own records as they are. */
@Component({
  selector: 'my-setting-list',
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonToggle, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './my-setting-list.scss',
  templateUrl: './my-setting-list.html',
})
export class MySettingListComponent implements DoCheck {
  readonly settingLists = input<Array<SettingGroupInterface | null | undefined> | null | undefined>(
    [],
  );

  private redrawStamp = new RedrawStamp();

  /** Screens change their rows in place (a toggle after the server's answer); a moved one redraws. */
  ngDoCheck(): void {
    const drawn: unknown[] = [];
    for (const group of this.settingLists() ?? []) {
      drawn.push(group, group?.groupName, group?.items, group?.items?.length);
      for (const item of group?.items ?? []) {
        drawn.push(
          item,
          item.key,
          item.description,
          item.value,
          item.endType,
          item.endIcon,
          item.isCanEdit,
          item.isDisabled,
        );
      }
    }
    this.redrawStamp.check(drawn);
  }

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

  /** A toggle row shows its state by the switch, never as a note. */
  isNoteInLine(item: SettingItemInterface): boolean {
    return item.endType !== 'toggle' && this.isShowNote(item);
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
