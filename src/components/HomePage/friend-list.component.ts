import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  AfterContentInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { chatbubbles, close, search } from 'ionicons/icons';
import { Observable, Subscription, take } from 'rxjs';
import { TimerSet } from '../../core/timer-set';
import { redrawList } from './list-redraw';
import { LongPressDirective } from '../../directives/long-press.directive';
import { MyPhotoViewerDirective } from '../../directives/my-photo-viewer.directive';
import { ApiProvider } from '../../providers/api/api.provider';
import { UserInterface } from '../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../providers/database/chat-room-database/chat-room-database.provider';
import { isSameId } from '../../providers/database/database-id';
import { FriendListDatabaseProvider } from '../../providers/database/friend-list-database/friend-list-database.provider';
import { FriendListInterface } from '../../providers/database/friend-list-database/friend-list.interface';
import { ProfileEventProvider } from '../../providers/event/profile-event.provider';
import { escapeHtml } from '../../providers/helper/helper-text';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { UserProvider } from '../../providers/user/user.provider';
import {
  buildFriendList,
  FriendRowInterface,
  PHONE_CONTACT_GROUP,
} from './friend-list/friend-rows';

/** The home screen's ordinal of this tab (its tab enum belongs to the page, above this layer). */
export const FRIEND_TAB_ORDINAL = 0;
const SEARCH_FOCUS_MS = 300;
/** A click that ends a long press is not a tap. */
const CLICK_AFTER_LONG_PRESS_MS = 800;

/** The friends tab: friends in alphabetical sections, search by name, and contact suggestions. */
@Component({
  selector: 'friend-list',
  imports: [ScrollingModule, IonIcon, IonButton, LongPressDirective, MyPhotoViewerDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './friend-list.component.html',
  styleUrl: './friend-list.component.scss',
})
export class FriendListComponent implements AfterContentInit, OnDestroy {
  readonly slideChangeListener = input<Observable<number>>();
  readonly searchButtonListener = input<Observable<unknown>>();

  /** The built rows; absent until the first build, and the list is not shown until then. */
  readonly top = signal<{ data: { friendLists: FriendRowInterface[] } } | undefined>(undefined);
  readonly userInPhoneContact = signal<FriendListInterface[]>([]);
  readonly isSearchFocus = signal(false);
  searchValue = '';
  subscription = new Subscription();

  /** Friend rows, then the suggestions under their own header, as one list of lines. */
  readonly lines = computed<FriendRowInterface[]>(() => {
    const rows = this.top()?.data.friendLists ?? [];
    const suggestions = this.userInPhoneContact();
    if (!suggestions.length) {
      return rows;
    }
    return [
      ...rows,
      { key: 'section-suggestion', dummy: true, header: 'Suggestion' },
      ...suggestions.map((entry, index) => ({
        key: 'suggestion-' + String(entry.get_friend_user?.id ?? index),
        entry,
        isSuggestion: true as const,
      })),
    ];
  });

  readonly apiProvider = inject(ApiProvider);
  private friendListDatabaseProvider = inject(FriendListDatabaseProvider);
  private chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private profileEventProvider = inject(ProfileEventProvider);
  private helperProvider = inject(HelperProvider);
  private userProvider = inject(UserProvider);
  private changeDetector = inject(ChangeDetectorRef);

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly searchInput = viewChild<ElementRef<HTMLInputElement>>('searchInput');

  private timers = new TimerSet();
  private isDestroyed = false;
  private lastLongPressAt = 0;

  constructor() {
    addIcons({ search, close, chatbubbles });
  }

  ngAfterContentInit(): void {
    this.subscription.add(
      this.friendListDatabaseProvider.onReadyListener
        .pipe(take(1))
        .subscribe(() => this.initDatabaseInstance()),
    );
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.subscription.unsubscribe();
    this.timers.stop();
  }

  initDatabaseInstance(): void {
    if (this.isDestroyed) {
      return;
    }
    this.setFriendList();
    const stores = [
      this.friendListDatabaseProvider.visibleFriendListDatabaseInstance,
      this.friendListDatabaseProvider.userInPhoneContactDatabaseInstance,
    ];
    for (const store of stores) {
      if (store) {
        this.subscription.add(store.onDatabaseChanged.subscribe(() => this.setFriendList()));
      }
    }
    this.subscription.add(
      this.profileEventProvider.onMeUpdateProfileListener.subscribe(() => this.setFriendList()),
    );
    const slideChangeListener = this.slideChangeListener();
    if (slideChangeListener) {
      this.subscription.add(
        slideChangeListener.subscribe((ordinal) => {
          if (ordinal === FRIEND_TAB_ORDINAL) {
            this.onBecomeActive();
          }
        }),
      );
    }
    const searchButtonListener = this.searchButtonListener();
    if (searchButtonListener) {
      this.subscription.add(searchButtonListener.subscribe(() => this.toggleSearch()));
    }
  }

  setFriendList(): void {
    if (this.isDestroyed) {
      return;
    }
    const built = buildFriendList(
      this.friendListDatabaseProvider.visibleFriendListDatabaseInstance?.data ?? [],
      this.friendListDatabaseProvider.userInPhoneContactDatabaseInstance?.data ?? [],
      this.searchValue,
      this.userProvider.userData?.id,
    );
    this.userInPhoneContact.set(built.suggestions);
    this.top.set({ data: { friendLists: built.rows } });
    this.detectChangesHelper();
  }

  detectChangesHelper(): void {
    redrawList(this.viewport(), this.changeDetector);
  }

  presentAction(entry: FriendListInterface): void {
    const person = entry.get_friend_user;
    if (!person || this.isMe(person) || entry.group === PHONE_CONTACT_GROUP) {
      return;
    }
    const name = String(person.name ?? '');
    this.helperProvider.presentActionSheet({
      // Sheet titles are written as plain text.
      title: name,
      cssClass: 'friendLists',
      buttons: [
        {
          text: 'Remove Friend',
          icon: 'close',
          handler: () => {
            this.helperProvider.presentConfirmAlert('remove ' + escapeHtml(name), () =>
              this.friendListDatabaseProvider.apiExecuteRemoveFriend(person),
            );
          },
        },
        {
          text: 'Start Chat',
          icon: 'chatbubbles',
          handler: () => {
            void this.chatRoomDatabaseProvider.apiExecuteAddRoom([person.id!], '');
          },
        },
      ],
    });
  }

  pushProfilePage(person: UserInterface | undefined): void {
    if (person) {
      this.helperProvider.pushPage('ProfilePage', { userData: person });
    }
  }

  pushAddFriendPage(): void {
    this.helperProvider.pushPage('AddFriendPage', {});
  }

  onCancel(): void {
    this.isSearchFocus.set(false);
    this.searchValue = '';
    this.setFriendList();
  }

  onSearchInput(value: string): void {
    this.searchValue = value ?? '';
    this.setFriendList();
  }

  onRowClick(entry: FriendListInterface | undefined): void {
    if (Date.now() - this.lastLongPressAt < CLICK_AFTER_LONG_PRESS_MS) {
      return;
    }
    this.pushProfilePage(entry?.get_friend_user);
  }

  onLongPress(entry: FriendListInterface | undefined): void {
    this.lastLongPressAt = Date.now();
    if (entry) {
      this.presentAction(entry);
    }
  }

  isMe(person: UserInterface | undefined): boolean {
    const me = this.userProvider.userData;
    return !!me && !!person && isSameId(person.id, me.id);
  }

  isPhoneContact(entry: FriendListInterface | undefined): boolean {
    return entry?.group === PHONE_CONTACT_GROUP;
  }

  /** The small line: code area and phone for a contact match, else the status or a blank. */
  getSubtitle(entry: FriendListInterface | undefined): string {
    const person = entry?.get_friend_user;
    if (this.isPhoneContact(entry)) {
      return String(person?.get_select_code_area?.value ?? '') + String(person?.phone ?? '');
    }
    return person?.statusMessage ? String(person.statusMessage) : ' ';
  }

  trackLine(_index: number, line: FriendRowInterface): string {
    return line.key;
  }

  private onBecomeActive(): void {
    this.friendListDatabaseProvider.apiExecuteGetUserFromContact();
    this.setFriendList();
  }

  private toggleSearch(): void {
    const isOpening = !this.isSearchFocus();
    // Hiding keeps the text and the filter; only the close button clears them.
    this.isSearchFocus.set(isOpening);
    this.detectChangesHelper();
    if (isOpening) {
      this.timers.later(() => this.searchInput()?.nativeElement.focus(), SEARCH_FOCUS_MS);
    }
  }
}
