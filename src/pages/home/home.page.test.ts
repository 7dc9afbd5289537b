import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { AppProvider } from '../../providers/app/app.provider';
import { ApiProvider } from '../../providers/api/api.provider';
import { ChatRoomDatabaseProvider } from '../../providers/database/chat-room-database/chat-room-database.provider';
import { FriendListDatabaseProvider } from '../../providers/database/friend-list-database/friend-list-database.provider';
import { NewsDatabaseProvider } from '../../providers/database/news-database/news-database.provider';
import { BackgroundModeFacility } from '../../platform/background-mode';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { StoreChangeSignal } from '../../providers/database/store-change-signal';
import { HomePage, HomeSlideEnum } from './home.page';

describe('HomeSlideEnum', () => {
  it.each([
    { ordinal: 0, title: 'Friends 3', ids: ['searchFriend', 'addFriend'] },
    { ordinal: 1, title: 'Chat 3', ids: ['searchMessage', 'addMessage'] },
    { ordinal: 2, title: 'More 3', ids: [] },
  ])('tab $ordinal is "$title" with $ids', ({ ordinal, title, ids }) => {
    const slide = HomeSlideEnum.getByOrdinal(ordinal)!;
    expect(slide.getTitle('3')).toBe(title);
    expect(slide.getRightNavbarButton(() => undefined).map((button) => button.id)).toEqual(ids);
  });

  it('knows no other ordinal and titles an unknown tab with the app name', () => {
    expect(HomeSlideEnum.getByOrdinal(3)).toBeUndefined();
    expect(new HomeSlideEnum(7, 'x').getTitle('!')).toBe(AppProvider.APP_NAME + '!');
    expect(HomeSlideEnum.personalChat.getTitle()).toBe('Chat ');
  });
});

describe('HomePage', () => {
  const fakeHelper = () => ({
    pushPage: vi.fn(),
    presentPrompt: vi.fn(),
    setHardwareBackButton: vi.fn(),
    log: vi.fn(),
  });
  const fakeChat = () => ({
    onReadyListener: new ReplaySubject<boolean>(1),
    roomDatabaseInstance: {
      totalUnreadPersonal: 2,
      totalUnreadCustomerService: 0,
      changes: new StoreChangeSignal(),
    },
    apiExecuteAddRoom: vi.fn(),
  });
  const fakeNews = () => {
    const newsStore = {
      unread: 0,
      getUnread: (): number => newsStore.unread,
      changes: new StoreChangeSignal(),
    };
    return { onReadyListener: new ReplaySubject<boolean>(1), newsDatabaseInstance: newsStore };
  };
  let helper: ReturnType<typeof fakeHelper>;
  let api: { apiExecuteCheckVersion: ReturnType<typeof vi.fn> };
  let chat: ReturnType<typeof fakeChat>;
  let news: ReturnType<typeof fakeNews>;
  let friendsReady: ReplaySubject<boolean>;

  function open(param: Record<string, unknown> = {}): HomePage {
    vi.useFakeTimers();
    helper = fakeHelper();
    api = { apiExecuteCheckVersion: vi.fn() };
    chat = fakeChat();
    news = fakeNews();
    friendsReady = new ReplaySubject<boolean>(1);
    TestBed.configureTestingModule({
      providers: [
        { provide: HelperProvider, useValue: helper },
        { provide: ApiProvider, useValue: api },
        { provide: ChatRoomDatabaseProvider, useValue: chat },
        { provide: NewsDatabaseProvider, useValue: news },
        {
          provide: FriendListDatabaseProvider,
          useValue: {
            onReadyListener: friendsReady,
            visibleFriendListDatabaseInstance: { data: [{}, {}, {}] },
          },
        },
        {
          provide: BackgroundModeFacility,
          useValue: { moveToBackground: vi.fn(() => Promise.resolve()) },
        },
      ],
    });
    TestBed.overrideComponent(HomePage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(HomePage);
    for (const [name, value] of Object.entries(param)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    { homeSlide: undefined, title: 'Chat ', buttons: ['searchMessage', 'addMessage'], checks: 1 },
    { homeSlide: '', title: 'Chat ', buttons: ['searchMessage', 'addMessage'], checks: 1 },
    { homeSlide: '0', title: 'Friends 3', buttons: ['searchFriend', 'addFriend'], checks: 0 },
    { homeSlide: '2', title: 'More ', buttons: [], checks: 0 },
    { homeSlide: '5', title: 'More ', buttons: [], checks: 0 },
  ])(
    'opens with homeSlide $homeSlide on "$title" 300 ms after load',
    async ({ homeSlide, title, buttons, checks }) => {
      const page = open(homeSlide === undefined ? {} : { homeSlide });
      friendsReady.next(true);
      await vi.advanceTimersByTimeAsync(299);
      expect(page.title()).toBe(AppProvider.APP_NAME);
      expect(page.navbarButtons()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.title()).toBe(title);
      expect(page.navbarButtons().map((button) => button.id)).toEqual(buttons);
      expect(api.apiExecuteCheckVersion).toHaveBeenCalledTimes(checks);
    },
  );

  it('announces each switch, checks the version on every switch to chats, and shows no count before the friends are ready', () => {
    const page = open();
    const seen: number[] = [];
    page.slideChangeListener.subscribe((index) => seen.push(index));
    page.slideWillChange(0);
    expect(page.title()).toBe('Friends ');
    page.slideWillChange(1);
    page.slideWillChange(1);
    expect(seen).toEqual([0, 1, 1]);
    expect(page.segment()).toBe(1);
    expect(api.apiExecuteCheckVersion).toHaveBeenCalledTimes(2);
  });

  it('wires the header buttons to the search streams and the pickers', () => {
    const page = open();
    page.slideWillChange(1);
    const searches: unknown[] = [];
    page.searchButtonListener.subscribe((value) => searches.push(value));
    page.navbarButtons()[0].onClick('searchMessage');
    expect(searches).toEqual([true]);
    page.navbarButtons()[1].onClick('addMessage');
    expect(helper.pushPage).toHaveBeenCalledWith(
      'ChooseFriendsPage',
      expect.objectContaining({ buttonTitle: 'Start Chat' }),
    );
    page.slideWillChange(0);
    page.navbarButtons()[1].onClick('addFriend');
    expect(helper.pushPage).toHaveBeenLastCalledWith(
      'PhoneContactPage',
      expect.objectContaining({ onFinish: expect.any(Function) }),
    );
  });

  it.each([
    { ids: [], rooms: [], prompts: 0 },
    { ids: [7], rooms: [[[7], '']], prompts: 0 },
    { ids: [7, 8], rooms: [], prompts: 1 },
  ])('starts a chat with $ids', ({ ids, rooms, prompts }) => {
    const page = open();
    page.pushChooseFriendsPage();
    helper.pushPage.mock.calls[0][1].onFinish(ids);
    expect(chat.apiExecuteAddRoom.mock.calls).toEqual(rooms);
    expect(helper.presentPrompt).toHaveBeenCalledTimes(prompts);
  });

  it('names a new group through the "Group Name" prompt', () => {
    const page = open();
    page.pushChooseFriendsPage();
    helper.pushPage.mock.calls[0][1].onFinish([7, 8]);
    const prompt = helper.presentPrompt.mock.calls[0][0];
    expect(prompt).toMatchObject({
      title: 'Group Name',
      isRequired: true,
      inputs: [{ name: 'input', placeholder: 'Please insert here', value: '' }],
    });
    prompt.onOk({ input: '  ' });
    expect(chat.apiExecuteAddRoom).toHaveBeenCalledWith([7, 8], '  ');
  });

  it('raises the "N" mark for unread customer-service messages or unread news, and follows the badge, within a frame of each write', async () => {
    const page = open();
    expect(page.unreadPersonal()).toBe(0);
    chat.onReadyListener.next(true);
    news.onReadyListener.next(true);
    expect(page.unreadPersonal()).toBe(2);
    expect(page.isActionNotification()).toBe(false);
    const rooms = chat.roomDatabaseInstance;
    const newsStore = news.newsDatabaseInstance;
    const write = async (change: () => void, store: { changes: StoreChangeSignal }) => {
      change();
      store.changes.mark();
      await vi.advanceTimersByTimeAsync(20);
    };
    await write(() => (newsStore.unread = 1), newsStore);
    expect(page.isActionNotification()).toBe(true);
    await write(() => {
      newsStore.unread = 0;
      rooms.totalUnreadCustomerService = 3;
    }, rooms);
    expect(page.isActionNotification()).toBe(true);
    await write(() => {
      rooms.totalUnreadCustomerService = 0;
      rooms.totalUnreadPersonal = 5;
    }, rooms);
    expect(page.isActionNotification()).toBe(false);
    expect(page.unreadPersonal()).toBe(5);
  });

  it('sends the app to the background on the hardware back button and lets go of the stores when unloaded', () => {
    const page = open();
    page.ionViewWillEnter();
    helper.setHardwareBackButton.mock.calls[0][0]();
    expect(TestBed.inject(BackgroundModeFacility).moveToBackground).toHaveBeenCalled();
    chat.onReadyListener.next(true);
    news.onReadyListener.next(true);
    page.ionViewWillUnload();
    // A news store opened again after the page went is no longer followed.
    news.newsDatabaseInstance = { unread: 1, getUnread: () => 1, changes: new StoreChangeSignal() };
    news.onReadyListener.next(true);
    expect(page.isActionNotification()).toBe(false);
  });
});
