/*
 * Builds the switch rows for push notifications and sends each flip to the server. A fetch on init
 * delivers the event types; from them, the device's silent state and the user's distributor flag,
 * the grouped rows are built. The row objects are shared with the list component, which flips a
 * row before running its action, so the toggle handlers read the new value and undo it on failure.
 * Since the data sits in plain fields under OnPush, each change made in a callback must be
 * followed by a check request.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../../../../core/app-nav';
import { readOrdinal } from '../../../../../core/enum-basic';
import { TimerSet } from '../../../../../core/timer-set';
import {
  MySettingListComponent,
  SettingGroupInterface,
  SettingItemInterface,
} from '../../../../../components/my-setting-list/my-setting-list';
import {
  NewsDatabaseProvider,
  NewsEventTypeInterface,
  NewsSystemEnum,
} from '../../../../../providers/database/news-database/news-database.provider';
import { FcmProvider } from '../../../../../providers/fcm/fcm.provider';
import { HelperProvider } from '../../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../../providers/user/user.provider';

/** This device's push switch, and one switch per news event type for the account. */
@Component({
  selector: 'page-notification-setting',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    MySettingListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notification-setting.page.html',
})
export class NotificationSettingPage implements OnInit, OnDestroy {
  newsEventTypeData: NewsEventTypeInterface[] = [];
  /**
   * Empty until the first list arrives, so even the device row waits for that answer.
   */
  settingLists: SettingGroupInterface[] = [];

  private newsDatabaseProvider = inject(NewsDatabaseProvider);
  private fcmProvider = inject(FcmProvider);
  private userProvider = inject(UserProvider);
  private helperProvider = inject(HelperProvider);
  private readonly appNav = inject(AppNav);
  private changeDetector = inject(ChangeDetectorRef);
  /** The event list's retries; stopped when the screen goes. */
  private timers = new TimerSet();

  ngOnInit(): void {
    this.apiExecuteNewsEventTypeList();
  }

  ngOnDestroy(): void {
    this.timers.stop();
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.appNav.nav?.pop());
  }

  apiExecuteNewsEventTypeList(): void {
    this.newsDatabaseProvider.apiExecuteNewsEventTypeList((newsEvents) => {
      // An answer can still come after the screen is gone; it must not rebuild the rows then.
      if (this.timers.stopped) {
        return;
      }
      this.newsEventTypeData = newsEvents;
      this.setupList();
    }, this.timers);
  }

  setupList(): void {
    // Only an explicit true counts as silent; an unknown state shows the device as switched on.
    const isDeviceSilent = this.fcmProvider.isSilentFcmToken() === true;
    const deviceRow: SettingItemInterface = {
      key: "Device's push notification",
      description:
        'Turning off means will not get all notification without exception for current device',
      endType: 'toggle',
      value: !isDeviceSilent,
    };
    deviceRow.onClick = () => this.onDeviceToggle(deviceRow);
    const groups: SettingGroupInterface[] = [{ groupName: 'Device', items: [deviceRow] }];
    const isDistributor = this.userProvider.userData?.isDistributor === true;
    // Walking the systems rather than the event types fixes the group order whatever order the
    // list has. A type whose group matches none of these ordinals gets no row.
    for (const ordinal of NewsSystemEnum.getEnums()) {
      const system = NewsSystemEnum.getByOrdinal(ordinal);
      if (!system || (system.isRequireDistributor && !isDistributor)) {
        continue;
      }
      // The group may arrive as a number or as text, such as 2 or '0', so it is converted before
      // the strict comparison.
      const items = this.newsEventTypeData
        .filter((eventType) => readOrdinal(eventType.group) === ordinal)
        .map((eventType) => {
          // A type is on unless its own setting or the device is silent, so a missing setting
          // means on. While the device is silent the type rows are also locked.
          const row: SettingItemInterface = {
            key: String(eventType.key ?? ''),
            description: String(eventType.description ?? ''),
            endType: 'toggle',
            value: eventType.userSetting?.isSilent !== true && !isDeviceSilent,
            isDisabled: isDeviceSilent,
          };
          row.onClick = () => this.onEventTypeToggle(eventType, row);
          return row;
        });
      if (items.length) {
        groups.push({ groupName: system.key, items });
      }
    }
    this.settingLists = groups;
    this.changeDetector.markForCheck();
  }

  /** The list has flipped the row already; a refusal, failure or cancel flips it back. */
  onDeviceToggle(row: SettingItemInterface): void {
    // The row already holds the new value, so off means silent. This flag also equals the value
    // before the flip: on to off gives true, and writing true back restores the row.
    const isSilent = row.value === false;
    this.fcmProvider.apiExecuteSetSilentNotification(isSilent, (response) => {
      if (response?.isSuccess !== true) {
        row.value = isSilent;
        this.changeDetector.markForCheck();
        return;
      }
      if (!isSilent) {
        // Each type goes back to what the account has stored.
        this.apiExecuteNewsEventTypeList();
        return;
      }
      // Rows are changed in place, so the stored settings are no longer visible in them. Only the
      // device row stays enabled, as it is the way to switch notifications on again.
      for (const group of this.settingLists) {
        for (const item of group.items ?? []) {
          item.value = false;
          item.isDisabled = item !== row;
        }
      }
      this.changeDetector.markForCheck();
    });
  }

  onEventTypeToggle(eventType: NewsEventTypeInterface, row: SettingItemInterface): void {
    const isSilent = row.value === false;
    this.newsDatabaseProvider.apiExecuteSetSetting(
      { newsEventType: eventType, isSilent },
      (isSuccess) => {
        // On success the row already shows the right value, so only a failure needs work.
        // Switching Other news off sends silent true, and a failure sets the row back to true.
        if (!isSuccess) {
          row.value = isSilent;
          this.changeDetector.markForCheck();
        }
      },
    );
  }
}
