import { TestBed } from '@angular/core/testing';
import { ReplaySubject, Subject } from 'rxjs';
import { SystemBrowserFacility } from '../../platform/system-browser';
import { ApiProvider } from '../../providers/api/api.provider';
import { AppProvider } from '../../providers/app/app.provider';
import { ChatRoomDatabaseProvider } from '../../providers/database/chat-room-database/chat-room-database.provider';
import { NewsDatabaseProvider } from '../../providers/database/news-database/news-database.provider';
import { ProfileEventProvider } from '../../providers/event/profile-event.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { LocalStorageProvider } from '../../providers/local-storage/local-storage.provider';
import { UserDataInterface } from '../../providers/user/user.interfaces';
import { UserProvider } from '../../providers/user/user.provider';
import { FakeApi } from '../../providers/user/testing/session-fakes';
import { ActionComponent } from './action.component';

describe('ActionComponent', () => {
  let api: FakeApi;
  let userData: UserDataInterface;
  let roomStore: { totalUnreadCustomerService: number; changes: { frameVersion: () => number } };
  let unreadNews: number;
  let opened: string[];
  let stored: UserDataInterface[];
  let confirms: (() => void)[];
  let getNewsList: ReturnType<typeof vi.fn>;
  let slides: Subject<number>;
  let chatReady: ReplaySubject<boolean>;
  let newsReady: ReplaySubject<boolean>;

  function create(isCustomerService = false): ActionComponent {
    api = new FakeApi();
    opened = [];
    stored = [];
    confirms = [];
    getNewsList = vi.fn();
    slides = new Subject<number>();
    chatReady = new ReplaySubject<boolean>(1);
    newsReady = new ReplaySubject<boolean>(1);
    roomStore = { totalUnreadCustomerService: 0, changes: { frameVersion: () => 0 } };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: api },
        { provide: AppProvider, useValue: { isCustomerService, isLive: false } },
        {
          provide: UserProvider,
          useValue: {
            userData,
            generalConfig: { storeUrl: 'https://store.test/pulvo', helpMenus: [] },
          },
        },
        {
          provide: LocalStorageProvider,
          useValue: { setUserData: (r: UserDataInterface) => stored.push({ ...r }) },
        },
        {
          provide: ChatRoomDatabaseProvider,
          useValue: { onReadyListener: chatReady, roomDatabaseInstance: roomStore },
        },
        {
          provide: NewsDatabaseProvider,
          useValue: {
            onReadyListener: newsReady,
            newsDatabaseInstance: {
              getUnread: () => unreadNews,
              changes: { frameVersion: () => 0 },
            },
            apiExecuteGetNewsList: getNewsList,
          },
        },
        { provide: ProfileEventProvider, useValue: { onMeUpdateProfileListener: new Subject() } },
        {
          provide: HelperProvider,
          useValue: {
            presentConfirmRawAlert: (_message: string, handler: () => void) =>
              confirms.push(handler),
            pushPage: () => undefined,
          },
        },
        {
          provide: SystemBrowserFacility,
          useValue: { openUrl: (url: string) => opened.push(url) },
        },
      ],
    });
    TestBed.overrideComponent(ActionComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ActionComponent);
    fixture.componentInstance.slideChangeListener = slides;
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const texts = (tab: ActionComponent) => tab.tiles().map((entry) => entry.tile.text);
  const badge = (tab: ActionComponent, text: string) =>
    tab.tiles().find((entry) => entry.tile.text === text)?.badge;

  beforeEach(() => {
    userData = { id: 1, name: 'Alice', get_photo: { path: 'http://x/', nameSm: 'sm.svg' } };
    unreadNews = 0;
  });

  it('builds nothing until both stores are ready, then the tiles of the edition', () => {
    const tab = create();
    chatReady.next(true);
    expect(texts(tab)).toEqual([]);
    newsReady.next(true);
    expect(texts(tab)).toEqual([
      'Alice',
      'Customer Service',
      'Kapsa',
      'Notifications',
      'Help',
      'Setting',
      'Rate Us',
    ]);
    expect(tab.tiles()[0].tile.image).toBe('http://x/sm.svg');

    TestBed.resetTestingModule();
    userData.isDoneRating = true;
    const serviceTab = create(true);
    chatReady.next(true);
    newsReady.next(true);
    expect(texts(serviceTab)).toEqual(['Alice', 'Notifications', 'Setting']);
  });

  it.each([
    { customerService: 0, news: 0, csBadge: '', newsBadge: '' },
    { customerService: 3, news: 12, csBadge: '3', newsBadge: '12' },
  ])(
    'shows badges $csBadge and $newsBadge for $customerService and $news unread',
    ({ customerService, news, csBadge, newsBadge }) => {
      const tab = create();
      chatReady.next(true);
      newsReady.next(true);
      roomStore.totalUnreadCustomerService = customerService;
      unreadNews = news;
      tab.setMenuList();
      expect(badge(tab, 'Customer Service')).toBe(csBadge);
      expect(badge(tab, 'Notifications')).toBe(newsBadge);
    },
  );

  it('fetches news each time the More tab becomes current, and only then', () => {
    create();
    slides.next(2);
    expect(getNewsList).not.toHaveBeenCalled();
    chatReady.next(true);
    newsReady.next(true);
    expect(getNewsList).toHaveBeenCalledTimes(1);
    slides.next(1);
    slides.next(2);
    expect(getNewsList).toHaveBeenCalledTimes(2);
  });

  it.each([
    { reply: { isSuccess: true, message: 'Thanks', data: {} }, isRated: true },
    { reply: { isSuccess: false, message: 'Later', data: {} }, isRated: false },
  ])('after a reply with success $reply.isSuccess the user is rated: $isRated', async (c) => {
    const tab = create();
    chatReady.next(true);
    newsReady.next(true);
    tab
      .tiles()
      .find((entry) => entry.tile.text === 'Rate Us')
      ?.tile.onClick();
    confirms[0]();
    expect(api.last('user/rating/set').config.param).toEqual({ isDoneRating: true });
    await api.last('user/rating/set').reply(c.reply);
    expect(opened).toEqual(['https://store.test/pulvo']);
    expect(userData.isDoneRating === true).toBe(c.isRated);
    expect(stored).toHaveLength(c.isRated ? 1 : 0);
    expect(texts(tab).includes('Rate Us')).toBe(!c.isRated);
  });
});
