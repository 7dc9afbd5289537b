import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { add, chatbubbles, ellipsisHorizontal, menu, person, search } from 'ionicons/icons';
import { ReplaySubject, Subscription, take } from 'rxjs';
import { createPageSlides, PageSlidesInterface } from '../../components/page-slides/page-slides';
import { BackgroundModeFacility } from '../../platform/background-mode';
import { ApiProvider } from '../../providers/api/api.provider';
import { AppProvider } from '../../providers/app/app.provider';
import { ChatRoomDatabaseProvider } from '../../providers/database/chat-room-database/chat-room-database.provider';
import { RoomDatabaseInstance } from '../../providers/database/chat-room-database/room-database.instance';
import { FriendListDatabaseProvider } from '../../providers/database/friend-list-database/friend-list-database.provider';
import { NewsDatabaseInstance } from '../../providers/database/news-database/news-database.instance';
import { NewsDatabaseProvider } from '../../providers/database/news-database/news-database.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { TimerSet } from '../../core/timer-set';
import { HomeSlideEnum, NAVBAR_BUTTON_NAMES } from './home-slide.enum';
import {
  NavbarButtonId,
  NavbarButtonInterface,
  FriendStoresSourceInterface,
  NewsStoreSourceInterface,
} from './home.interfaces';
import { ActionComponent } from '../../components/HomePage/action.component';
import { FriendListComponent } from '../../components/HomePage/friend-list.component';
import { PersonalChatComponent } from '../../components/HomePage/personal-chat.component';
export type { NavbarButtonId, NavbarButtonInterface } from './home.interfaces';
export { HomeSlideEnum } from './home-slide.enum';

const LAST_SLIDE_INDEX = 2;
const FIRST_TAB_DELAY_MS = 300;
const REDRAW_DELAY_MS = 250;

/** The root page while signed in: friends, chats and More under a segment. */
@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonBadge,
    ActionComponent,
    FriendListComponent,
    PersonalChatComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, AfterViewInit, OnDestroy {
  /** The ordinal of the tab to show first, as the opener gives it. */
  readonly homeSlide = input<string | number | null>();

  readonly title = signal(AppProvider.APP_NAME);
  /** Each tab's name, the header's title for it without the count: the tabs show icons only. */
  readonly tabNames = [0, 1, 2].map((ordinal) =>
    HomeSlideEnum.getByOrdinal(ordinal)!.getTitle('').trim(),
  );
  readonly buttonNames = NAVBAR_BUTTON_NAMES;
  readonly segment = signal(0);
  readonly navbarButtons = signal<NavbarButtonInterface[]>([]);
  readonly slideChangeListener = new ReplaySubject<number>(1);
  readonly searchButtonListener = new ReplaySubject<true>(1);
  readonly searchFriendButtonListener = new ReplaySubject<true>(1);
  readonly roomDatabaseInstance = signal<RoomDatabaseInstance | undefined>(undefined);
  private readonly newsDatabaseInstance = signal<NewsDatabaseInstance | undefined>(undefined);
  subscription = new Subscription();

  /** The chats badge: the room store's stored total, followed once a frame. */
  readonly unreadPersonal = computed(() => {
    const roomStore = this.roomDatabaseInstance();
    roomStore?.changes.frameVersion();
    return Number(roomStore?.totalUnreadPersonal) || 0;
  });

  /** The More tab's "N" mark: unread customer-service messages or unread news. */
  readonly isActionNotification = computed(() => {
    const roomStore = this.roomDatabaseInstance();
    const newsStore = this.newsDatabaseInstance();
    roomStore?.changes.frameVersion();
    newsStore?.changes.frameVersion();
    const customerServiceUnread = Number(roomStore?.totalUnreadCustomerService) || 0;
    const newsUnread = newsStore?.getUnread() ?? 0;
    return customerServiceUnread > 0 || newsUnread > 0;
  });

  private helperProvider = inject(HelperProvider);
  private apiProvider = inject(ApiProvider);
  private chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private friendStores: FriendStoresSourceInterface = inject(
    FriendListDatabaseProvider,
  ) as FriendStoresSourceInterface;
  private newsStore: NewsStoreSourceInterface = inject(
    NewsDatabaseProvider,
  ) as NewsStoreSourceInterface;
  private backgroundMode = inject(BackgroundModeFacility);
  private changeDetector = inject(ChangeDetectorRef);

  private readonly slidesElement = viewChild<ElementRef<HTMLElement>>('slidesElement');
  slides?: PageSlidesInterface;

  private timers = new TimerSet();
  private isUnloaded = false;

  constructor() {
    addIcons({ menu, search, add, person, chatbubbles, more: ellipsisHorizontal });
  }

  get pageParam(): { homeSlide?: string | number | null } {
    return { homeSlide: this.homeSlide() };
  }

  ngOnInit(): void {
    this.waitForStores();
    const homeSlide = this.homeSlide();
    const firstTab =
      homeSlide === undefined || homeSlide === null || homeSlide === ''
        ? 1
        : parseInt(String(homeSlide), 10);
    this.timers.later(
      () => this.slideWillChange(Number.isNaN(firstTab) ? 1 : firstTab),
      FIRST_TAB_DELAY_MS,
    );
  }

  ngAfterViewInit(): void {
    const element = this.slidesElement()?.nativeElement;
    if (!element || this.slides) {
      return;
    }
    try {
      this.slides = createPageSlides(element, (index) => this.slideWillChange(index));
    } catch (error) {
      this.helperProvider.log('home slides not created', error);
    }
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => {
      this.backgroundMode
        .moveToBackground()
        .catch((error) => this.helperProvider.log('background mode', error));
    });
    this.timers.later(() => this.redraw(), REDRAW_DELAY_MS);
  }

  ionViewWillUnload(): void {
    this.unload();
  }

  ngOnDestroy(): void {
    this.unload();
  }

  slideWillChange(index: number): void {
    const activeIndex = index > LAST_SLIDE_INDEX ? LAST_SLIDE_INDEX : index;
    try {
      // A move made by the tab switch itself is no new switch.
      this.slides?.moveQuietly(activeIndex);
    } catch (error) {
      this.helperProvider.log('home slides did not move', error);
    }
    if (activeIndex === HomeSlideEnum.personalChat.ordinal) {
      this.apiProvider.apiExecuteCheckVersion();
    }
    this.segment.set(activeIndex);
    this.slideChangeListener.next(activeIndex);
    const slide = HomeSlideEnum.getByOrdinal(activeIndex);
    if (slide) {
      this.title.set(
        slide.getTitle(
          activeIndex === HomeSlideEnum.friendList.ordinal ? this.getFriendCount() : '',
        ),
      );
      this.navbarButtons.set(slide.getRightNavbarButton((id) => this.onNavbarButton(id)));
    }
  }

  onSegmentChange(value: unknown): void {
    const index = Number(value);
    if (Number.isNaN(index)) {
      return;
    }
    if (this.slides) {
      this.slides.slideTo(index);
    } else {
      this.slideWillChange(index);
    }
  }

  pushChooseFriendsPage(): void {
    this.helperProvider.pushPage('ChooseFriendsPage', {
      buttonTitle: 'Start Chat',
      onFinish: (userIds: (number | string)[]) => this.startChat(userIds),
    });
  }

  pushPhoneContactPage(): void {
    this.helperProvider.pushPage('PhoneContactPage', { onFinish: (_count: number) => undefined });
  }

  pushAddFriendPage(): void {
    this.helperProvider.pushPage('AddFriendPage', {});
  }

  setupBaseForm(): void {}

  apiExecuteGetTop(): void {}

  private startChat(userIds: (number | string)[]): void {
    if (!Array.isArray(userIds) || userIds.length === 0) {
      return;
    }
    if (userIds.length === 1) {
      void this.chatRoomDatabaseProvider.apiExecuteAddRoom(userIds, '');
      return;
    }
    this.helperProvider.presentPrompt({
      title: 'Group Name',
      inputs: [{ name: 'input', type: 'text', placeholder: 'Please insert here', value: '' }],
      isRequired: true,
      onOk: (values) =>
        void this.chatRoomDatabaseProvider.apiExecuteAddRoom(userIds, values['input'] ?? ''),
    });
  }

  private onNavbarButton(id: NavbarButtonId): void {
    switch (id) {
      case 'addFriend':
        this.pushPhoneContactPage();
        break;
      case 'addMessage':
        this.pushChooseFriendsPage();
        break;
      case 'searchMessage':
        this.searchButtonListener.next(true);
        break;
      case 'searchFriend':
        this.searchFriendButtonListener.next(true);
        break;
    }
  }

  /** The friend count, only when the friend stores are ready already; taken at the switch. */
  private getFriendCount(): string {
    let count = '';
    const ready = this.friendStores.onReadyListener?.pipe(take(1)).subscribe(() => {
      const store = this.friendStores.visibleFriendListDatabaseInstance;
      if (store) {
        count = String(store.data.length);
      }
    });
    ready?.unsubscribe();
    return count;
  }

  private waitForStores(): void {
    this.subscription.add(
      this.chatRoomDatabaseProvider.onReadyListener.subscribe(() =>
        this.roomDatabaseInstance.set(this.chatRoomDatabaseProvider.roomDatabaseInstance),
      ),
    );
    // The news service opens its store again after a news event; the mark follows the newest.
    const newsReady = this.newsStore.onReadyListener;
    if (newsReady) {
      this.subscription.add(
        newsReady.subscribe(() =>
          this.newsDatabaseInstance.set(this.newsStore.newsDatabaseInstance),
        ),
      );
    }
  }

  private redraw(): void {
    if (this.isUnloaded) {
      return;
    }
    this.changeDetector.markForCheck();
  }

  private unload(): void {
    if (this.isUnloaded) {
      return;
    }
    this.isUnloaded = true;
    this.subscription.unsubscribe();
    this.timers.stop();
    try {
      this.slides?.destroy();
    } catch {
      // Already gone with the view.
    }
  }
}
