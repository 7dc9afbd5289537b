import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Input,
  OnDestroy,
  signal,
  untracked,
  ViewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  add,
  arrowDown,
  documentText,
  ellipsisVertical,
  mic,
  notificationsOff,
  send,
  trash,
} from 'ionicons/icons';
import { FormGroup } from '@angular/forms';
import QRCode from 'qrcode';
import { Subject, Subscription } from 'rxjs';
import { AppNav } from '../../../../app/app-nav';
import { BaseForm } from '../../../../components/Forms/base-form';
import { SHARED_IMPORTS } from '../../../../components/shared-imports';
import { AddMessageDataInterface } from '../../../../providers/database/chat-room-database/add-message-data.interface';
import {
  getMessageExtraData,
  MessageInterface,
  MessageSentStatusEnum,
  MessageTypeEnum,
  RoomInterface,
  RoomParticipantInterface,
  UserInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../../providers/database/chat-room-database/chat-room-database.provider';
import { MessageDatabaseInstance } from '../../../../providers/database/chat-room-database/message-database.instance';
import { RoomDatabaseInstance } from '../../../../providers/database/chat-room-database/room-database.instance';
import { isEmptyId, isSameId, toIdNumber } from '../../../../providers/database/database-id';
import { FriendListDatabaseProvider } from '../../../../providers/database/friend-list-database/friend-list-database.provider';
import { AppProvider } from '../../../../providers/app/app.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import { SystemBrowserFacility } from '../../../../platform/system-browser';
import { ClipboardFacility } from '../../../../platform/clipboard';
import { ChooseRoomFinishCallback } from '../../../../providers/intent/intent.provider';
import { CameraFacility } from '../../../../platform/camera';
import { VoiceRecorderFacility } from '../../../../platform/voice-recorder';
import { ChatRoomAttachments } from './chat-room-attachments';
import { Recorder } from './recorder';
import { keepEndOnResize } from './keep-end';
import {
  findLastRowIndex,
  getLogicDateForChat,
  getMessageLogicDate,
  getReadMessage,
  isEmptyText,
  isMarkerRow,
  setMessageDateLogic,
} from './chat-room-list';
import {
  AttachmentPreviewInterface,
  ChatRoomFriendServiceInterface,
  ChatRoomViewInterface,
  FrameVersionedStoreInterface,
  RowInfoInterface,
  StickerInterface,
} from './chat-room.interfaces';
import { TimerSet } from '../../../../app/timer-set';
import { ChatRoomPageParam } from './chat-room.interfaces';
export type { ChatRoomPageParam } from './chat-room.interfaces';
import {
  getMessageActionSheet,
  MESSAGE_ACTION_BUTTONS,
  readMessageActionFacts,
} from './message-actions';
import { MessageAction } from './message-actions.interfaces';

addIcons({ add, arrowDown, documentText, ellipsisVertical, mic, notificationsOff, send, trash });

export const START_WORK_DELAY_MS = 100;
export const PARTICIPANT_REFRESH_DELAY_MS = 300;
export const SCROLL_DELAY_MS = 100;
export const SHAKE_MS = 300;
export const LAST_ACTIVITY_WINDOW_MS = 7 * 1000;
export const KEY_UP_AFTER_SEND_MS = 150;
export const REPLY_FOCUS_DELAY_MS = 1000;
/** Past the last row, so a scroll to the bottom ends at the very bottom whatever the rows' real heights. */
const BOTTOM_EXTRA_OFFSET_PX = 10000;

/** The screen of one chat room: header, message list and composer. */
@Component({
  selector: 'page-chat-room',
  imports: [
    SHARED_IMPORTS,
    ScrollingModule,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonSpinner,
    IonFab,
    IonFabButton,
  ],
  styleUrl: './chat-room.page.scss',
  templateUrl: './chat-room.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatRoomPage implements OnDestroy {
  @Input() room?: RoomInterface;
  @Input() targetMessage?: MessageInterface;

  viewport?: CdkVirtualScrollViewport;

  /** The list appears once the message store is attached; its reports are followed from then on. */
  @ViewChild(CdkVirtualScrollViewport)
  set viewportRef(viewport: CdkVirtualScrollViewport | undefined) {
    const isNew = !!viewport && viewport !== this.viewport;
    this.viewport = viewport;
    if (isNew) {
      this.connectViewport(viewport!);
    }
  }
  @ViewChild('inputBox') inputBox?: ElementRef<HTMLTextAreaElement>;
  @ViewChild('dummy') dummy?: ElementRef<HTMLElement>;

  readonly helperProvider = inject(HelperProvider);

  private readonly appNav = inject(AppNav);
  readonly userProvider = inject(UserProvider);
  readonly appProvider = inject(AppProvider);
  readonly chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  // The friends service is still growing its members; each use below checks for the member.
  readonly friendListDatabaseProvider = inject(
    FriendListDatabaseProvider,
  ) as unknown as ChatRoomFriendServiceInterface;
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly systemBrowser = inject(SystemBrowserFacility);
  private readonly clipboard = inject(ClipboardFacility);
  private readonly voiceRecorder = inject(VoiceRecorderFacility);
  readonly attachments = new ChatRoomAttachments(
    this,
    this.helperProvider,
    this.userProvider,
    inject(CameraFacility),
  );

  /** The stored room for the page's own work (reports, sending); the screen draws from `view`. */
  roomData: RoomInterface | null = null;
  viewPortItems: MessageInterface[] = [];
  roomParticipants: RoomParticipantInterface[] = [];
  title = '';
  isDoneScrollOnEnter = false;
  isCanGoToBottom = false;
  targetId: number | string = -1;
  readonly childContentHeight = 56;
  setLastActivityAt?: number;
  subscription = new Subscription();

  // Composer
  inputMessageValue = '';
  inputMessageValuePrevious = '';
  attachmentPreview?: AttachmentPreviewInterface;
  formValueContainer: Record<string, File | Blob | undefined> = {};
  attachmentForm!: BaseForm;
  baseForms: BaseForm[] = [];
  stickerRecomendation: StickerInterface[] = [];
  /** The template form of the hidden file field. */
  parentForm = new FormGroup({});
  recorder?: Recorder;

  readonly messageTypes = MessageTypeEnum;

  // The stores the screen draws from, each attached once its service has it.
  private readonly messageStore = signal<MessageDatabaseInstance | null>(null);
  private readonly roomStore = signal<RoomDatabaseInstance | null>(null);
  private readonly friendStores = signal<FrameVersionedStoreInterface[]>([]);
  private readonly lastActivityAtEntering = signal<string | null | undefined>(undefined);
  private lastRebuild: {
    store: MessageDatabaseInstance;
    records: MessageInterface[];
    lastActivity: string | null | undefined;
    rows: MessageInterface[];
  } | null = null;
  private countedStore: MessageDatabaseInstance | null = null;
  private storedCount = 0;

  /**
   * The list's rows. Rebuilt only when records were added, removed or replaced (or the unread
   * row moved); any other write gives the same list back, and its rows redraw in place.
   */
  readonly rows = computed<MessageInterface[]>(() => {
    const store = this.messageStore();
    if (!store) {
      return [];
    }
    store.changes.frameVersion();
    const lastActivity = this.lastActivityAtEntering();
    const records = store.getSortAscId();
    const previous = this.lastRebuild;
    if (
      previous &&
      previous.store === store &&
      previous.lastActivity === lastActivity &&
      isSameRecordList(previous.records, records)
    ) {
      return previous.rows;
    }
    const copy = [...records];
    const rows = setMessageDateLogic([...copy], lastActivity);
    this.lastRebuild = { store, records: copy, lastActivity, rows };
    return rows;
  });

  /** What the screen draws from the stores; a new value on every write of any of them. */
  readonly view = computed<ChatRoomViewInterface>(() => {
    const rows = this.rows();
    this.messageStore()?.changes.frameVersion();
    const roomStore = this.roomStore();
    roomStore?.changes.frameVersion();
    for (const store of this.friendStores()) {
      store.changes.frameVersion();
    }
    const room = roomStore?.get(this.room?.id) ?? null;
    // Read once per drawn state: the session may end while a draw runs (logout).
    const me = this.userProvider.userData;
    const participants = Array.isArray(room?.get_room_participants)
      ? room.get_room_participants
      : [];
    const typing = participants.filter(
      (participant) =>
        participant.isTyping && participant.get_user && !isSameId(participant.get_user.id, me?.id),
    );
    const friends = this.friendListDatabaseProvider;
    const opponent = room ? RoomDatabaseInstance.getOpponent(room, me) : null;
    const isFriend = opponent && friends.isFriend ? friends.isFriend(opponent.get_user) : true;
    const isBannerShown =
      !isFriend && !!room && room.isConfrence !== true && room.isCustomerService !== true;
    return { rows, room, me, typing, isBannerShown, users: new Map(), infos: new WeakMap() };
  });

  private qrCodes = new Map<string, string | undefined>();
  private attachmentFormKeys = new WeakMap<BaseForm, number>();
  private lastAttachmentFormKey = 0;
  private isLoaded = false;
  private isStarted = false;
  private isDestroyed = false;
  private timers = new TimerSet();
  /** Scrolls run one after another in the order asked for. */
  private scrollQueue: Promise<void> = Promise.resolve();

  constructor() {
    this.setupAttachmentForm();
    // A change in the number of stored messages, the user's own included, brings the list to the bottom.
    effect(() => {
      const store = this.messageStore();
      this.rows();
      untracked(() => this.followStoredCount(store));
    });
  }

  get messageDatabaseInstance(): MessageDatabaseInstance | null {
    return this.messageStore();
  }

  set messageDatabaseInstance(store: MessageDatabaseInstance | null) {
    this.messageStore.set(store);
  }

  /** The rows of the list, as drawn. */
  get messageData(): MessageInterface[] {
    return this.rows();
  }

  /** The user's own last activity in the room when it was opened; places the unread row. */
  get lastActivityAtEnteringRoom(): string | null | undefined {
    return this.lastActivityAtEntering();
  }

  set lastActivityAtEnteringRoom(value: string | null | undefined) {
    this.lastActivityAtEntering.set(value);
  }

  get pageParam(): ChatRoomPageParam {
    return { room: this.room ?? {}, targetMessage: this.targetMessage };
  }

  get isBrowser(): boolean {
    return this.appProvider.platformResource?.isBrowser === true;
  }

  get isWebBuild(): boolean {
    return this.appProvider.platformBuild?.ordinal === 1;
  }

  // Page stack events

  ionViewWillEnter(): void {
    if (!this.isLoaded) {
      this.isLoaded = true;
      this.title = this.room?.name ?? '';
      this.initRecorder();
    }
    this.helperProvider.setHardwareBackButton(() => this.onHardwareBack());
    this.redraw();
    if (this.isDoneScrollOnEnter) {
      this.scrollToBottomHelper();
    }
  }

  ionViewDidEnter(): void {
    if (this.isStarted) {
      return;
    }
    this.isStarted = true;
    this.timers.later(() => void this.initInstance(), START_WORK_DELAY_MS);
  }

  ionViewWillLeave(): void {
    this.apiExecuteSetTyping(false);
    this.setRoomLastActivity(true);
    this.finishRecord();
    const roomStore = this.chatRoomDatabaseProvider.roomDatabaseInstance;
    void (async () => {
      await roomStore?.writeToStorage([]);
      await this.messageDatabaseInstance?.writeToStorage([]);
    })();
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.subscription.unsubscribe();
    this.timers.stop();
    this.recorder?.destroy();
  }

  onHardwareBack(): void {
    if (this.attachmentPreview) {
      this.removeAttachment();
      this.redraw();
      return;
    }
    void this.appNav.nav?.pop();
  }

  // Start work

  async initInstance(): Promise<void> {
    const roomId = this.room?.id;
    const roomStore = this.chatRoomDatabaseProvider.roomDatabaseInstance;
    this.roomData = roomStore?.get(roomId) ?? null;
    if (roomStore) {
      this.roomStore.set(roomStore);
    }
    if (!this.roomData) {
      this.goToRootPage();
      return;
    }
    if (!AppProvider.IS_CUSTOMER_SERVICE) {
      const me = RoomDatabaseInstance.getMe(this.roomData, this.userProvider.userData);
      if (me) {
        this.lastActivityAtEnteringRoom =
          me.lastActivityAt === undefined || me.lastActivityAt === null
            ? me.lastActivityAt
            : String(me.lastActivityAt);
      }
    }
    this.getRoomParticipant();
    const participantRefresh = new Subject<unknown>();
    this.subscription.add(participantRefresh.subscribe(() => this.onParticipantRefresh()));
    const friends = this.friendListDatabaseProvider;
    if (friends.onReadyListener) {
      this.subscription.add(
        friends.onReadyListener.subscribe(() => {
          const stores = [
            friends.visibleFriendListDatabaseInstance,
            friends.invisibleFriendListDatabaseInstance,
          ].filter((store) => !!store);
          for (const store of stores) {
            this.subscription.add(
              store.onDatabaseChanged.subscribe(() => participantRefresh.next(true)),
            );
          }
          this.friendStores.set(stores);
        }),
      );
    }
    this.subscription.add(
      this.chatRoomDatabaseProvider.onReadyListener.subscribe(() => {
        const store = this.chatRoomDatabaseProvider.roomDatabaseInstance;
        if (store) {
          this.roomStore.set(store);
          this.subscription.add(
            store.onDatabaseChanged.subscribe(() => participantRefresh.next(true)),
          );
        }
      }),
    );
    const messageStore = await this.chatRoomDatabaseProvider.getMessageDatabaseInstance(roomId!);
    if (this.isDestroyed) {
      return;
    }
    this.messageDatabaseInstance = messageStore;
    if (this.room?.isDoneRetrieveMessage !== true) {
      this.chatRoomDatabaseProvider.apiExecuteGetMessage([this.room!], { isEnteringRoom: true });
    }
    if (roomStore) {
      this.subscription.add(
        roomStore.onDatabaseChanged.subscribe(
          () => (this.roomData = roomStore.get(roomId) ?? null),
        ),
      );
    }
    this.setRoomLastActivity(true);
    this.timers.later(() => {
      this.scrollTo(undefined, () => {
        this.isDoneScrollOnEnter = true;
        this.redraw();
        this.scrollTo(this.targetMessage?.id);
      });
    }, SCROLL_DELAY_MS);
  }

  private onParticipantRefresh(): void {
    const roomStore = this.chatRoomDatabaseProvider.roomDatabaseInstance;
    if (!roomStore?.get(this.room?.id)) {
      this.goToRootPage();
      return;
    }
    this.getRoomParticipant();
    this.timers.later(() => {
      this.roomData = roomStore.get(this.room?.id) ?? null;
      if (this.roomData) {
        this.title = this.roomData.name ?? '';
        this.redraw();
      }
    }, PARTICIPANT_REFRESH_DELAY_MS);
  }

  private goToRootPage(): void {
    void this.helperProvider.setRootPage(this.appProvider.platformBuild.getRootPage());
  }

  getRoomParticipant(): void {
    const roomStore = this.chatRoomDatabaseProvider.roomDatabaseInstance;
    const stored = roomStore?.get(this.room?.id);
    if (!stored || !Array.isArray(stored.get_room_participants)) {
      return;
    }
    this.roomParticipants = stored.get_room_participants;
    const friends = this.friendListDatabaseProvider;
    if (friends.getFriend) {
      for (const participant of this.roomParticipants) {
        if (participant.user_id === undefined || participant.user_id === null) {
          continue;
        }
        const entry = friends.getFriend(participant.user_id);
        if (entry?.get_friend_user && entry.get_friend_user.id !== undefined) {
          participant.get_user = entry.get_friend_user;
        }
      }
      void roomStore?.writeToStorage([], false);
    }
  }

  addFriend(): void {
    const me = this.userProvider.userData;
    const opponent = this.roomParticipants.find(
      (participant) => !isSameId(participant.user_id, me?.id),
    );
    if (!opponent || !this.friendListDatabaseProvider.apiExecuteAddFriend) {
      return;
    }
    const known = this.getUserFromDatabase(opponent.user_id!);
    const user: UserInterface = { ...known, id: opponent.user_id };
    // The new friend's store write hides the banner.
    this.friendListDatabaseProvider.apiExecuteAddFriend(user);
  }

  pushRoomSettingPage(): void {
    this.helperProvider.pushPage('RoomSettingPage', {
      room: this.chatRoomDatabaseProvider.roomDatabaseInstance?.get(this.room?.id),
    });
  }

  pushProfilePage(user: UserInterface): void {
    if (this.room?.isCustomerService && !this.userProvider.userData?.isCustomerService) {
      return;
    }
    this.helperProvider.pushPage('ProfilePage', { isAddFriend: false, userData: user });
  }

  /** A row without a sender (day and unread rows) is nobody's, also once the session has gone. */
  isMeSender(message: MessageInterface | null | undefined): boolean {
    const myId = this.view().me?.id;
    return (
      !!message &&
      !isEmptyId(message.sender_user_id) &&
      !isEmptyId(myId) &&
      isSameId(message.sender_user_id, myId)
    );
  }

  /**
   * The friend lists' record of a user; until they know the user, the room's own record or a placeholder.
   * Asked once per user and drawn state: a first ask starts a lookup and may give another placeholder
   * than the next one, and a draw must read the same record twice.
   */
  getUserFromDatabase(userId: number | string): UserInterface {
    const users = this.view().users;
    const key = String(userId);
    let user = users.get(key);
    if (!user) {
      user = this.lookUpUser(userId);
      users.set(key, user);
    }
    return user;
  }

  private lookUpUser(userId: number | string): UserInterface {
    const friends = this.friendListDatabaseProvider;
    if (friends.getUserFromFriendList) {
      return friends.getUserFromFriendList(userId);
    }
    const participants = this.view().room?.get_room_participants ?? this.roomParticipants;
    const participant = participants.find((member) => isSameId(member.user_id, userId));
    return participant?.get_user ?? { name: 'Loading', isCustomerService: false };
  }

  isEmpty(text: string | null | undefined): boolean {
    return isEmptyText(text);
  }

  isSenderShown(row: MessageInterface): boolean {
    return (
      row.sender_user_id !== undefined &&
      row.sender_user_id !== null &&
      row.sender_user_id !== '' &&
      !this.isMeSender(row)
    );
  }

  isNameLineShown(row: MessageInterface): boolean {
    return (
      (this.room?.isCustomerService === true || this.room?.isConfrence === true) &&
      this.isSenderShown(row)
    );
  }

  resize(): void {
    const box = this.inputBox?.nativeElement;
    const mirror = this.dummy?.nativeElement;
    if (!box || !mirror) {
      return;
    }
    const style = getComputedStyle(box);
    const px = (value: string) => parseFloat(value) || 0;
    const width =
      px(style.width) -
      px(style.paddingLeft) -
      px(style.paddingRight) -
      px(style.borderLeftWidth) -
      px(style.borderRightWidth);
    mirror.style.width = width + 'px';
    // The box is sized by its content, so the mirror's padding and border are not part of it.
    const mirrorStyle = getComputedStyle(mirror);
    const frame =
      px(mirrorStyle.paddingTop) +
      px(mirrorStyle.paddingBottom) +
      px(mirrorStyle.borderTopWidth) +
      px(mirrorStyle.borderBottomWidth);
    box.style.height = Math.max(0, mirror.offsetHeight - frame) + 'px';
  }

  // Message list

  private followStoredCount(store: MessageDatabaseInstance | null): void {
    if (!store) {
      return;
    }
    const count = store.data.length;
    if (store === this.countedStore && count !== this.storedCount) {
      this.scrollToBottomHelper();
    }
    this.countedStore = store;
    this.storedCount = count;
  }

  redraw(): void {
    if (!this.isDestroyed) {
      this.changeDetector.markForCheck();
    }
  }

  setMessageDateLogic(messages: MessageInterface[]): MessageInterface[] {
    return setMessageDateLogic(messages, this.lastActivityAtEnteringRoom);
  }

  getLogicDateForChat(date: Date | string | number | null | undefined): string {
    return getLogicDateForChat(date);
  }

  getMessageLogicDate(createdAt: string | null | undefined): string {
    return getMessageLogicDate(createdAt);
  }

  getMessageTime(createdAt: string | null | undefined): string {
    return createdAt
      ? this.helperProvider.getDateTransform(this.helperProvider.getUtcToLocal(createdAt), 'HH:mm')
      : '';
  }

  getMessageTimeDate(createdAt: string): Date {
    return this.helperProvider.getUtcToLocal(createdAt);
  }

  /** The row identity for the virtual list: a sent message keeps its element when its server copy arrives. */
  trackRow = (_index: number, row: MessageInterface): string => {
    if (isMarkerRow(row)) {
      return 'marker:' + row.message;
    }
    if (row.temporaryId !== undefined && row.temporaryId !== null && row.temporaryId !== '') {
      return 'temporary:' + row.temporaryId;
    }
    return 'id:' + row.id;
  };

  messageType(row: MessageInterface): number {
    return toIdNumber(row?.get_select_message_type?.value);
  }

  walletData(
    row: MessageInterface,
  ): { distributorId?: string | number; qrCode?: string | number } | null {
    const extraData = getMessageExtraData(row);
    const distributorId = extraData?.['distributorData']?.['distributorId'];
    if (distributorId === undefined || distributorId === null || distributorId === '') {
      return null;
    }
    return { distributorId, qrCode: extraData?.['qrCode'] };
  }

  /** The wallet card's QR code as a picture; drawn once per code, the row redraws when it is ready. */
  qrCodeImage(code: string | number | undefined): string | undefined {
    if (code === undefined || code === null || code === '') {
      return undefined;
    }
    const text = String(code);
    if (!this.qrCodes.has(text)) {
      this.qrCodes.set(text, undefined);
      QRCode.toDataURL(text, { width: 40, margin: 0, errorCorrectionLevel: 'M' })
        .then((dataUrl) => {
          this.qrCodes.set(text, dataUrl);
          this.redraw();
        })
        .catch((error) => this.helperProvider.log('QR code not drawn', error));
    }
    return this.qrCodes.get(text);
  }

  isSending(row: MessageInterface): boolean {
    return (
      this.isMeSender(row) &&
      toIdNumber(row.id) < 0 &&
      isSameId(row.sentStatus, MessageSentStatusEnum.sending.ordinal)
    );
  }

  isError(row: MessageInterface): boolean {
    return (
      this.isMeSender(row) &&
      toIdNumber(row.id) < 0 &&
      isSameId(row.sentStatus, MessageSentStatusEnum.error.ordinal)
    );
  }

  /** What the info block beside a bubble shows; a row with none of it gets no block. One record per row and drawn state. */
  rowInfo(row: MessageInterface): RowInfoInterface {
    const infos = this.view().infos;
    const known = infos.get(row);
    if (known) {
      return known;
    }
    const info: RowInfoInterface = {
      isSending: this.isSending(row),
      isError: this.isError(row),
      read: this.isMeSender(row) ? this.getReadMessage(row) : '',
      time:
        row.created_at && this.messageType(row) !== MessageTypeEnum.notification.ordinal
          ? this.getMessageLogicDate(row.created_at)
          : '',
      isShown: false,
    };
    info.isShown = info.isSending || info.isError || !!info.read || !!info.time;
    infos.set(row, info);
    return info;
  }

  /** The bubble's text; an unsend on its way shows at once. */
  messageText(row: MessageInterface): string {
    return row.isUnsending ? 'Deleting message' : (row.message ?? '');
  }

  /** A sticker alone is drawn without a bubble under it. */
  isBubbleShown(row: MessageInterface): boolean {
    return !(
      this.messageType(row) === MessageTypeEnum.sticker.ordinal &&
      row.get_sticker &&
      this.isEmpty(row.message)
    );
  }

  audioSource(row: MessageInterface): string {
    return (
      row.temporaryDataUrl ||
      (row.get_file ? (row.get_file.path ?? '') + (row.get_file.name ?? '') : '')
    );
  }

  private connectViewport(viewport: CdkVirtualScrollViewport): void {
    this.subscription.add(
      keepEndOnResize(viewport.elementRef.nativeElement, () => viewport.checkViewportSize()),
    );
    this.subscription.add(
      viewport.renderedRangeStream.subscribe((range) =>
        this.vsUpdate(this.messageData.slice(range.start, range.end)),
      ),
    );
    this.subscription.add(
      viewport.scrolledIndexChange.subscribe(() => {
        const end = viewport.measureScrollOffset('top') + viewport.getViewportSize();
        const max = end + viewport.measureScrollOffset('bottom');
        // Rounded up: a fractional position at the very bottom counts as the bottom.
        this.isCanGoToBottom = (Math.ceil(end) || 1) < (Math.floor(max) || -1);
        this.redraw();
      }),
    );
  }

  vsUpdate(rows: MessageInterface[]): void {
    this.viewPortItems = rows;
  }

  scrollTo(id?: number | string | null, onDone?: (isFound: boolean) => void): void {
    const hasId = id !== undefined && id !== null && id !== '';
    let index: number;
    if (hasId) {
      index = findLastRowIndex(this.messageData, id);
      if (index < 0) {
        onDone?.(false);
        return;
      }
    } else {
      index = this.messageData.length - 1;
    }
    this.scrollQueue = this.scrollQueue.then(
      () =>
        new Promise<void>((resolve) => {
          this.timers.later(() => {
            const viewport = this.viewport;
            if (viewport && index >= 0) {
              viewport.scrollToOffset(
                index * this.childContentHeight + (hasId ? 0 : BOTTOM_EXTRA_OFFSET_PX),
                'instant',
              );
            }
            // The scroller settles on the next frame.
            this.timers.later(() => {
              this.targetId = hasId ? id! : -1;
              this.redraw();
              this.timers.later(() => {
                this.targetId = -1;
                this.redraw();
              }, SHAKE_MS);
              onDone?.(true);
              resolve();
            }, 0);
          }, SCROLL_DELAY_MS);
        }),
    );
  }

  scrollToBottomHelper(): void {
    this.timers.later(() => this.scrollTo(), SCROLL_DELAY_MS);
  }

  isShaking(row: MessageInterface): boolean {
    return row.id === this.targetId;
  }

  onClickReplyToMessage(message: MessageInterface): void {
    const quoted = message?.get_reply_to_message;
    if (quoted?.id !== undefined && quoted.id !== null) {
      this.scrollTo(quoted.id);
    }
  }

  openFile(file: { path?: string | null; name?: string } | null | undefined): void {
    if (file?.path && file.name) {
      this.systemBrowser.openUrl(file.path + file.name);
    }
  }

  onContentTap(): void {
    this.setRoomLastActivity();
  }

  // Read marks and activity

  getReadMessage(row: MessageInterface): string {
    const view = this.view();
    return getReadMessage(
      row,
      view.room,
      this.messageDatabaseInstance?.data ?? [],
      view.me,
      AppProvider.IS_CUSTOMER_SERVICE,
    );
  }

  setRoomLastActivity(isForce = false): void {
    const now = Date.now();
    if (
      !isForce &&
      this.setLastActivityAt !== undefined &&
      !(now - this.setLastActivityAt > LAST_ACTIVITY_WINDOW_MS)
    ) {
      return;
    }
    if (!this.roomData) {
      return;
    }
    const utcNow = this.helperProvider.getLocalToUtc(new Date(now));
    this.roomData.lastOpened = String((utcNow ?? new Date(now)).getTime());
    this.roomData.isOpened = true;
    this.setLastActivityAt = now;
    try {
      this.chatRoomDatabaseProvider.socketEmitSetLastActivity(this.roomData);
    } catch (error) {
      // A report that cannot go out must not stop the screen.
      this.helperProvider.log('last-activity report failed', error);
    }
  }

  /** Typing is not reported to the server. */
  apiExecuteSetTyping(_isTyping: boolean): void {}

  // Long press and the message actions

  onMessageLongPress(row: MessageInterface): void {
    if (!row || isMarkerRow(row)) {
      return;
    }
    const sheet = getMessageActionSheet(
      readMessageActionFacts(row, this.view().me?.id, this.messageAge(row)),
    );
    if (!sheet) {
      return;
    }
    this.helperProvider.presentActionSheet({
      title: sheet.title,
      buttons: sheet.actions.map((action) => ({
        ...MESSAGE_ACTION_BUTTONS[action],
        handler: () => this.runMessageAction(action, row),
      })),
    });
  }

  /** Both times are UTC wall-clock times read the same way. */
  private messageAge(row: MessageInterface): number {
    const now = this.helperProvider.getLocalToUtc(new Date());
    const createdAt = this.helperProvider.getDate(row.created_at).getTime();
    return now ? now.getTime() - createdAt : NaN;
  }

  runMessageAction(action: MessageAction, row: MessageInterface): void {
    switch (action) {
      case 'resend':
        this.messageDatabaseInstance?.delete(row.id);
        this.addMessage(row.message ?? '');
        break;
      case 'remove':
        this.messageDatabaseInstance?.delete(row.id);
        break;
      case 'unsend':
        this.chatRoomDatabaseProvider.apiExecuteUnsendMessage(this.room ?? {}, row, () =>
          this.redraw(),
        );
        this.redraw();
        break;
      case 'reply':
        this.attachmentPreview = { type: 'reply', replyToMessage: row };
        this.redraw();
        this.timers.later(() => this.focusInputBox(), REPLY_FOCUS_DELAY_MS);
        break;
      case 'forward':
        this.pushChooseRoomPage(row, (rooms, text) => this.forwardMessage(row, rooms, text));
        break;
      case 'copy':
        this.clipboard
          .writeText(row.message ?? '')
          .catch((error) => this.helperProvider.log('copy failed', error));
        break;
    }
  }

  pushChooseRoomPage(
    message: MessageInterface,
    onForward: (rooms: RoomInterface[], text: string) => void,
  ): void {
    const onFinish: ChooseRoomFinishCallback = (rooms, form) => {
      const text = form?.value?.message;
      onForward(rooms, typeof text === 'string' ? text : '');
    };
    this.helperProvider.pushPage('ChooseRoomPage', {
      buttonTitle: 'Send',
      quoteMessage: message,
      isCanTextBox: true,
      onFinish,
    });
  }

  /** One reply quoting the message in each chosen room; the composer is reset as after any send. */
  forwardMessage(message: MessageInterface, rooms: RoomInterface[], text: string): void {
    if (!Array.isArray(rooms) || rooms.length === 0) {
      this.helperProvider.presentToast('Forward message is canceled');
      return;
    }
    this.attachmentPreview = { type: 'reply', replyToMessage: message };
    this.helperProvider.presentToast('Forwarded to ' + rooms.length + ' chat(s)');
    this.addMessage(text, rooms);
    this.redraw();
  }

  pushTransferToAccountPage(distributorId: string | number): void {
    if (!this.userProvider.getControl().isTransfer) {
      this.helperProvider.presentAlert('Transfer is not available in your country');
      return;
    }
    if (this.userProvider.userData?.isDistributor) {
      this.userProvider.presentValidatingNorvilDistributor(() =>
        this.helperProvider.pushPage('TransferToAccountPage', { distributorId }),
      );
      return;
    }
    this.helperProvider.presentAlert('You are not Norvil member. Please Register in Kapsa menu');
  }

  // Composer

  setupAttachmentForm(): void {
    this.attachmentForm = new BaseForm('', 'attachment').setInputTypeFile({
      formValueContainer: this.formValueContainer,
    });
    this.attachmentForm.setHidden(true);
    this.baseForms = [this.attachmentForm];
  }

  /** Each hidden file field gets a renderer of its own, which installs its chooser. */
  attachmentFormKey(field: BaseForm): number {
    let key = this.attachmentFormKeys.get(field);
    if (key === undefined) {
      key = ++this.lastAttachmentFormKey;
      this.attachmentFormKeys.set(field, key);
    }
    return key;
  }

  isSendShown(): boolean {
    return !!this.attachmentPreview || !this.isEmpty(this.inputMessageValue);
  }

  isMicShown(): boolean {
    return !this.attachmentPreview && this.isEmpty(this.inputMessageValue);
  }

  isAddShown(): boolean {
    return !this.attachmentPreview && this.isEmpty(this.inputMessageValue) && !this.isRecording();
  }

  isRecording(): boolean {
    return this.recorder?.isRecording === true;
  }

  /** A finished recording becomes the pending voice note; an unreadable one is ignored. */
  initRecorder(): void {
    if (this.recorder) {
      return;
    }
    this.recorder = new Recorder(this.voiceRecorder, this.helperProvider, () => this.redraw());
    this.subscription.add(
      this.recorder.onFinish.subscribe((dataUrl) => {
        if (dataUrl) {
          this.attachmentPreview = { type: 'audio', dataUrl };
          this.redraw();
        }
      }),
    );
  }

  /** Holding the microphone records; lifting the finger ends the recording. */
  toggleVoiceMessage(isStart = true): void {
    if (isStart) {
      if (this.recorder && !this.recorder.isRecording) {
        this.recorder.startRecord(() => undefined);
      }
      return;
    }
    this.finishRecord();
  }

  finishRecord(): void {
    this.recorder?.finishRecord();
  }

  /** The lift ends the recording wherever it happens: the button moves when the row changes. */
  holdPointer(event: PointerEvent): void {
    const target = event.currentTarget as Element | null;
    try {
      target?.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be held.
    }
  }

  /** The "+" sheet; the command text is not used. */
  presentAction(_command: string): void {
    this.attachments.presentAction();
  }

  /** The first tap marks a sticker, the second sends it alone. */
  addSticker(sticker: StickerInterface): void {
    this.focusInputBox();
    if (sticker.isSelected) {
      this.attachmentPreview = { type: 'sticker', sticker };
      this.addMessage();
      sticker.isSelected = false;
    } else {
      sticker.isSelected = true;
    }
    this.redraw();
  }

  onEnterKey(event: Event): void {
    event.preventDefault();
    this.addMessage(this.inputMessageValue);
  }

  onInputTap(): void {
    this.scrollToBottomHelper();
    this.focusInputBox();
  }

  focusInputBox(): void {
    this.inputBox?.nativeElement.focus();
  }

  addMessage(message = '', targetRoom: RoomInterface[] = [this.roomData!]): void {
    this.focusInputBox();
    const attachment = this.attachmentPreview;
    if (!this.isEmpty(message) || attachment) {
      const data = this.buildAddMessageData(message, attachment);
      this.lastActivityAtEnteringRoom = null;
      try {
        this.chatRoomDatabaseProvider.apiExecuteAddMessage(targetRoom, data, () => undefined);
      } catch (error) {
        this.helperProvider.log('sending failed', error);
      }
      this.inputMessageValue = '';
      this.timers.later(() => this.onKeyUp(), KEY_UP_AFTER_SEND_MS);
    }
    this.removeAttachment();
    this.setRoomLastActivity(true);
  }

  buildAddMessageData(
    message: string,
    attachment?: AttachmentPreviewInterface,
  ): AddMessageDataInterface {
    const text = message ?? '';
    switch (attachment?.type) {
      case 'image':
        return {
          message: text,
          messageType: MessageTypeEnum.image,
          dataUrl: attachment.dataUrl,
          formValue: this.formValueContainer['attachment'],
        };
      case 'file':
        return {
          message: text,
          messageType: MessageTypeEnum.file,
          fileFormValue: this.formValueContainer['attachment'],
          fileData: { path: null, name: attachment.fileName || 'No file name' },
        };
      case 'audio':
        return {
          message: text,
          messageType: MessageTypeEnum.audio,
          audio: attachment.dataUrl ?? '',
          dataUrl: attachment.dataUrl ?? '',
        };
      case 'reply':
        return {
          message: text,
          messageType: MessageTypeEnum.replyToMessage,
          replyToMessage: attachment.replyToMessage,
        };
      case 'wallet':
        return {
          message: text,
          messageType: MessageTypeEnum.wallet,
          extraData: {
            distributorData: {
              distributorId: attachment.distributorData?.distributorId,
              distributorAccount: attachment.distributorData?.distributorAccount,
            },
            qrCode: attachment.distributorData?.distributorId,
          },
        };
      case 'sticker':
        return {
          message: text,
          messageType: MessageTypeEnum.sticker,
          sticker: attachment.sticker as AddMessageDataInterface['sticker'],
        };
      default:
        return { message: text, messageType: MessageTypeEnum.text };
    }
  }

  removeAttachment(): void {
    this.attachmentPreview = undefined;
    this.formValueContainer = {};
    this.inputMessageValue = '';
    if (this.inputBox) {
      this.inputBox.nativeElement.value = '';
    }
    this.attachmentForm.fileSetting = {};
    this.parentForm.reset();
    this.stickerRecomendation = [];
    this.setupAttachmentForm();
  }

  onKeyUp(): void {
    this.resize();
    const wasEmpty = this.isEmpty(this.inputMessageValuePrevious);
    const isEmpty = this.isEmpty(this.inputMessageValue);
    if (wasEmpty !== isEmpty) {
      this.apiExecuteSetTyping(!isEmpty);
      this.redraw();
    }
    this.inputMessageValuePrevious = this.inputMessageValue;
    this.attachments.suggest(this.inputMessageValue);
  }
}

/** The same records in the same order. */
function isSameRecordList(known: MessageInterface[], records: MessageInterface[]): boolean {
  return (
    known.length === records.length && known.every((record, index) => record === records[index])
  );
}
