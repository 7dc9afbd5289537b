/*
 * Offers the entries of the settings screen as one fixed list that the list component shows.
 * Tapping an entry runs its action, which opens another page by name through the helper or logs
 * the user out. The list is built once, when the page is created, and does not change afterwards.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../../../core/app-nav';
import {
  MySettingListComponent,
  SettingGroupInterface,
} from '../../../../components/my-setting-list/my-setting-list';
import { AppProvider } from '../../../../providers/app/app.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../providers/user/user.provider';

/** The settings screen: notification settings, the introduction, app info and logout. */
@Component({
  selector: 'page-setting-home',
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
  templateUrl: './setting-home.page.html',
})
export class SettingHomePage {
  readonly settingLists: SettingGroupInterface[];

  private helperProvider = inject(HelperProvider);

  private readonly appNav = inject(AppNav);
  private userProvider = inject(UserProvider);
  private appProvider = inject(AppProvider);

  /**
   * Field initializers run before this body, so the injected providers are set by now. Building
   * the list in its own declaration, which stands above them, would read the app provider too
   * early.
   */
  constructor() {
    this.settingLists = this.setupList();
  }

  ionViewWillEnter(): void {
    // Registered on each entry rather than once, since the notification and app info pages
    // register their own back action when they are entered. Without a current nav the key does
    // nothing.
    this.helperProvider.setHardwareBackButton(() => void this.appNav.nav?.pop());
  }

  setupList(): SettingGroupInterface[] {
    return [
      {
        groupName: 'General setting',
        items: [
          {
            key: 'Notifications',
            endType: 'icon',
            endIcon: 'ios-arrow-forward',
            onClick: () => this.pushNotificationSettingPage(),
          },
          {
            key: 'Introduction',
            endType: 'icon',
            endIcon: 'ios-arrow-forward',
            onClick: () => this.pushNewsSliderPage(),
          },
          {
            key: 'App info',
            endType: 'icon',
            endIcon: 'ios-arrow-forward',
            value: this.appProvider.version,
            // The version beside this entry is read while the list is built, but the action runs
            // only on a tap; the arrow function keeps the page as its receiver.
            onClick: () => this.pushAppInfoSettingPage(),
          },
        ],
      },
      {
        groupName: 'Logout',
        items: [{ key: 'Logout', endType: 'icon', onClick: () => this.userProvider.logout() }],
      },
    ];
  }

  pushNotificationSettingPage(): void {
    // Pages are named by string, so their classes need not be imported here.
    this.helperProvider.pushPage('NotificationSettingPage', {});
  }

  pushNewsSliderPage(): void {
    this.helperProvider.pushPage('NewsSliderPage', {});
  }

  pushAppInfoSettingPage(): void {
    this.helperProvider.pushPage('AppInfoSettingPage', {});
  }
}
