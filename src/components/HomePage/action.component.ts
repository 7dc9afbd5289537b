import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnDestroy,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { concatMap, Observable, Subscription, take } from 'rxjs';
import { TimerSet } from '../../core/timer-set';
import { escapeHtml } from '../../pipes/escape-html';
import { SystemBrowserFacility } from '../../platform/system-browser';
import { ApiProvider } from '../../providers/api/api.provider';
import { AppProvider } from '../../providers/app/app.provider';
import { ChatRoomDatabaseProvider } from '../../providers/database/chat-room-database/chat-room-database.provider';
import { RoomDatabaseInstance } from '../../providers/database/chat-room-database/room-database.instance';
import { NewsDatabaseInstance } from '../../providers/database/news-database/news-database.instance';
import { NewsDatabaseProvider } from '../../providers/database/news-database/news-database.provider';
import { ProfileEventProvider } from '../../providers/event/profile-event.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { MenuTileInterface } from './action/menu-tile.interface';

export type { MenuTileInterface } from './action/menu-tile.interface';

const MORE_TAB = 2;
const OPEN_WALLET_DELAY_MS = 300;

/** The More tab: tiles to the profile, customer service, the wallet, news, help, settings and rating. */
@Component({
  selector: 'action-home-page',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './action.component.html',
  styleUrl: './action.component.scss',
})
export class ActionComponent implements AfterContentInit, OnDestroy {
  readonly slideChangeListener = input<Observable<number>>();

  readonly menuListTop = signal<MenuTileInterface[]>([]);
  subscription = new Subscription();

  readonly appProvider = inject(AppProvider);
  private helperProvider = inject(HelperProvider);
  private apiProvider = inject(ApiProvider);
  private userProvider = inject(UserProvider);
  private chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private newsDatabaseProvider = inject(NewsDatabaseProvider);
  private profileEventProvider = inject(ProfileEventProvider);
  private systemBrowser = inject(SystemBrowserFacility);
  private timers = new TimerSet();

  private readonly roomStore = signal<RoomDatabaseInstance | undefined>(undefined);
  private readonly newsStore = signal<NewsDatabaseInstance | undefined>(undefined);

  /** The tiles with their badges, read again whenever either store moves. */
  readonly tiles = computed(() => {
    this.roomStore()?.changes.frameVersion();
    this.newsStore()?.changes.frameVersion();
    return this.menuListTop().map((tile) => ({ tile, badge: tile.badge?.() ?? '' }));
  });

  ngAfterContentInit(): void {
    this.initListener();
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
    this.timers.stop();
  }

  initListener(): void {
    const storesReady = () =>
      this.chatRoomDatabaseProvider.onReadyListener.pipe(
        take(1),
        concatMap(() => this.newsDatabaseProvider.onReadyListener),
      );
    const slideChangeListener = this.slideChangeListener();
    if (slideChangeListener) {
      this.subscription.add(
        slideChangeListener.subscribe((ordinal) => {
          this.subscription.add(
            storesReady()
              .pipe(take(1))
              .subscribe(() => {
                if (ordinal === MORE_TAB) {
                  this.newsDatabaseProvider.apiExecuteGetNewsList();
                }
              }),
          );
        }),
      );
    }
    this.subscription.add(
      this.profileEventProvider.onMeUpdateProfileListener.subscribe(() => this.setMenuList()),
    );
    // The news store announces itself again after each realtime news event.
    this.subscription.add(
      storesReady().subscribe(() => {
        this.roomStore.set(this.chatRoomDatabaseProvider.roomDatabaseInstance);
        this.newsStore.set(this.newsDatabaseProvider.newsDatabaseInstance);
        this.setMenuList();
      }),
    );
  }

  setMenuList(): void {
    const userData = this.userProvider.userData;
    const photo = userData?.get_photo;
    const profile: MenuTileInterface = {
      text: String(userData?.name ?? ''),
      image: photo?.path && photo?.nameSm ? photo.path + photo.nameSm : undefined,
      class: 'profile profileContainer',
      onClick: () => this.pushProfilePage(),
    };
    const customerService: MenuTileInterface = {
      text: 'Customer Service',
      image: 'assets/image/actionHome/customerService.png',
      class: 'profileContainer',
      onClick: () => this.pushFaqPage(),
    };
    const roomStore = this.chatRoomDatabaseProvider.roomDatabaseInstance;
    if (roomStore) {
      customerService.badge = () => {
        const unread = Number(roomStore.totalUnreadCustomerService) || 0;
        return unread !== 0 ? String(unread) : undefined;
      };
    }
    const notifications: MenuTileInterface = {
      text: 'Notifications',
      image: 'assets/image/actionHome/notification.png',
      class: 'profileContainer',
      onClick: () => this.pushNewsPage(),
    };
    const newsStore = this.newsDatabaseProvider.newsDatabaseInstance;
    if (newsStore) {
      notifications.badge = () => {
        const unread = newsStore.getUnread();
        return unread > 0 ? String(unread) : undefined;
      };
    }
    const setting: MenuTileInterface = {
      text: 'Setting',
      image: 'assets/image/actionHome/setting.png',
      class: 'profileContainer',
      onClick: () => this.pushSettingPage(),
    };
    if (this.appProvider.isCustomerService) {
      this.menuListTop.set([profile, notifications, setting]);
      return;
    }
    const tiles: MenuTileInterface[] = [
      profile,
      customerService,
      {
        text: 'Kapsa',
        image: 'assets/image/actionHome/kapsaLogo.png',
        class: 'profileContainer',
        onClick: () => this.openWallet(),
      },
      notifications,
      {
        text: 'Help',
        image: 'assets/image/actionHome/help.png',
        class: 'profileContainer',
        onClick: () => this.presentHelp(),
      },
      setting,
    ];
    if (userData?.isDoneRating !== true) {
      tiles.push({
        text: 'Rate Us',
        image: 'assets/image/actionHome/rating.png',
        class: 'profileContainer',
        onClick: () => this.presentRating(),
      });
    }
    this.menuListTop.set(tiles);
  }

  pushProfilePage(): void {
    this.helperProvider.pushPage('ProfilePage', {
      isAddFriend: false,
      userData: this.userProvider.userData,
    });
  }

  pushFaqPage(): void {
    this.helperProvider.pushPage('FaqPage', {});
  }

  pushKapsaHomePage(): void {
    this.helperProvider.pushPage('KapsaHomePage', {});
  }

  pushNewsPage(): void {
    this.helperProvider.pushPage('NewsPage', {});
  }

  pushSettingPage(): void {
    this.helperProvider.pushPage('SettingHomePage', {});
  }

  /** A distributor confirms the Norvil password; anyone else may bind a Norvil account first. */
  openWallet(): void {
    const userData = this.userProvider.userData;
    if (userData?.isDistributor === true) {
      this.userProvider.presentValidatingNorvilDistributor(() => this.pushKapsaHomePage());
      return;
    }
    this.helperProvider.presentPrompt({
      title: 'Norvil Verification',
      message:
        'Are you a Zorbel Norvil member? Please insert your member ID and password to verify.<br/>Phone: ' +
        escapeHtml(userData?.get_select_code_area?.value ?? '') +
        escapeHtml(userData?.phone ?? ''),
      inputs: [
        { name: 'distributorId', placeholder: 'Norvil ID', value: '' },
        {
          name: 'distributorPassword',
          placeholder: 'Norvil Password',
          type: 'password',
          value: '',
        },
      ],
      isRequired: true,
      onOk: (values) => {
        const distributorId = values?.['distributorId'] ?? '';
        const distributorPassword = values?.['distributorPassword'] ?? '';
        this.userProvider.apiExecuteSetAsDistributor(distributorId, distributorPassword, () => {
          if (!this.userProvider.userData) {
            return;
          }
          this.userProvider.changeUserData({ distributorId, distributorPassword });
          this.timers.later(() => this.pushKapsaHomePage(), OPEN_WALLET_DELAY_MS);
        });
      },
    });
  }

  presentHelp(): void {
    const helpMenus = this.userProvider.generalConfig.helpMenus ?? [];
    this.helperProvider.presentActionSheet({
      title: 'Help',
      buttons: helpMenus.map((menu) => ({
        text: String(menu?.key ?? ''),
        handler: () => {
          if (menu?.url) {
            this.helperProvider.openUrl(String(menu.url));
          }
        },
      })),
    });
  }

  presentRating(): void {
    this.helperProvider.presentConfirmRawAlert('This action will open store to give ratings', () =>
      this.apiExecuteSetIsDoneRating(true),
    );
  }

  apiExecuteSetIsDoneRating(isDoneRating: boolean): void {
    this.apiProvider.submit(
      { url: ApiProvider.API_URL + 'user/rating/set', param: { isDoneRating } },
      (response) => {
        const storeUrl = this.userProvider.generalConfig.storeUrl;
        if (storeUrl) {
          this.systemBrowser.openUrl(storeUrl);
        }
        // Only a rating the server kept counts: a refused one leaves the tile for another try.
        if (response?.isSuccess !== true || !this.userProvider.userData) {
          return;
        }
        this.userProvider.changeUserData({ isDoneRating });
        this.setMenuList();
      },
    );
  }
}
