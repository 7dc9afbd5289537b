import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  AfterContentInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
  WritableSignal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons/components';
import { close, notifications, notificationsOff, people, search } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { LongPressDirective } from '../../directives/long-press.directive';
import { MyPhotoViewerDirective } from '../../directives/my-photo-viewer.directive';
import { KeepAsHtmlPipe } from '../../pipes/markup.pipes';
import { ApiProvider } from '../../providers/api/api.provider';
import { AppProvider } from '../../providers/app/app.provider';
import { isEmptyId } from '../../providers/database/database-id';
import { RoomInterface } from '../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../providers/database/chat-room-database/chat-room-database.provider';
import { RoomDatabaseInstance } from '../../providers/database/chat-room-database/room-database.instance';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { ThrottleBank } from '../../providers/helper/throttle';
import { UserProvider } from '../../providers/user/user.provider';
import {
  buildHitLine,
  buildPreview,
  buildRoomRows,
  getInitials,
  getRowTime,
  isSearchMatch,
  RoomListInterface,
} from './personal-chat/room-list';
import { TimerSet } from '../../core/timer-set';
import { redrawList } from './list-redraw';
import { DisplayLineInterface } from './personal-chat/display-line.interface';

export type { RoomListInterface } from './personal-chat/room-list';

export const ROOM_LIST_THROTTLE_ID = 'personalChatListRoomList';
export const ROOM_LIST_THROTTLE_MS = 2000;
const CANCEL_SEARCH_REBUILD_MS = 150;
const SEARCH_FOCUS_MS = 300;
const SYNC_WATCH_MS = 1000;
/** A click that ends a long press is not a tap. */
const CLICK_AFTER_LONG_PRESS_MS = 800;

/** The chats tab: the rooms newest first, their previews and unread counts, search, mute and delete. */
@Component({
  selector: 'personal-chat',
  imports: [
    ScrollingModule,
    IonIcon,
    IonBadge,
    IonButton,
    LongPressDirective,
    MyPhotoViewerDirective,
    KeepAsHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './personal-chat.component.html',
  styleUrl: './personal-chat.component.scss',
})
export class PersonalChatComponent implements AfterContentInit, OnDestroy {
  readonly searchButtonListener = input<Observable<boolean>>();
  readonly slideChangeListener = input<Observable<number>>();

  /** The rows in display order, as the last rebuild left them. */
  readonly roomLists = signal<RoomListInterface[]>([]);
  searchValue = '';
  readonly isSearchFocus = signal(false);
  /** Follows the chat store's sync flag, which has no signal of its own. */
  readonly isSyncing: WritableSignal<boolean>;
  subscriptionPool = new Subscription();

  readonly chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  readonly apiProvider = inject(ApiProvider);
  private helperProvider = inject(HelperProvider);
  private appProvider = inject(AppProvider);
  private userProvider = inject(UserProvider);
  private platform = inject(Platform);
  private changeDetector = inject(ChangeDetectorRef);

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly searchInput = viewChild<ElementRef<HTMLInputElement>>('searchInput');

  private readonly roomStore = signal<RoomDatabaseInstance | undefined>(undefined);

  /** The lines of the list; the rows take their rooms' current records when drawn (roomOf). */
  readonly displayLines = computed<DisplayLineInterface[]>(() => {
    const toLine = (row: RoomListInterface): DisplayLineInterface => ({ key: rowKey(row), row });
    const rows = this.roomLists();
    if (this.appProvider.isCustomerService) {
      if (!rows.length) {
        return [];
      }
      return [
        { key: 'header-personal', header: 'Personal chat list' },
        ...rows.filter((row) => !row.room.isCustomerService).map(toLine),
        { key: 'header-customer-service', header: 'Customer Service' },
        ...rows.filter((row) => row.room.isCustomerService).map(toLine),
      ];
    }
    return rows.filter((row) => !row.room.isCustomerService).map(toLine);
  });

  /**
   * The store's records by id, once a frame. A drawn row reads its room here, so a preview,
   * time, mute or count changed in place shows without a rebuild, and only the rows in view
   * are drawn again.
   */
  private readonly currentRooms = computed(() => {
    const store = this.roomStore();
    store?.changes.frameVersion();
    const rooms = new Map<string, RoomInterface>();
    for (const room of store?.data ?? []) {
      if (room && !isEmptyId(room.id)) {
        rooms.set(String(room.id), room);
      }
    }
    return rooms;
  });

  readonly hasShownRows = computed(() => this.displayLines().some((line) => !!line.row));

  /** While the sync of a start or sign-in runs, the tab is loading, never empty. */
  readonly isEmptyShown = computed(() => !this.hasShownRows() && !this.isSyncing());

  /** Each rebuild's number; hits of an older rebuild are dropped. */
  private rebuildPass = 0;
  private isDestroyed = false;
  private lastLongPressAt = 0;
  private timers = new TimerSet();
  /** This tab's own row-order throttle: a trailing rebuild of a tab that is gone never stands in for this one's. */
  private readonly roomListThrottle = new ThrottleBank();
  private syncWatch?: ReturnType<typeof setInterval>;

  constructor() {
    addIcons({
      search,
      close,
      people,
      'md-notifications-off': notificationsOff,
      'md-notifications': notifications,
    });
    this.isSyncing = signal(this.chatRoomDatabaseProvider.isSyncingChatRoom === true);
    effect(() => {
      const store = this.roomStore();
      store?.changes.frameVersion();
      untracked(() => {
        this.readSyncFlag();
        // The first rooms show as soon as they are stored; the throttle holds later rebuilds only.
        if (store?.data.length && !this.hasShownRows() && this.searchValue === '') {
          this.setRoomList();
        }
      });
    });
  }

  ngAfterContentInit(): void {
    void this.platform.ready().then(() => {
      if (this.isDestroyed) {
        return;
      }
      this.subscribeRoomDatabase();
      const slideChangeListener = this.slideChangeListener();
      if (slideChangeListener) {
        this.subscriptionPool.add(slideChangeListener.subscribe(() => undefined));
      }
      const searchButtonListener = this.searchButtonListener();
      if (searchButtonListener) {
        this.subscriptionPool.add(searchButtonListener.subscribe(() => this.toggleSearch()));
      }
      this.watchSyncFlag();
      this.detectChangesHelper();
    });
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.subscriptionPool.unsubscribe();
    this.timers.stop();
    this.roomListThrottle.stop();
    if (this.syncWatch) {
      clearInterval(this.syncWatch);
    }
  }

  subscribeRoomDatabase(): void {
    this.subscriptionPool.add(
      this.chatRoomDatabaseProvider.onReadyListener.subscribe(() => {
        const roomStore = this.chatRoomDatabaseProvider.roomDatabaseInstance;
        this.roomStore.set(roomStore);
        if (roomStore) {
          // Rows are added, removed and reordered by a rebuild on the store's announcements, within the
          // list's own limit: a sync's burst of writes then gives one rebuild once it has been stored.
          // What the rows show follows every write within a frame (roomOf).
          this.subscriptionPool.add(
            roomStore.onDatabaseChanged.subscribe(() =>
              this.roomListThrottle.run(
                { id: ROOM_LIST_THROTTLE_ID, throtle: ROOM_LIST_THROTTLE_MS },
                () => this.setRoomList(),
              ),
            ),
          );
        }
        this.setRoomList();
      }),
    );
  }

  setRoomList(): void {
    if (this.isDestroyed) {
      return;
    }
    const pass = ++this.rebuildPass;
    const roomStore = this.roomStore();
    if (!roomStore) {
      this.roomLists.set([]);
      return;
    }
    const rows = buildRoomRows(
      roomStore,
      this.userProvider.userData,
      this.appProvider.isCustomerService,
    );
    const searchValue = this.searchValue;
    if (searchValue === '') {
      this.roomLists.set(rows);
    } else {
      this.roomLists.set(rows.filter((row) => isSearchMatch(row.room.name, searchValue)));
      // The store's own order after the sort, hidden and customer-service rooms included.
      for (const room of [...roomStore.data]) {
        if (!isEmptyId(room.id)) {
          void this.appendMessageHits(room, searchValue, pass);
        }
      }
    }
    this.detectChangesHelper();
  }

  detectChangesHelper(): void {
    redrawList(this.viewport(), this.changeDetector);
  }

  pushChatRoom(row: RoomListInterface): void {
    this.helperProvider.pushPage('ChatRoomPage', {
      room: row.room,
      targetMessage: row.occurredMessage,
    });
  }

  presentAction(room: RoomInterface): void {
    const isMuted = room.isSilentNotification === true;
    this.helperProvider.presentActionSheet({
      // Sheet titles are written as plain text, so the name shows as typed.
      title: room.name ?? '',
      buttons: [
        {
          text: isMuted ? 'Unmute chat' : 'Mute chat',
          icon: isMuted ? 'md-notifications-off' : 'md-notifications',
          handler: () =>
            this.chatRoomDatabaseProvider.apiExecuteSetSilentNotification(
              room,
              !isMuted,
              () => undefined,
            ),
        },
        {
          text: 'Delete chat',
          icon: 'close',
          handler: () => {
            this.helperProvider.presentConfirmAlert('delete this chat', () =>
              this.chatRoomDatabaseProvider.apiExecuteHideRoom(room),
            );
          },
        },
      ],
    });
  }

  cancelSearch(): void {
    this.isSearchFocus.set(false);
    this.searchValue = '';
    this.timers.later(() => this.setRoomList(), CANCEL_SEARCH_REBUILD_MS);
    this.detectChangesHelper();
  }

  onSearchInput(value: string): void {
    this.searchValue = value ?? '';
    this.setRoomList();
  }

  onRowClick(row: RoomListInterface): void {
    if (Date.now() - this.lastLongPressAt < CLICK_AFTER_LONG_PRESS_MS) {
      return;
    }
    this.pushChatRoom({ ...row, room: this.roomOf(row) });
  }

  onLongPress(room: RoomInterface): void {
    this.lastLongPressAt = Date.now();
    this.presentAction(room);
  }

  trackLine(_index: number, line: DisplayLineInterface): string {
    return line.key;
  }

  /** The row's room as the store holds it now; a room gone from the store keeps the row's record. */
  roomOf(row: RoomListInterface): RoomInterface {
    return this.currentRooms().get(String(row.room.id)) ?? row.room;
  }

  getPreview(row: RoomListInterface, room = row.room): string {
    return buildPreview({ ...row, room });
  }

  getInitials(name: string | null | undefined): string {
    return getInitials(name);
  }

  getTime(row: RoomListInterface, room = row.room): string {
    const time = getRowTime({ ...row, room });
    if (!time) {
      return '';
    }
    return this.helperProvider.getLogicDate(this.helperProvider.getUtcToLocal(time));
  }

  private toggleSearch(): void {
    const isOpening = !this.isSearchFocus();
    this.isSearchFocus.set(isOpening);
    if (!isOpening) {
      this.cancelSearch();
      return;
    }
    this.detectChangesHelper();
    this.timers.later(() => this.searchInput()?.nativeElement.focus(), SEARCH_FOCUS_MS);
  }

  private async appendMessageHits(
    room: RoomInterface,
    searchValue: string,
    pass: number,
  ): Promise<void> {
    const messageStore = await this.chatRoomDatabaseProvider.getMessageDatabaseInstance(room.id!);
    if (pass !== this.rebuildPass || this.isDestroyed) {
      return;
    }
    const hits: RoomListInterface[] = messageStore.data
      .filter((message) => isSearchMatch(message.message, searchValue))
      .map((message) => ({
        room,
        processedMessage: buildHitLine(String(message.message), searchValue),
        occurredMessage: message,
      }));
    if (hits.length) {
      this.roomLists.update((rows) => [...rows, ...hits]);
      this.detectChangesHelper();
    }
  }

  private readSyncFlag(): void {
    this.isSyncing.set(this.chatRoomDatabaseProvider.isSyncingChatRoom === true);
  }

  /** The sync flag may change with nothing written, so it is also read on a timer. */
  private watchSyncFlag(): void {
    this.readSyncFlag();
    this.syncWatch = setInterval(() => this.readSyncFlag(), SYNC_WATCH_MS);
  }
}

/** A row's identity across rebuilds: its room, and for a hit the message too. */
function rowKey(row: RoomListInterface): string {
  const room = 'room-' + String(row.room.id);
  return row.occurredMessage ? room + '-message-' + String(row.occurredMessage.id) : room;
}
