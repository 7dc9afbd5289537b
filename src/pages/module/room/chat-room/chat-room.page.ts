/*
 * Runs one chat room on screen: opening it, following its stores, scrolling, sending messages and
 * reporting the user's activity. Entering the view starts one delayed run of initInstance, which
 * looks the room up by id, attaches the message store to the ChatRoomStores signals and then
 * scrolls the list. The screen draws from those signals, while roomData is a plain copy of the
 * store's entry used for reports and sending. Scrolling, message actions and the composer's
 * contents are handled by helper objects that the page calls. Timers and subscriptions are
 * gathered in two shared holders, which ngOnDestroy ends together.
 */
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  effect,
  inject,
  input,
  OnDestroy,
  untracked,
  viewChild,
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown, ellipsisVertical, notificationsOff, trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AppNav } from '../../../../core/app-nav';
import { TimerSet } from '../../../../core/timer-set';
import { KeepAsUrlPipe } from '../../../../pipes/markup.pipes';
import { AppProvider } from '../../../../providers/app/app.provider';
import {
  FileReferenceInterface,
  MessageInterface,
  RoomInterface,
  RoomParticipantInterface,
  UserInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../../providers/database/chat-room-database/chat-room-database.provider';
import { MessageDatabaseInstance } from '../../../../providers/database/chat-room-database/message-database.instance';
import { RoomDatabaseInstance } from '../../../../providers/database/chat-room-database/room-database.instance';
import { isEmptyId, isSameId } from '../../../../providers/database/database-id';
import { FriendListDatabaseProvider } from '../../../../providers/database/friend-list-database/friend-list-database.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import { SystemBrowserFacility } from '../../../../platform/system-browser';
import { ChatRoomComposerComponent } from './chat-room-composer.component';
import {
  getLogicDateForChat,
  getMessageLogicDate,
  getReadMessage,
  isEmptyText,
  trackMessageRow,
  setMessageDateLogic,
} from './chat-room-list';
import {
  ChatRoomPageParam,
  ChatRoomScrollHostInterface,
  MessageActionsHostInterface,
} from './chat-room.interfaces';
import { ChatRoomMessageActions } from './chat-room-message-actions';
import { ChatRoomScroll, SCROLL_DELAY_MS } from './chat-room-scroll';
import { ChatRoomStores } from './chat-room-stores';
import { MessageRowComponent } from './message-row.component';

export type { ChatRoomPageParam } from './chat-room.interfaces';

// Registered when the module loads, so the icons can be found by name before a template asks for
// them.
addIcons({ arrowDown, ellipsisVertical, notificationsOff, trash });

/**
 * Gap in milliseconds between the first ionViewDidEnter and initInstance.
 */
export const START_WORK_DELAY_MS = 100;
/**
 * Wait between a participant change and reading the room again for its title.
 */
export const PARTICIPANT_REFRESH_DELAY_MS = 300;
/**
 * Unforced activity reports closer together than this are dropped by setRoomLastActivity.
 */
export const LAST_ACTIVITY_WINDOW_MS = 7 * 1000;

/** The screen of one chat room: header, message list and composer. */
@Component({
  selector: 'page-chat-room',
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonFab,
    IonFabButton,
    KeepAsUrlPipe,
    ChatRoomComposerComponent,
    MessageRowComponent,
  ],
  styleUrl: './chat-room.page.scss',
  templateUrl: './chat-room.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatRoomPage
  implements ChatRoomScrollHostInterface, MessageActionsHostInterface, OnDestroy
{
  /**
   * Undefined until the router or parent has set it. Its id is the key to the stored room, and its
   * name serves as the title until the stored one is read.
   */
  readonly room = input<RoomInterface>();
  readonly targetMessage = input<MessageInterface>();

  /** The composer in the footer; there from the first render of the screen. */
  readonly composer = viewChild(ChatRoomComposerComponent);
  /** The list appears once the message store is attached; its reports are followed from then on. */
  private readonly viewportQuery = viewChild(CdkVirtualScrollViewport);

  readonly helperProvider = inject(HelperProvider);
  readonly userProvider = inject(UserProvider);
  readonly appProvider = inject(AppProvider);
  readonly chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  readonly friendListDatabaseProvider = inject(FriendListDatabaseProvider);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly systemBrowser = inject(SystemBrowserFacility);
  private readonly appNav = inject(AppNav);
  /** What a long press offers, and forwarding. */
  readonly messageActions = new ChatRoomMessageActions(this);

  /** The stored room for the page's own work (reports, sending); the screen draws from `view`. */
  roomData: RoomInterface | null = null;
  viewPortItems: MessageInterface[] = [];
  roomParticipants: RoomParticipantInterface[] = [];
  title = '';
  /**
   * Turns true once the first scroll in initInstance has finished; from then on, entering the view
   * again scrolls to the bottom.
   */
  isDoneScrollOnEnter = false;
  isCanGoToBottom = false;
  targetId: number | string = -1;
  readonly childContentHeight = 56;
  /**
   * Time in milliseconds of the last report. While it is undefined, an unforced report passes the
   * window check.
   */
  setLastActivityAt?: number;
  /**
   * Holds the store and viewport subscriptions. RxJS ends a subscription at once if it is added
   * after unsubscribe, so a late one does not outlive the page.
   */
  subscription = new Subscription();

  /**
   * Shared with ChatRoomScroll, so one stop() covers the delays of both. It has to stay above
   * scroll, because field initialisers run from top to bottom; stores stands above rows and view
   * for the same reason.
   */
  private readonly timers = new TimerSet();
  private readonly scroll = new ChatRoomScroll(this, this.timers);
  /** The stores the screen draws from, and what it draws of them. */
  readonly stores = new ChatRoomStores(() => this.room()?.id);
  readonly rows = this.stores.rows;
  readonly view = this.stores.view;

  private isLoaded = false;
  private isStarted = false;
  private isDestroyed = false;

  constructor() {
    // A change in the number of stored messages, the user's own included, brings the list to the bottom.
    effect(() => {
      // Both reads here are what make the effect run again: a new message store or changed rows.
      // The value of rows() is dropped on purpose. The scroll call is untracked, so signals read
      // inside it do not become further triggers.
      const store = this.stores.messageStore();
      this.rows();
      untracked(() => this.scroll.followStoredCount(store));
    });
    effect(() => {
      const viewport = this.viewportQuery();
      // attach runs untracked, so the effect depends on the viewport query alone. What it returns
      // is kept for ngOnDestroy to end; while there is no viewport there is nothing to add.
      const following = viewport ? untracked(() => this.scroll.attach(viewport)) : null;
      if (following) {
        this.subscription.add(following);
      }
    });
  }

  get messageDatabaseInstance(): MessageDatabaseInstance | null {
    return this.stores.messageStore();
  }

  /**
   * Writing goes through the signal, so the effect in the constructor runs when initInstance
   * assigns the store.
   */
  set messageDatabaseInstance(store: MessageDatabaseInstance | null) {
    this.stores.messageStore.set(store);
  }

  /** The rows of the list, as drawn. */
  get messageData(): MessageInterface[] {
    return this.rows();
  }

  /** The user's own last activity in the room when it was opened; places the unread row. */
  get lastActivityAtEnteringRoom(): string | null | undefined {
    return this.stores.lastActivityAtEntering();
  }

  set lastActivityAtEnteringRoom(value: string | null | undefined) {
    this.stores.lastActivityAtEntering.set(value);
  }

  get pageParam(): ChatRoomPageParam {
    return { room: this.room() ?? {}, targetMessage: this.targetMessage() };
  }

  get isBrowser(): boolean {
    return this.appProvider.platformResource?.isBrowser === true;
  }

  get isWebBuild(): boolean {
    return this.appProvider.platformBuild?.ordinal === 1;
  }

  // Page stack events

  ionViewWillEnter(): void {
    // Ionic calls this again when the user returns from a page pushed on top. The guard keeps a
    // title already taken from the store from being replaced by the input's name.
    if (!this.isLoaded) {
      this.isLoaded = true;
      this.title = this.room()?.name ?? '';
    }
    // Set on each entry, outside the guard above, so this screen's handler is current again after
    // a return.
    this.helperProvider.setHardwareBackButton(() => this.onHardwareBack());
    this.redraw();
    // False on the first entry, where initInstance does the scrolling itself.
    if (this.isDoneScrollOnEnter) {
      this.scrollToBottomHelper();
    }
  }

  ionViewDidEnter(): void {
    // A return to the screen fires this event too; a second run of initInstance would subscribe to
    // the stores twice.
    if (this.isStarted) {
      return;
    }
    this.isStarted = true;
    this.timers.later(() => void this.initInstance(), START_WORK_DELAY_MS);
  }

  ionViewWillLeave(): void {
    this.apiExecuteSetTyping(false);
    // Forced, so the window does not swallow it, and placed before the writes below so that
    // lastOpened and isOpened are already set on roomData when the room store is written.
    this.setRoomLastActivity(true);
    this.composer()?.finishRecord();
    const roomStore = this.chatRoomDatabaseProvider.roomDatabaseInstance;
    void (async () => {
      // The two writes run one after the other, and the view does not wait for them. The message
      // store is looked up only after the first write has finished.
      await roomStore?.writeToStorage([]);
      await this.messageDatabaseInstance?.writeToStorage([]);
    })();
  }

  ngOnDestroy(): void {
    // redraw and the part of initInstance after its await check this flag, since a pending promise
    // cannot be cancelled like a timer.
    this.isDestroyed = true;
    this.subscription.unsubscribe();
    this.timers.stop();
  }

  onHardwareBack(): void {
    // Back closes a pending attachment first; it takes another press to leave the room.
    if (this.composer()?.attachmentPreview) {
      this.removeAttachment();
      return;
    }
    void this.appNav.nav?.pop();
  }

  // Start work

  async initInstance(): Promise<void> {
    // The order matters here: the stored room is settled first, then participants, then messages,
    // and last the scroll. A room that is not in the store ends the run and leads to the root
    // page.
    const roomId = this.room()?.id;
    const roomStore = this.chatRoomDatabaseProvider.roomDatabaseInstance;
    this.roomData = roomStore?.get(roomId) ?? null;
    if (roomStore) {
      this.stores.roomStore.set(roomStore);
    }
    if (!this.roomData) {
      this.goToRootPage();
      return;
    }
    if (!AppProvider.IS_CUSTOMER_SERVICE) {
      const me = RoomDatabaseInstance.getMe(this.roomData, this.userProvider.userData);
      if (me) {
        // Null and undefined are passed on as they are and other values become text, so a stored 0
        // turns into "0" instead of counting as missing.
        this.lastActivityAtEnteringRoom =
          me.lastActivityAt === undefined || me.lastActivityAt === null
            ? me.lastActivityAt
            : String(me.lastActivityAt);
      }
    }
    this.getRoomParticipant();
    this.subscription.add(this.stores.follow(() => this.onParticipantRefresh()));
    const messageStore = await this.chatRoomDatabaseProvider.getMessageDatabaseInstance(roomId!);
    // The page may have been destroyed during the await; going on would attach a store and ask for
    // messages for a screen that is gone.
    if (this.isDestroyed) {
      return;
    }
    this.messageDatabaseInstance = messageStore;
    const room = this.room();
    // Undefined counts as not yet retrieved, so the messages are requested unless the flag is
    // exactly true.
    if (room?.isDoneRetrieveMessage !== true) {
      this.chatRoomDatabaseProvider.apiExecuteGetMessage([room!], { isEnteringRoom: true });
    }
    if (roomStore) {
      // Keeps roomData in step with the store; it becomes null when the room is removed, and
      // setRoomLastActivity then does nothing.
      this.subscription.add(
        roomStore.onDatabaseChanged.subscribe(
          () => (this.roomData = roomStore.get(roomId) ?? null),
        ),
      );
    }
    this.setRoomLastActivity(true);
    // Two scrolls in sequence: the first has no id, and the jump to targetMessage waits for its
    // callback so the two do not compete. Without a target, the second call carries no id either.
    this.timers.later(() => {
      this.scrollTo(undefined, () => {
        this.isDoneScrollOnEnter = true;
        this.redraw();
        this.scrollTo(this.targetMessage()?.id);
      });
    }, SCROLL_DELAY_MS);
  }

  private onParticipantRefresh(): void {
    const roomStore = this.chatRoomDatabaseProvider.roomDatabaseInstance;
    // A participant change can also mean that the room itself has gone from the store, in which
    // case there is nothing left to show.
    if (!roomStore?.get(this.room()?.id)) {
      this.goToRootPage();
      return;
    }
    this.getRoomParticipant();
    // The room is read afresh when the timer fires, not when it is set. If it has vanished by
    // then, the title stays as it was.
    this.timers.later(() => {
      this.roomData = roomStore.get(this.room()?.id) ?? null;
      if (this.roomData) {
        this.title = this.roomData.name ?? '';
        this.redraw();
      }
    }, PARTICIPANT_REFRESH_DELAY_MS);
  }

  private goToRootPage(): void {
    // A logout empties the stores under the screen; the root then follows the session to the
    // sign-in, and a root page set here could land after it.
    if (!this.userProvider.userData) {
      return;
    }
    void this.helperProvider.setRootPage(this.appProvider.platformBuild.getRootPage());
  }

  getRoomParticipant(): void {
    // When the stores give null or undefined, the previous list is kept rather than emptied.
    this.roomParticipants = this.stores.fillParticipants() ?? this.roomParticipants;
  }

  addFriend(): void {
    const me = this.userProvider.userData;
    // Takes the first participant who is not the user: with participants 5 and 9 and the user
    // being 5, that is 9. If nobody else is found, no request goes out.
    const opponent = this.roomParticipants.find(
      (participant) => !isSameId(participant.user_id, me?.id),
    );
    if (!opponent) {
      return;
    }
    const known = this.getUserFromDatabase(opponent.user_id!);
    // The id comes last in the spread, so it holds even if the lookup returned a placeholder.
    const user: UserInterface = { ...known, id: opponent.user_id };
    // The new friend's store write hides the banner.
    this.friendListDatabaseProvider.apiExecuteAddFriend(user);
  }

  pushRoomSettingPage(): void {
    this.helperProvider.pushPage('RoomSettingPage', {
      // The settings page reads a missing room as an empty one, as it reads no room at all.
      room: this.chatRoomDatabaseProvider.roomDatabaseInstance?.get(this.room()?.id) ?? undefined,
    });
  }

  pushProfilePage(user: UserInterface): void {
    // In a customer-service room, profiles open only for users who are customer service
    // themselves.
    if (this.room()?.isCustomerService && !this.userProvider.userData?.isCustomerService) {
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

  /** The friend lists' record of a user, or a placeholder until they know the user; once per drawn state. */
  getUserFromDatabase(userId: number | string): UserInterface {
    return this.view().userOf(userId);
  }

  isEmpty(text: string | null | undefined): boolean {
    return isEmptyText(text);
  }

  /** Groups and customer-service rooms name other senders above their bubbles. */
  isSenderNamed(): boolean {
    const room = this.room();
    return room?.isCustomerService === true || room?.isConfrence === true;
  }

  /** Fits the composer's text box to its text. */
  resize(): void {
    this.composer()?.resize();
  }

  // Message list

  redraw(): void {
    // With OnPush, a change to a plain field such as title or isDoneScrollOnEnter does not redraw
    // the screen by itself; markForCheck asks for it.
    if (!this.isDestroyed) {
      this.changeDetector.markForCheck();
    }
  }

  setMessageDateLogic(messages: MessageInterface[]): MessageInterface[] {
    // The bare name is the imported function, not this method, so there is no recursion. The
    // method adds the entry time that places the unread row.
    return setMessageDateLogic(messages, this.lastActivityAtEnteringRoom);
  }

  getLogicDateForChat(date: Date | string | number | null | undefined): string {
    return getLogicDateForChat(date);
  }

  getMessageLogicDate(createdAt: string | null | undefined): string {
    return getMessageLogicDate(createdAt);
  }

  readonly trackRow = trackMessageRow;

  vsUpdate(rows: MessageInterface[]): void {
    this.viewPortItems = rows;
  }

  scrollTo(id?: number | string | null, onDone?: (isFound: boolean) => void): void {
    this.scroll.scrollTo(id, onDone);
  }

  scrollToBottomHelper(): void {
    this.scroll.scrollToBottom();
  }

  isShaking(row: MessageInterface): boolean {
    // Strict comparison: targetId 12 matches a row with id 12 but not one with id "12".
    return row.id === this.targetId;
  }

  onClickReplyToMessage(message: MessageInterface): void {
    const quoted = message?.get_reply_to_message;
    // Tested against undefined and null rather than for truth, so an id of 0 still scrolls.
    if (quoted?.id !== undefined && quoted.id !== null) {
      this.scrollTo(quoted.id);
    }
  }

  openFile(file: FileReferenceInterface | null | undefined): void {
    // Path and name are joined without a separator, so the path has to bring its own trailing
    // slash. A file lacking either part is ignored.
    if (file?.path && file.name) {
      this.systemBrowser.openUrl(file.path + file.name);
    }
  }

  onContentTap(): void {
    // Unforced, so a burst of taps gives at most one report per window.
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

  /** The read mark of an own row, worked out once per row and drawn state. */
  readMark(row: MessageInterface): string {
    if (!this.isMeSender(row)) {
      return '';
    }
    const reads = this.view().reads;
    let read = reads.get(row);
    // Compared with undefined because an empty string is a valid cached mark; a truth test would
    // work it out again on each draw.
    if (read === undefined) {
      read = this.getReadMessage(row);
      reads.set(row, read);
    }
    return read;
  }

  setRoomLastActivity(isForce = false): void {
    const now = Date.now();
    // With a last report at 10000, a tap at 17000 is dropped, as 7000 is not more than 7000, and
    // one at 17001 goes through. Force skips this check but not the need for roomData below.
    if (
      !isForce &&
      this.setLastActivityAt !== undefined &&
      !(now - this.setLastActivityAt > LAST_ACTIVITY_WINDOW_MS)
    ) {
      return;
    }
    // Checked before setLastActivityAt is written, so a call made without a room does not open a
    // window that would block the next one.
    if (!this.roomData) {
      return;
    }
    const utcNow = this.helperProvider.getLocalToUtc(new Date(now));
    this.roomData.lastOpened = String((utcNow ?? new Date(now)).getTime());
    this.roomData.isOpened = true;
    // Set before the emit, so a report that throws still starts the window and is not retried on
    // the next tap.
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
    this.messageActions.onMessageLongPress(row);
  }

  pushChooseRoomPage(
    message: MessageInterface,
    onForward: (rooms: RoomInterface[], text: string) => void,
  ): void {
    this.messageActions.pushChooseRoomPage(message, onForward);
  }

  pushTransferToAccountPage(distributorId: string | number): void {
    this.messageActions.pushTransferToAccountPage(distributorId);
  }

  // Sending

  /** The composer's text and pending attachment, as one send to the rooms; the composer starts afresh. */
  addMessage(message = '', targetRoom: RoomInterface[] = [this.roomData!]): void {
    const composer = this.composer();
    composer?.focusInputBox();
    const attachment = composer?.attachmentPreview;
    if (composer && (!this.isEmpty(message) || attachment)) {
      // Taken before anything is sent, because afterSend resets the composer and watchStoring
      // needs the old contents.
      const unsent = composer.unsent(message);
      let notStored: Promise<number>;
      try {
        const data = composer.buildAddMessageData(message, attachment);
        notStored = this.chatRoomDatabaseProvider.apiExecuteAddMessage(
          targetRoom,
          data,
          () => undefined,
        );
      } catch (error) {
        // Nothing was stored: the text and the attachment stay for another try.
        this.helperProvider.log('sending failed', error);
        composer.tellNotSent();
        this.setRoomLastActivity(true);
        // Returning here skips the removeAttachment call at the end, which is what keeps the
        // attachment for the next try.
        return;
      }
      // Clearing the entry time leaves the unread row without a moment to be placed by once the
      // user has answered.
      this.lastActivityAtEnteringRoom = null;
      composer.afterSend();
      composer.watchStoring(notStored, unsent, targetRoom.length);
    }
    // Reached after a send and also when there was nothing to send.
    this.removeAttachment();
    this.setRoomLastActivity(true);
  }

  removeAttachment(): void {
    this.composer()?.removeAttachment();
  }

  /** The picture waiting to be sent; it covers the list, the composer stays on top. */
  pendingPicture(): string | undefined {
    const preview = this.composer()?.attachmentPreview;
    // Attachments of other types give undefined, so they do not cover the list.
    return preview?.type === 'image' ? preview.dataUrl : undefined;
  }
}
