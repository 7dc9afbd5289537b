/*
 * Runs the contact page's class without its template, against in-memory stores and a helper that
 * records what the page asks for. A test fills the stores and contacts, signals readiness where
 * marks matter, enters the page and reads rows() directly. Taps show up as pushed pages, action
 * sheets or handed-over addresses. The counters tell how often contacts were read and users looked
 * up.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { PhoneContactInterface } from '../../platform/contacts';
import { SystemAddressFacility } from '../../platform/system-address';
import { StoreChangeSignal } from '../../providers/database/store-change-signal';
import { FriendListDatabaseProvider } from '../../providers/database/friend-list-database/friend-list-database.provider';
import { FriendListInterface } from '../../providers/database/friend-list-database/friend-list.interface';
import { FakeHelperProvider } from '../../providers/database/testing/fake-helper-provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { ActionSheetOptionsInterface } from '../../providers/helper/helper.interfaces';
import { PhoneContactPage } from './phone-contact.page';

/**
 * Holds the two things the page reads from a store. The data is a plain field, so once rows have
 * been computed a new array is noticed only after changes.mark().
 */
class FakeStore {
  readonly changes = new StoreChangeSignal();
  constructor(public data: FriendListInterface[]) {}
}

class FakeFriends {
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  visibleFriendListDatabaseInstance = new FakeStore([]);
  userInPhoneContactDatabaseInstance = new FakeStore([]);
  contacts: PhoneContactInterface[] = [];
  reads = 0;
  lookups = 0;
  addContact?: () => void;
  /**
   * Answers before returning, so rows can be checked right after ionViewWillEnter without waiting.
   */
  getPhoneContacts(
    onFinish: (result: { contacts: PhoneContactInterface[]; numbers: string[] }) => void,
  ) {
    this.reads++;
    onFinish({ contacts: this.contacts, numbers: [] });
  }
  apiExecuteGetUserFromContact(): void {
    this.lookups++;
  }
  /**
   * Keeps the callback so that a test decides when the contact counts as saved.
   */
  presentAddContact(config: { mobileNumber?: string }, onAdded: () => void): void {
    expect(config.mobileNumber).toBeUndefined();
    this.addContact = onAdded;
  }
}

const user = (id: number, phone: string): FriendListInterface => ({
  group: '',
  get_friend_user: { id, phone, get_select_code_area: { value: '+60' } },
});
const contact = (name: string, ...numbers: string[]): PhoneContactInterface => ({
  name: { formatted: name },
  phoneNumbers: numbers.map((value) => ({ value })),
});

describe('PhoneContactPage', () => {
  let friends: FakeFriends;
  let helper: FakeHelperProvider;
  let sheets: ActionSheetOptionsInterface[];
  let handed: string[];
  let page: PhoneContactPage;

  beforeEach(() => {
    friends = new FakeFriends();
    sheets = [];
    handed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FriendListDatabaseProvider, useValue: friends },
        {
          provide: SystemAddressFacility,
          useValue: { open: (address: string) => handed.push(address) },
        },
        {
          provide: HelperProvider,
          // Runs when the page first injects the helper, so the variable is filled only after
          // createComponent. The code list is set before returning because the page copies it
          // while its fields are initialised.
          useFactory: () => {
            helper = new FakeHelperProvider();
            helper.selectCodeArea = [{ key: 'Malaysia +60', value: '+60' }];
            helper.setHardwareBackButton = () => undefined;
            helper.apiExecuteGetCodeArea = (onFinish) => onFinish();
            helper.presentActionSheet = (options) => (
              sheets.push(options),
              { actionSheet: undefined, isPresent: true }
            );
            return helper;
          },
        },
      ],
    });
    // With an empty template only the class is under test; the override has to come before the
    // component is created.
    TestBed.overrideComponent(PhoneContactPage, { set: { template: '', imports: [] } });
    page = TestBed.createComponent(PhoneContactPage).componentInstance;
  });

  it('marks each row Friend before Wenzo User before INVITE, with the number that matched', () => {
    // User 2 is in both stores, which shows that the friend mark wins.
    friends.visibleFriendListDatabaseInstance.data = [user(2, '123456702')];
    friends.userInPhoneContactDatabaseInstance.data = [user(2, '123456702'), user(6, '123456706')];
    friends.contacts = [
      contact('Ben', '0199', '+60 12-345 6702'),
      contact('Evan', '0123456706'),
      contact('Zara', '+60 19 999'),
      contact('', '0123456706'),
    ];
    // Until this signal the page matches against empty indexes, and every row would be an
    // invitation.
    friends.onReadyListener.next(true);
    page.ionViewWillEnter();
    // Ben's first number matches nobody, so his second is shown; Zara has no match and shows her
    // first. The nameless contact is dropped although its number belongs to user 6.
    expect(page.rows().map((row) => [row.contact.name?.formatted, row.mark, row.number])).toEqual([
      ['Ben', 'friend', '+60 12-345 6702'],
      ['Evan', 'user', '0123456706'],
      ['Zara', 'invite', '+60 19 999'],
    ]);
    expect(friends.lookups).toBe(1);
    page.clickPhoneContact(friends.contacts[0]);
    expect(helper.pushedPages[0].pageParam).toEqual({
      userData: friends.visibleFriendListDatabaseInstance.data[0].get_friend_user,
    });
  });

  it('invites a stranger by WhatsApp or SMS at his first number', () => {
    // The stores are never signalled ready here, so the tap finds no match and opens the sheet.
    // Only the first number may appear in the addresses, and the "&" in the name must arrive as
    // "%26".
    friends.contacts = [contact('Zara & Co', '+60 19 999', '0188')];
    page.ionViewWillEnter();
    page.clickPhoneContact(friends.contacts[0]);
    expect(sheets[0].title).toBe('Invite via');
    const [whatsapp, sms] = sheets[0].buttons!;
    expect([whatsapp.text, sms.text]).toEqual(['Whatsapp', 'SMS']);
    (whatsapp.handler as () => void)();
    (sms.handler as () => void)();
    expect(handed[0]).toMatch(
      /^whatsapp:\/\/send\?text=Hello%20Zara%20%26%20Co%2C.*&phone=%2B60%2019%20999$/,
    );
    expect(handed[1]).toMatch(/^sms:%2B60%2019%20999\?&body=Hello%20Zara%20%26%20Co%2C/);
  });

  it('searches anywhere in the name, case-insensitively, and shows all again when cleared', () => {
    friends.contacts = [contact('Bob', '1'), contact('alBERT', '2'), contact('Carla', '3')];
    page.ionViewWillEnter();
    page.onSearchInput('BER');
    expect(page.rows().map((row) => row.contact.name?.formatted)).toEqual(['alBERT']);
    page.onSearchInput('');
    expect(page.rows().map((row) => row.contact.name?.formatted)).toEqual([
      'alBERT',
      'Bob',
      'Carla',
    ]);
  });

  it('matches the contacts once per store change, and not again on a keystroke', async () => {
    // Installed before the page is entered, so the wait for the store change further down can be
    // stepped by hand.
    vi.useFakeTimers();
    let reads = 0;
    // Counts how often a store entry's user is looked at.
    const counted = (entry: FriendListInterface): FriendListInterface => {
      // Read once before the getter takes its place, so preparing the entry is not counted.
      const person = entry.get_friend_user;
      return Object.defineProperty({ ...entry }, 'get_friend_user', {
        get: () => (reads++, person),
      });
    };
    const store = friends.userInPhoneContactDatabaseInstance;
    // Contact i and user i share a number: for 39, "0130000039" leads to 130000039. Users 40 to 49
    // have no contact.
    store.data = Array.from({ length: 50 }, (_, i) => counted(user(100 + i, '1300000' + i)));
    friends.contacts = Array.from({ length: 40 }, (_, i) =>
      contact('Contact ' + i, '01300000' + i),
    );
    friends.onReadyListener.next(true);
    page.ionViewWillEnter();
    expect(page.rows().filter((row) => row.mark === 'user')).toHaveLength(40);
    // The first rows() call has built the indexes and used up its reads, so counting restarts for
    // the searches alone.
    reads = 0;
    for (const search of ['c', 'co', 'contact 1', 'contact 12', '']) {
      page.onSearchInput(search);
      page.rows();
    }
    expect(reads).toBe(0);
    // The one remaining user fits contact 39 only, so the other 39 marks have to disappear.
    store.data = [counted(user(7, '130000039'))];
    store.changes.mark();
    // The page follows the store through frameVersion(), so time is moved on before the rows are
    // read again.
    await vi.advanceTimersByTimeAsync(20);
    expect(
      page
        .rows()
        .filter((row) => row.mark === 'user')
        .map((row) => row.number),
    ).toEqual(['0130000039']);
    // One entry gives one read: the index looks at each user while it is built, not once per
    // contact.
    expect(reads).toBe(1);
    vi.useRealTimers();
  });

  it('reads the contacts again once the "+" prompt has saved one', () => {
    page.ionViewWillEnter();
    page.presentAddContact();
    // Opening the prompt reads nothing by itself; the second reading comes from the saved
    // callback.
    expect(friends.reads).toBe(1);
    friends.contacts = [contact('New', '0111')];
    friends.addContact!();
    expect(friends.reads).toBe(2);
    expect(page.rows().length).toBe(1);
  });
});
