import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { ApiProvider } from '../../providers/api/api.provider';
import { ChatRoomDatabaseProvider } from '../../providers/database/chat-room-database/chat-room-database.provider';
import { UserInterface } from '../../providers/database/chat-room-database/chat-room-database.interface';
import { FriendListDatabaseProvider } from '../../providers/database/friend-list-database/friend-list-database.provider';
import { FriendListInterface } from '../../providers/database/friend-list-database/friend-list.interface';
import { ProfileEventProvider } from '../../providers/event/profile-event.provider';
import { FakeHelperProvider } from '../../providers/database/testing/fake-helper-provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { ActionSheetOptionsInterface } from '../../providers/helper/helper.interfaces';
import { UserProvider } from '../../providers/user/user.provider';
import { FriendListComponent } from './friend-list.component';
import { PHONE_CONTACT_GROUP } from './friend-list/friend-rows';

/** A friend store stand-in: its records and its replaying announcement. */
class FakeFriendStore {
  readonly onDatabaseChanged = new ReplaySubject<boolean>(1);
  constructor(public data: FriendListInterface[]) {}
}

class FakeFriendProvider {
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  visibleFriendListDatabaseInstance = new FakeFriendStore([]);
  userInPhoneContactDatabaseInstance = new FakeFriendStore([]);
  contactLookups = 0;
  removed: UserInterface[] = [];
  apiExecuteGetUserFromContact(): void {
    this.contactLookups++;
  }
  apiExecuteRemoveFriend(user: UserInterface): void {
    this.removed.push(user);
  }
}

const friend = (id: number, name: string): FriendListInterface => ({
  id: 100 + id,
  group: '',
  get_friend_user: { id, name, statusMessage: 'hi' },
});

describe('FriendListComponent', () => {
  let friends: FakeFriendProvider;
  let helper: FakeHelperProvider;
  let sheets: ActionSheetOptionsInterface[];
  let confirms: { message: string; handler: () => void }[];
  let rooms: unknown[][];
  let slides: ReplaySubject<number>;
  let searchButton: ReplaySubject<true>;
  let tab: FriendListComponent;

  const names = () =>
    tab
      .lines()
      .map((line) => (line.dummy ? '[' + line.header + ']' : line.entry?.get_friend_user?.name));

  async function setUp() {
    vi.useFakeTimers();
    friends = new FakeFriendProvider();
    friends.visibleFriendListDatabaseInstance.data = [
      friend(2, 'Ben'),
      friend(1, 'Alice'),
      friend(3, 'alan <b>'),
    ];
    friends.userInPhoneContactDatabaseInstance.data = [
      { group: PHONE_CONTACT_GROUP, get_friend_user: { id: 9, name: 'Zed' } },
    ];
    sheets = [];
    confirms = [];
    rooms = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FriendListDatabaseProvider, useValue: friends },
        {
          provide: ChatRoomDatabaseProvider,
          useValue: { apiExecuteAddRoom: (...args: unknown[]) => rooms.push(args) },
        },
        {
          provide: ProfileEventProvider,
          useValue: { onMeUpdateProfileListener: new ReplaySubject(1) },
        },
        { provide: ApiProvider, useValue: { isPlatformReady: true } },
        { provide: UserProvider, useValue: { userData: { id: '1' } } },
        {
          provide: HelperProvider,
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
    TestBed.overrideComponent(FriendListComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(FriendListComponent);
    tab = fixture.componentInstance;
    slides = new ReplaySubject<number>(1);
    searchButton = new ReplaySubject<true>(1);
    fixture.componentRef.setInput('slideChangeListener', slides);
    fixture.componentRef.setInput('searchButtonListener', searchButton);
    fixture.detectChanges();
    friends.onReadyListener.next(true);
  }

  afterEach(() => vi.useRealTimers());

  it('builds nothing until the stores are ready, then sections, friends and suggestions', async () => {
    vi.useFakeTimers();
    await setUp();
    expect(names()).toEqual(['[A]', 'alan <b>', 'Alice', '[B]', 'Ben', '[Suggestion]', 'Zed']);
    friends.visibleFriendListDatabaseInstance.data = [];
    friends.visibleFriendListDatabaseInstance.onDatabaseChanged.next(true);
    expect(tab.top()?.data.friendLists).toEqual([]);
    expect(names()).toEqual(['[Suggestion]', 'Zed']);
  });

  it('looks the contacts up and rebuilds each time its own tab becomes active', async () => {
    await setUp();
    slides.next(1);
    expect(friends.contactLookups).toBe(0);
    friends.visibleFriendListDatabaseInstance.data.push(friend(4, 'Cat'));
    slides.next(0);
    expect(friends.contactLookups).toBe(1);
    expect(names()).toContain('Cat');
  });

  it('offers no sheet for the signed-in user or a suggestion', async () => {
    await setUp();
    tab.presentAction({ group: '', get_friend_user: { id: 1, name: 'Alice' } });
    tab.presentAction(friends.userInPhoneContactDatabaseInstance.data[0]);
    expect(sheets).toEqual([]);
    expect(tab.isMe({ id: 1 })).toBe(true);
  });

  it('removes a friend after the escaped confirmation, and starts a chat with him', async () => {
    await setUp();
    const entry = friends.visibleFriendListDatabaseInstance.data[2];
    tab.presentAction(entry);
    expect(sheets[0].title).toBe('alan <b>');
    expect(sheets[0].cssClass).toBe('friendLists');
    const [remove, chat] = sheets[0].buttons!;
    expect([remove.text, chat.text]).toEqual(['Remove Friend', 'Start Chat']);
    (remove.handler as () => void)();
    expect(confirms[0].message).toBe('remove alan &lt;b&gt;');
    expect(friends.removed).toEqual([]);
    confirms[0].handler();
    expect(friends.removed).toEqual([entry.get_friend_user]);
    (chat.handler as () => void)();
    expect(rooms).toEqual([[[3], '']]);
  });

  it('keeps the filter when the header hides the search bar; its close button clears it', async () => {
    await setUp();
    searchButton.next(true);
    expect(tab.isSearchFocus()).toBe(true);
    tab.onSearchInput('al');
    expect(names()).toEqual(['[A]', 'alan <b>', 'Alice']);
    searchButton.next(true);
    expect(tab.isSearchFocus()).toBe(false);
    expect(names()).toEqual(['[A]', 'alan <b>', 'Alice']);
    searchButton.next(true);
    tab.onCancel();
    expect(tab.isSearchFocus()).toBe(false);
    expect(tab.searchValue).toBe('');
    expect(names()).toContain('Ben');
  });

  it('opens the profile on a tap, but not on the click that ends a long press', async () => {
    await setUp();
    const entry = friends.visibleFriendListDatabaseInstance.data[0];
    tab.onLongPress(entry);
    tab.onRowClick(entry);
    expect(helper.pushedPages).toEqual([]);
    vi.advanceTimersByTime(1000);
    tab.onRowClick(friends.userInPhoneContactDatabaseInstance.data[0]);
    expect(helper.pushedPages).toEqual([
      { pageName: 'ProfilePage', pageParam: { userData: { id: 9, name: 'Zed' } } },
    ]);
  });

  it('shows code area and phone for a contact match, the status or a blank for a friend', async () => {
    await setUp();
    expect(
      tab.getSubtitle({
        group: PHONE_CONTACT_GROUP,
        get_friend_user: { phone: '123', get_select_code_area: { value: '+60' } },
      }),
    ).toBe('+60123');
    expect(tab.getSubtitle({ group: PHONE_CONTACT_GROUP, get_friend_user: { phone: '123' } })).toBe(
      '123',
    );
    expect(tab.getSubtitle(friend(5, 'x'))).toBe('hi');
    expect(tab.getSubtitle({ group: '', get_friend_user: { statusMessage: '' } })).toBe(' ');
  });
});
