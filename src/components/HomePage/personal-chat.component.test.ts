import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ReplaySubject } from 'rxjs';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { ApiProvider } from '../../providers/api/api.provider';
import { AppProvider } from '../../providers/app/app.provider';
import { ChatRoomDatabaseProvider } from '../../providers/database/chat-room-database/chat-room-database.provider';
import {
  MessageInterface,
  RoomInterface,
} from '../../providers/database/chat-room-database/chat-room-database.interface';
import { RoomDatabaseInstance } from '../../providers/database/chat-room-database/room-database.instance';
import { StoreChangeSignal } from '../../providers/database/store-change-signal';
import { FakeHelperProvider } from '../../providers/database/testing/fake-helper-provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { ActionSheetOptionsInterface } from '../../providers/helper/helper.interfaces';
import { UserProvider } from '../../providers/user/user.provider';
import { PersonalChatComponent } from './personal-chat.component';

/** A room store stand-in: rooms in a fixed order, its replaying announcement and its change signal. */
class FakeRoomStore {
  /**
   * Replays the last announcement, so a component that subscribes late gets it at once and spends
   * the immediate call of its throttle on it.
   */
  readonly onDatabaseChanged = new ReplaySubject<boolean>(1);
  readonly changes = new StoreChangeSignal();
  constructor(public data: RoomInterface[]) {}
  /**
   * Hands out the live array unsorted: the order in which a test pushes or reverses the rooms is
   * the order of the list.
   */
  getSortTimeDescUpdated(): RoomInterface[] {
    return this.data;
  }
}

/** Message stores that open only when the test says so. */
class FakeChatProvider {
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  roomDatabaseInstance?: FakeRoomStore | RoomDatabaseInstance;
  /**
   * A plain field, as the component expects: changing it notifies nobody, and the component
   * notices on its next read, after a store frame or on its 1000 ms timer.
   */
  isSyncingChatRoom = false;
  /**
   * Keyed by the room id exactly as passed, so a numeric id set here is not found under its string
   * form.
   */
  messages = new Map<unknown, MessageInterface[]>();
  pendingOpenings: { roomId: unknown; open: () => void }[] = [];
  silentCalls: unknown[][] = [];
  hideCalls: unknown[] = [];

  getMessageDatabaseInstance(roomId: unknown): Promise<{ data: MessageInterface[] }> {
    return new Promise((resolve) =>
      this.pendingOpenings.push({
        roomId,
        // The messages are looked up when the store is opened, not when it is asked for; a room
        // without an entry gives an empty store.
        open: () => resolve({ data: this.messages.get(roomId) ?? [] }),
      }),
    );
  }
  /**
   * Empties the queue before resolving, so a store requested meanwhile waits for the next call.
   * The two awaited promises then let the component's code after its own await append the hits
   * before the test looks at the rows.
   */
  async openAll(): Promise<void> {
    const openings = this.pendingOpenings.splice(0);
    openings.forEach((opening) => opening.open());
    await Promise.resolve();
    await Promise.resolve();
  }
  apiExecuteSetSilentNotification(room: RoomInterface, isSilent: boolean, onFinish: unknown): void {
    this.silentCalls.push([room, isSilent, onFinish]);
  }
  apiExecuteHideRoom(room: RoomInterface): void {
    this.hideCalls.push(room);
  }
}

/**
 * The participant with user_id 1 is the signed-in user that setUp provides. The extras are spread
 * last, so a test can replace the whole participant list, for example to hide the room for that
 * user.
 */
const room = (id: number, name: string, extra: Partial<RoomInterface> = {}): RoomInterface => ({
  id,
  name,
  get_room_participants: [{ user_id: 1 }],
  ...extra,
});

describe('PersonalChatComponent', () => {
  let chat: FakeChatProvider;
  let helper: FakeHelperProvider;
  let tab: PersonalChatComponent;
  let sheets: ActionSheetOptionsInterface[];
  let confirms: { message: string; handler: () => void }[];
  let fixture: ReturnType<typeof TestBed.createComponent<PersonalChatComponent>>;

  // An array of rooms is wrapped in the fake store, while a real RoomDatabaseInstance is used as
  // it is. The component comes out subscribed to the ready listener and the search button, but it
  // has built no rows, because nothing has been emitted on onReadyListener yet.
  async function setUp(
    rooms: RoomInterface[] | RoomDatabaseInstance,
    isCustomerService = false,
    isDrawn = false,
  ) {
    // The fake clock has to be in place before the component exists, since it governs only timers
    // created after it is installed, among them the sync interval.
    vi.useFakeTimers();
    chat = new FakeChatProvider();
    chat.roomDatabaseInstance = Array.isArray(rooms) ? new FakeRoomStore(rooms) : rooms;
    TestBed.configureTestingModule({
      providers: [
        { provide: ChatRoomDatabaseProvider, useValue: chat },
        { provide: ApiProvider, useValue: { isPlatformReady: true } },
        { provide: AppProvider, useValue: { isCustomerService } },
        { provide: UserProvider, useValue: { userData: { id: 1 } } },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        {
          provide: HelperProvider,
          // Runs when the provider is first injected. The replacements read the sheets and
          // confirms variables when called, so assigning the arrays further down, before the
          // component is created, is early enough.
          useFactory: () => {
            helper = new FakeHelperProvider();
            helper.presentActionSheet = (options) => (
              sheets.push(options),
              { actionSheet: undefined, isPresent: true }
            );
            helper.presentConfirmAlert = (message, handler) => (
              confirms.push({ message, handler }),
              { alert: undefined, isPresent: true }
            );
            return helper;
          },
        },
      ],
    });
    sheets = [];
    confirms = [];
    if (!isDrawn) {
      // Must come before createComponent. With an empty template there is no scroller or search
      // input, so the component's view queries give undefined; its signals and methods still work,
      // which is what these tests read.
      TestBed.overrideComponent(PersonalChatComponent, { set: { template: '', imports: [] } });
    }
    fixture = TestBed.createComponent(PersonalChatComponent);
    tab = fixture.componentInstance;
    // Set before the first change detection, because the component reads this input only once,
    // when the platform is ready, and subscribes to whatever it finds then.
    fixture.componentRef.setInput('searchButtonListener', new ReplaySubject<boolean>(1));
    fixture.detectChanges();
    // Moves no time, but lets the resolved platform promise run its callback, in which the
    // component subscribes and starts its sync timer.
    await vi.advanceTimersByTimeAsync(0);
  }

  afterEach(() => {
    // Clears the repeating sync timer while the fake clock that made it is still installed. A test
    // that destroyed the tab itself passes through here a second time.
    tab?.ngOnDestroy();
    vi.useRealTimers();
  });

  /** A write of the store that announces nothing: the change signal moves, and the frame follows. */
  async function write(change: () => void): Promise<void> {
    // The change comes before the mark so that the frame reads the new data; 20 ms is a little
    // longer than one frame at 60 per second.
    change();
    (chat.roomDatabaseInstance as FakeRoomStore).changes.mark();
    await vi.advanceTimersByTimeAsync(20);
  }

  it('builds at once when the store is ready, then rebuilds through the 2000 ms throttle', async () => {
    await setUp([room(1, 'a')]);
    // The throttle callback calls setRoomList on the instance, so the spy sees those calls as well
    // as the direct one, and still lets the real method run.
    const rebuild = vi.spyOn(tab, 'setRoomList');
    chat.onReadyListener.next(true);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(tab.roomLists().map((row) => row.room.id)).toEqual([1]);
    const store = chat.roomDatabaseInstance as FakeRoomStore;
    // The first notification after a quiet window rebuilds at once.
    store.onDatabaseChanged.next(true);
    expect(rebuild).toHaveBeenCalledTimes(2);

    store.data.push(room(2, 'b'));
    // Both announcements fall inside the window opened by the rebuild just before and merge into
    // one trailing rebuild. It has not run after 2001 ms and has run after 2002 ms, taking the
    // count from 2 to 3.
    store.onDatabaseChanged.next(true);
    store.onDatabaseChanged.next(true);
    expect(rebuild).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2001);
    expect(rebuild).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(rebuild).toHaveBeenCalledTimes(3);
    expect(tab.roomLists().map((row) => row.room.id)).toEqual([1, 2]);
  });

  it('shows a preview, time, mute or count changed in place within a frame, with no announcement and no rebuild', async () => {
    // The real store is used here, so that its own write has to move the change signal.
    const store = new RoomDatabaseInstance(new FakeKeyValueStorage(), 'roomList');
    store.data = [
      room(1, 'Ben', { lastMessage: 'hi', myLastMessage: 'hi', unreadMessage: 1 }),
      room(2, 'Trip', { isConfrence: true, myLastMessage: 'plan' }),
    ];
    const announced: boolean[] = [];
    store.onDatabaseChanged.subscribe((value) => announced.push(value));
    await setUp(store, false, true);
    chat.onReadyListener.next(true);
    await vi.advanceTimersByTimeAsync(20);
    // Installed after the first build, so any call counted from here on would be a rebuild caused
    // by the in-place edits.
    const rebuild = vi.spyOn(tab, 'setRoomList');
    const rowOf = (id: number) =>
      fixture.nativeElement.querySelector(
        `.personal-chat-row[data-room-id="${id}"]`,
      ) as HTMLElement;
    expect(rowOf(1).querySelector('.personal-chat-preview')!.textContent).toBe('hi');
    expect(rowOf(1).querySelector('.personal-chat-unread')!.textContent).toBe('1');
    // A group without a picture shows the group icon, a person the initials.
    expect(rowOf(2).querySelector('.personal-chat-picture ion-icon')!.getAttribute('name')).toBe(
      'people',
    );
    expect(rowOf(1).querySelector('.personal-chat-initials')!.textContent).toBe('B');

    const ben = store.get(1)!;
    // The store holds the text with its entity. The row must read "see you <3", so the entity has
    // to be decoded on its way to the screen.
    ben.myLastMessage = ben.lastMessage = 'see you &lt;3';
    ben.unreadMessage = 4;
    ben.isSilentNotification = true;
    store.get(2)!.myLastMessage = 'tickets booked';
    // This write must move the change signal without announcing: the rows update within the frame
    // and the list of announcements stays empty.
    void store.writeToStorage([], false);
    await vi.advanceTimersByTimeAsync(20);

    expect(rowOf(1).querySelector('.personal-chat-preview')!.textContent).toBe('see you <3');
    expect(rowOf(1).querySelector('.personal-chat-unread')!.textContent).toBe('4');
    expect(rowOf(1).querySelector('.personal-chat-muted')).not.toBeNull();
    expect(rowOf(2).querySelector('.personal-chat-preview')!.textContent).toBe('tickets booked');
    expect(announced).toEqual([]);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('draws a room replaced in the store from its new record before the rows are rebuilt', async () => {
    await setUp([room(1, 'a'), room(2, 'b')]);
    chat.onReadyListener.next(true);
    const store = chat.roomDatabaseInstance as FakeRoomStore;
    store.data.push(room(3, 'c'));
    // This first announcement rebuilds at once, giving three rows, and opens the throttle window
    // in which the next write falls.
    store.onDatabaseChanged.next(true);
    // Inside the throttle window, and not yet announced: the rows stay, the replaced record is drawn.
    await write(
      () => (store.data[0] = room(1, 'a', { isSilentNotification: true, unreadMessage: 2 })),
    );
    // The row still holds the record it was built from. roomOf looks the id up among the store's
    // current records and so returns the replacement, muted and with 2 unread.
    const drawn = tab.roomOf(tab.displayLines()[0].row!);
    expect([tab.roomLists().length, drawn.isSilentNotification, drawn.unreadMessage]).toEqual([
      3,
      true,
      2,
    ]);
  });

  it.each([
    {
      name: 'the first room list is on its way',
      isSyncing: true,
      rooms: [],
      loading: true,
      empty: false,
    },
    {
      name: 'the sync ran and found no room',
      isSyncing: false,
      rooms: [],
      loading: false,
      empty: true,
    },
    {
      name: 'a sync runs over stored rooms, all hidden',
      isSyncing: true,
      rooms: [room(1, 'x', { get_room_participants: [{ user_id: 1, isHideRoom: true }] })],
      loading: true,
      empty: false,
    },
    {
      name: 'the sync ran over stored rooms, all hidden',
      isSyncing: false,
      rooms: [room(1, 'x', { get_room_participants: [{ user_id: 1, isHideRoom: true }] })],
      loading: false,
      empty: true,
    },
  ])(
    'shows the loading state without the empty one only while $name',
    async ({ isSyncing, rooms, loading, empty }) => {
      await setUp(rooms);
      // Set after the component has read the flag as false, so it has to be read again; the 1000
      // ms below cover one full tick of the sync timer.
      chat.isSyncingChatRoom = isSyncing;
      chat.onReadyListener.next(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect([tab.isSyncing(), tab.isEmptyShown()]).toEqual([loading, empty]);
    },
  );

  it('shows the first stored rooms at once, never the empty text while the sync runs, and throttles later rebuilds', async () => {
    await setUp([]);
    chat.isSyncingChatRoom = true;
    const store = chat.roomDatabaseInstance as FakeRoomStore;
    // A store announced before the tab came (an emptied store at logout) replays at once.
    store.onDatabaseChanged.next(true);
    chat.onReadyListener.next(true);
    const rebuild = vi.spyOn(tab, 'setRoomList');
    await vi.advanceTimersByTimeAsync(300);
    // The rooms of the room list reply are stored, and announced.
    await write(() => store.data.push(room(1, 'a'), room(2, 'b')));
    store.onDatabaseChanged.next(true);
    expect(tab.roomLists().map((row) => row.room.id)).toEqual([1, 2]);
    expect([tab.isSyncing(), tab.isEmptyShown()]).toEqual([true, false]);
    const rebuilds = rebuild.mock.calls.length;
    // Rows are shown by now, so the effect leaves the order alone. The reversal waits for the
    // trailing throttled rebuild, and only then does [1, 2] become [2, 1].
    await write(() => store.data.reverse());
    store.onDatabaseChanged.next(true);
    expect(rebuild).toHaveBeenCalledTimes(rebuilds);
    await vi.advanceTimersByTimeAsync(2002);
    expect(tab.roomLists().map((row) => row.room.id)).toEqual([2, 1]);
  });

  it('rebuilds through a throttle of its own, not one a tab that is gone left running', async () => {
    await setUp([room(1, 'a')]);
    chat.onReadyListener.next(true);
    const store = chat.roomDatabaseInstance as FakeRoomStore;
    // The tab of the last session rebuilt and had one more rebuild queued when it went.
    store.onDatabaseChanged.next(true);
    store.onDatabaseChanged.next(true);
    tab.ngOnDestroy();
    // The next sign-in's tab, on the same services.
    const next = TestBed.createComponent(PersonalChatComponent);
    // Ready and store announcements both replay to the new tab, so its own throttle has already
    // run once when room 2 is announced, and that rebuild comes as the trailing one.
    next.componentRef.setInput('searchButtonListener', new ReplaySubject<boolean>(1));
    next.detectChanges();
    await vi.advanceTimersByTimeAsync(100);
    store.data.push(room(2, 'b'));
    store.onDatabaseChanged.next(true);
    await vi.advanceTimersByTimeAsync(2002);
    expect(next.componentInstance.roomLists().map((row) => row.room.id)).toEqual([1, 2]);
    // The shared cleanup destroys only the tab made by setUp, so this one is ended by hand.
    next.componentInstance.ngOnDestroy();
  });

  it('moves from loading to the list once the first room list is stored', async () => {
    await setUp([]);
    chat.isSyncingChatRoom = true;
    chat.onReadyListener.next(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tab.isEmptyShown()).toBe(false);
    const store = chat.roomDatabaseInstance as FakeRoomStore;
    await write(() => store.data.push(room(1, 'a')));
    store.onDatabaseChanged.next(true);
    expect([tab.hasShownRows(), tab.isEmptyShown()]).toEqual([true, false]);
    // Nothing is written along with this change, so only the sync timer can pick it up, within
    // 1000 ms.
    chat.isSyncingChatRoom = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(tab.isSyncing()).toBe(false);
  });

  it('lists name matches first, then message hits room by room, including hidden rooms', async () => {
    // Hidden rooms get no row of their own, but the message search walks the store's whole data,
    // so room 3 can still contribute a hit.
    const hidden = room(3, 'hidden', { get_room_participants: [{ user_id: 1, isHideRoom: true }] });
    await setUp([room(1, 'Trip plan'), room(2, 'Ben'), hidden]);
    chat.messages.set(1, [
      { id: 11, message: 'the TRIP is on' },
      { id: 12, message: 'no' },
      { id: 13 },
    ]);
    chat.messages.set(3, [{ id: 31, message: 'trip photos' }]);
    chat.onReadyListener.next(true);
    tab.onSearchInput('TRIP');
    await chat.openAll();
    // Room 1 appears twice, once for its name and once for message 11; the message without text
    // matches nothing. Hits follow store order because the stores are opened in the order they
    // were requested.
    expect(tab.roomLists().map((row) => [row.room.id, row.occurredMessage?.id])).toEqual([
      [1, undefined],
      [1, 11],
      [3, 31],
    ]);
    expect(tab.roomLists()[1].processedMessage).toBe(
      'the <span class="search-hit" style="background-color: yellow">trip</span> is on',
    );
  });

  it('drops the hits of a search that a newer one replaced', async () => {
    await setUp([room(1, 'x')]);
    chat.messages.set(1, [
      { id: 11, message: 'apple' },
      { id: 12, message: 'apricot' },
    ]);
    chat.onReadyListener.next(true);
    tab.onSearchInput('ap');
    // Takes the openings of the first search off the queue, so they can be resolved after the
    // second search has begun. That search has raised the rebuild number from 2 to 3, so the late
    // hits are dropped; otherwise the list would read 11, 12, 12.
    const stale = chat.pendingOpenings.splice(0);
    tab.onSearchInput('apr');
    stale.forEach((opening) => opening.open());
    await chat.openAll();
    expect(tab.roomLists().map((row) => row.occurredMessage?.id)).toEqual([12]);
  });

  it('counts a search with hits only in customer-service rooms as an empty list outside that edition', async () => {
    await setUp([room(1, 'x'), room(2, 'care', { isCustomerService: true })]);
    chat.messages.set(2, [{ id: 21, message: 'refund' }]);
    chat.onReadyListener.next(true);
    tab.onSearchInput('refund');
    await chat.openAll();
    // The hit is in roomLists, but displayLines filters out customer-service rooms here, so no
    // line is drawn and the tab counts as empty.
    expect(tab.roomLists()).toHaveLength(1);
    expect(tab.hasShownRows()).toBe(false);
  });

  it('shows customer-service rooms under their own header in that edition', async () => {
    await setUp([room(1, 'x'), room(2, 'care', { isCustomerService: true })], true);
    chat.onReadyListener.next(true);
    expect(tab.displayLines().map((line) => line.header ?? line.row?.room.id)).toEqual([
      'Personal chat list',
      1,
      'Customer Service',
      2,
    ]);
  });

  it('toggles the search bar from the header and brings the full list back 150 ms after closing', async () => {
    await setUp([room(1, 'alpha'), room(2, 'beta')]);
    chat.onReadyListener.next(true);
    const toggles = tab.searchButtonListener() as ReplaySubject<boolean>;
    toggles.next(true);
    expect(tab.isSearchFocus()).toBe(true);
    tab.onSearchInput('alp');
    await chat.openAll();
    expect(tab.roomLists()).toHaveLength(1);
    // The emitted value is ignored: each emission flips the bar, so the same true now closes it.
    // The search text is cleared at once, while the filtered row stays until the delayed rebuild.
    toggles.next(true);
    expect(tab.isSearchFocus()).toBe(false);
    expect(tab.searchValue).toBe('');
    await vi.advanceTimersByTimeAsync(149);
    expect(tab.roomLists()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.roomLists()).toHaveLength(2);
  });

  it('opens a room row without a target and a hit row at its message', async () => {
    await setUp([room(1, 'alpha')]);
    const message = { id: 5, message: 'm' };
    // Called directly rather than through onRowClick, so the check that ignores a click after a
    // long press plays no part.
    tab.pushChatRoom({ room: room(1, 'alpha') });
    tab.pushChatRoom({ room: room(1, 'alpha'), occurredMessage: message, processedMessage: 'm' });
    expect(
      helper.pushedPages.map((push) => [
        push.pageName,
        (push.pageParam['targetMessage'] as MessageInterface)?.id,
      ]),
    ).toEqual([
      ['ChatRoomPage', undefined],
      ['ChatRoomPage', 5],
    ]);
  });

  it.each([
    { isSilentNotification: false, label: 'Mute chat', icon: 'md-notifications', sent: true },
    { isSilentNotification: true, label: 'Unmute chat', icon: 'md-notifications-off', sent: false },
  ])(
    'offers "$label" and sends the opposite flag',
    async ({ isSilentNotification, label, icon, sent }) => {
      await setUp([]);
      const target = room(1, '<b>Ann & Co</b>', { isSilentNotification });
      tab.presentAction(target);
      const sheet = sheets[0];
      expect(sheet.title).toBe('<b>Ann & Co</b>');
      expect(sheet.buttons!.map((button) => [button.text, button.icon])).toEqual([
        [label, icon],
        ['Delete chat', 'close'],
      ]);
      void sheet.buttons![0].handler!();
      // Leaves out the third argument, a callback created anew for each sheet, which could not be
      // compared by equality.
      expect(chat.silentCalls[0].slice(0, 2)).toEqual([target, sent]);
    },
  );

  it('deletes a chat only after the confirmation', async () => {
    await setUp([]);
    const target = room(1, 'a');
    tab.presentAction(target);
    // Choosing delete only opens the confirmation; the room is hidden by the handler passed to it,
    // so hideCalls stays empty until that handler runs.
    void sheets[0].buttons![1].handler!();
    expect(confirms[0].message).toBe('delete this chat');
    expect(chat.hideCalls).toEqual([]);
    confirms[0].handler();
    expect(chat.hideCalls).toEqual([target]);
  });
});
