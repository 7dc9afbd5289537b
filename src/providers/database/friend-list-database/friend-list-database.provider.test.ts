/*
 * Runs the friend list provider against a fake API, address book, session and chat provider, and
 * checks what its stores hold and which requests it sends. Each test builds the provider with
 * `start`, lets the stores open with `settle`, and then answers the recorded requests by hand.
 * Opening the stores with a signed-in user already sends one `friend/list` request, so requests
 * that a test causes itself begin at index 1 on that path. Waiting times such as retries and
 * throttles are passed by advancing fake time.
 */
import { ReplaySubject } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import {
  ContactsFacility,
  NewPhoneContactInterface,
  PhoneContactInterface,
} from '../../../platform/contacts';
import { AppProvider } from '../../app/app.provider';
import { PromptConfigInterface } from '../../helper/helper.interfaces';
import { FakeApi } from '../../user/testing/session-fakes';
import { UserProvider } from '../../user/user.provider';
import { ChatRoomDatabaseProvider } from '../chat-room-database/chat-room-database.provider';
import { RoomInterface } from '../chat-room-database/chat-room-database.interface';
import { MAX_LINE_LENGTH } from '../record-guards';
import {
  fakeUserProvider,
  settle,
  setUpStoreTest,
  setUpStoreServiceTest,
} from '../testing/store-test-kit';
import { FriendListDatabaseProvider } from './friend-list-database.provider';
import { FriendListInterface } from './friend-list.interface';

class FakeContacts extends ContactsFacility {
  book: PhoneContactInterface[] = [];
  saved: NewPhoneContactInterface[] = [];
  isSaveFailing = false;
  /**
   * Gives the book one microtask late, so code that uses the result without awaiting it fails
   * here.
   */
  async find() {
    await Promise.resolve();
    return this.book;
  }
  async save(contact: NewPhoneContactInterface) {
    if (this.isSaveFailing) {
      throw new Error('Phone contacts is not available on this platform');
    }
    this.saved.push(contact);
  }
}

const ME = 1;
/**
 * The entry's own id and the id of its user are separate numbers, and the tests keep them
 * different so that mixing them up shows. `entry(5, 2)` is entry 5 about user 2.
 */
const entry = (id: number, userId: number, name = 'user' + userId): FriendListInterface => ({
  id,
  group: '',
  get_friend_user: { id: userId, name },
});

describe('FriendListDatabaseProvider', () => {
  let kit: ReturnType<typeof setUpStoreTest>;
  let api: FakeApi;
  let contacts: FakeContacts;
  let user: UserProvider;
  let isCustomerService: boolean;
  let rooms: RoomInterface[];
  // The part of the chat provider that friend changes reach: finding the room shared with a user,
  // refetching it and writing the room store.
  let chat: {
    getLocalRoomFromOpponent: (ids: (number | string)[]) => Promise<RoomInterface | null>;
    apiExecuteGetRoom: ReturnType<typeof vi.fn>;
    roomDatabaseInstance: { writeToStorage: ReturnType<typeof vi.fn> };
  };

  // The tests advance fake time; real timers are put back so that none of it leaks into the next
  // test.
  afterEach(() => vi.useRealTimers());

  // Builds the provider over stores that already hold the given entries. The order matters: fakes
  // and stored lists have to be in place before the provider is injected, because its factories
  // read these variables at that moment. It returns without waiting, so a test can still act
  // before the stores have opened.
  async function start(
    stored: { visible?: FriendListInterface[]; invisible?: FriendListInterface[] } = {},
  ) {
    kit = setUpStoreServiceTest(
      () => api,
      [
        { provide: ContactsFacility, useFactory: () => contacts },
        { provide: AppProvider, useFactory: () => ({ isCustomerService }) },
        { provide: ChatRoomDatabaseProvider, useFactory: () => chat },
      ],
    );
    api = new FakeApi();
    contacts = new FakeContacts();
    user = fakeUserProvider();
    // The token and password are there so that a test can prove they do not reach the friend entry
    // shown for this user.
    user.userData = {
      id: ME,
      name: 'Me',
      phone: '123456789',
      token: 'secret-token',
      password: 'secret-password',
    };
    rooms = [];
    chat = {
      // Reads `rooms` at the time of the call, so a test may fill it after `start`. The comparison
      // is strict: an id given as the string "2" would not find the room of opponent 2.
      getLocalRoomFromOpponent: async (ids) =>
        rooms.find((room) => room['opponent'] === ids[0]) ?? null,
      apiExecuteGetRoom: vi.fn(),
      roomDatabaseInstance: { writeToStorage: vi.fn() },
    };
    kit.storage.items.set(
      kit.prefix + 'visibleFriendist',
      JSON.stringify({ syncedAt: 0, data: stored.visible ?? [] }),
    );
    kit.storage.items.set(
      kit.prefix + 'invisibleFriendList',
      JSON.stringify({ syncedAt: 0, data: stored.invisible ?? [] }),
    );
    const service = TestBed.inject(FriendListDatabaseProvider);
    return service;
  }

  // Filters afresh on every call, so an index means the order of sending on that path, and a later
  // call also sees requests sent in between.
  const requests = (path: string) => api.requests.filter((request) => request.path === path);
  const userIds = (list: FriendListInterface[] | undefined) =>
    (list ?? []).map((item) => item.get_friend_user?.id);

  describe('opening and fetching', () => {
    it('fetches at start once the stored session has been read, also when that comes after the stores opened', async () => {
      const restored = new ReplaySubject<unknown>(1);
      const service = await start();
      const signedIn = user.userData;
      user.userData = null;
      // The session is taken away and its signal replaced before `settle`, so the stores open
      // while nobody is signed in. The subject replays its last value, but has none until the test
      // emits one.
      (
        user as unknown as { onUserDataReadyListener: ReplaySubject<unknown> }
      ).onUserDataReadyListener = restored;
      await settle(10);
      expect(service.visibleFriendListDatabaseInstance).toBeDefined();
      expect(requests('friend/list')).toEqual([]);
      // Set before the signal is emitted, so that whoever reacts to it finds the user signed in.
      user.userData = signedIn;
      restored.next(signedIn);
      await settle(2);
      expect(requests('friend/list')).toHaveLength(1);
    });

    it('opens the three stores, signals ready and fetches the visible list', async () => {
      const service = await start();
      let isReady = false;
      service.onReadyListener.subscribe(() => (isReady = true));
      expect(isReady).toBe(false);
      await settle(10);
      expect(isReady).toBe(true);
      expect(requests('friend/list').map((request) => request.config.param)).toEqual([
        { isInvisible: false },
      ]);
      // The reply is marked as not successful and its entry is stored all the same: for the list,
      // the entries count and not the flag. Removing a friend behaves differently, as a refusal
      // there changes nothing.
      await requests('friend/list')[0].reply({
        isSuccess: false,
        message: '',
        data: { friendLists: [entry(5, 2)] },
      });
      expect(userIds(service.visibleFriendListDatabaseInstance!.data)).toEqual([2]);
    });

    it('keeps the good entries of a list reply and of a realtime event, skipping the malformed ones', async () => {
      const service = await start();
      await settle(10);
      // Each value breaks the entry in another way: no object at all, a missing or null user, a
      // user without an id, an entry id that is an object, and a name that is an array.
      const malformed = [
        null,
        5,
        'x',
        { id: 7 },
        { id: 7, get_friend_user: null },
        { id: 7, get_friend_user: { name: 'no id' } },
        { id: {}, get_friend_user: { id: 7 } },
        { id: 7, get_friend_user: { id: 7, name: ['x'] } },
      ];
      // A long name is no fault: the friend stays, with the name cut to its line.
      const longName = entry(8, 4, 'x'.repeat(100_000));
      await requests('friend/list')[0].reply({
        isSuccess: true,
        message: '',
        data: { friendLists: [entry(5, 2), ...malformed, longName] },
      });
      // Sends the same bad values by the other way in, the realtime event, which has to filter
      // them just as the list reply does.
      service.onRealTimeDatabaseListener({
        eventValue: 0,
        data: { friendLists: [...malformed, entry(6, 3)] },
      });
      await settle(10);
      expect(userIds(service.visibleFriendListDatabaseInstance!.data)).toEqual([2, 4, 3]);
      // Index 1 is the user with the long name, since the reply's good entries keep their order
      // (2, then 4) and the event adds user 3 after them.
      const kept = service.visibleFriendListDatabaseInstance!.data[1].get_friend_user!;
      expect(kept.name).toHaveLength(MAX_LINE_LENGTH);
      // One log line for each batch with the number of entries skipped, here 8 both times, and not
      // one line per entry.
      expect(kit.helper.logs).toEqual([
        ['malformed friend entry skipped', malformed.length],
        ['malformed friend entry skipped', malformed.length],
      ]);
    });

    it('retries the list every 3 s after a transport failure, and stops once signed out', async () => {
      await start();
      await settle(10);
      await requests('friend/list')[0].fail();
      // One millisecond short of the delay there is still a single request; the next millisecond
      // brings the second.
      vi.advanceTimersByTime(2999);
      expect(requests('friend/list')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(requests('friend/list')).toHaveLength(2);
      await requests('friend/list')[1].fail();
      // Signing out happens while the second retry is pending, so the retry must not send anything
      // when its 3 s are over.
      user.userData = null;
      vi.advanceTimersByTime(3000);
      expect(requests('friend/list')).toHaveLength(2);
    });
  });

  describe('realtime friend events', () => {
    it('code 0 with entries stores them and renames the friend’s personal room; events before opening wait', async () => {
      const service = await start({ visible: [entry(5, 2, 'old name')] });
      rooms = [{ id: 30, name: 'old name', opponent: 2 }];
      const photo = { path: 'p/', nameSm: 's.png' };
      // Sent before `settle`, so the stores are not open yet. The event has to be kept and applied
      // afterwards; if it were dropped, entry 5 would keep its old name and entry 6 would be
      // absent.
      service.onRealTimeDatabaseListener({
        eventValue: 0,
        data: {
          friendLists: [
            {
              ...entry(5, 2, 'new name'),
              get_friend_user: { id: 2, name: 'new name', get_photo: photo },
            },
            entry(6, 3),
          ],
        },
      });
      await settle(10);
      expect(
        service.visibleFriendListDatabaseInstance!.data.map((item) => [
          item.id,
          item.get_friend_user?.name,
        ]),
      ).toEqual([
        [5, 'new name'],
        [6, 'user3'],
      ]);
      expect(rooms[0].name).toBe('new name');
      // The room object itself is updated with the friend's name and photo. User 3 has no room,
      // and a single write of the room store is expected for the whole event.
      expect(rooms[0].get_photo).toBe(photo);
      expect(chat.roomDatabaseInstance.writeToStorage).toHaveBeenCalledTimes(1);
      expect(service.invisibleFriendListDatabaseInstance!.data).toEqual([]);
      expect(service.userInPhoneContactDatabaseInstance!.data).toEqual([]);
    });

    // A missing list and an empty one must lead the same way: there is nothing to store from the
    // event, so the list has to be asked for.
    it.each([
      ['without entries', { friendUserId: 2, reason: 'x' }],
      ['with an empty list', { friendUserId: 2, reason: 'x', friendLists: [] }],
    ])(
      'code 4 %s fetches the list with the event data and refetches the friend’s room',
      async (_name, data) => {
        const service = await start();
        await settle(10);
        rooms = [{ id: 30, opponent: 2 }];
        service.onRealTimeDatabaseListener({ eventValue: 4, data });
        await settle(5);
        // The event's data is passed on as request parameters next to `isInvisible`, including the
        // empty list when there is one.
        expect(requests('friend/list')[1].config.param).toEqual({ isInvisible: false, ...data });
        expect(chat.apiExecuteGetRoom).toHaveBeenCalledWith({ roomId: 30, isFetchOnline: true });
        // The room is fetched again from the server here, so no locally patched room is written,
        // unlike with code 0.
        expect(chat.roomDatabaseInstance.writeToStorage).not.toHaveBeenCalled();
      },
    );

    it('code 5 removes by entry id, not by user id, and re-matches contacts through its throttle', async () => {
      const service = await start({ visible: [entry(5, 2), entry(6, 3)] });
      await settle(10);
      // 3 is the user id of entry 6 and no entry's own id, so both friends must stay. Matching by
      // user would remove user 3.
      service.onRealtimeDeleteFriend({ eventValue: 5, data: { friendListId: 3 } });
      await settle(5);
      expect(userIds(service.visibleFriendListDatabaseInstance!.data)).toEqual([2, 3]);
      // The id comes as a string and still has to match the numeric entry id 5.
      service.onRealtimeDeleteFriend({ eventValue: 5, data: { friendListId: '5' } });
      await settle(5);
      expect(userIds(service.visibleFriendListDatabaseInstance!.data)).toEqual([3]);
      // With the two events above this makes ten in a row. They lead to two contact matches in
      // all: one at once and one when the throttle lets the next through.
      for (let index = 0; index < 8; index++) {
        service.onRealtimeDeleteFriend({ eventValue: 5, data: { friendListId: 99 } });
      }
      await settle(5);
      expect(requests('user/find/minimum')).toHaveLength(1);
      // The async form also runs pending promises between timers, which the match needs because
      // reading the address book is asynchronous.
      await vi.advanceTimersByTimeAsync(4502);
      expect(requests('user/find/minimum')).toHaveLength(2);
    });
  });

  describe('getFriend', () => {
    it('gives a placeholder and one lookup, then null for 10 s, then a placeholder and a lookup again', async () => {
      const service = await start();
      await settle(10);
      const first = service.getFriend(9);
      expect(first).toEqual({ group: '', get_friend_user: { name: 'loading' } });
      expect(
        requests('friend/list')
          .slice(1)
          .map((request) => request.config.param),
      ).toEqual([{ isInvisible: true, friendUserId: 9 }]);
      // The string "9" counts as the same user as the number 9, so the lookup is already under way
      // and no second one is sent. The capitalised name is the fallback for a null friend, while
      // the lower-case one belongs to the placeholder.
      expect(service.getUserFromFriendList('9')).toEqual({
        name: 'Loading',
        isCustomerService: false,
      });
      vi.advanceTimersByTime(5000);
      expect(service.getFriend(9)).toBeNull();
      expect(requests('friend/list')).toHaveLength(2);
      // 5000 and 5001 ms make 10001, just past the 10 s pause, so this call may start a lookup
      // again.
      vi.advanceTimersByTime(5001);
      expect(service.getUserFromFriendList(9)).toEqual({ name: 'loading' });
      expect(requests('friend/list')).toHaveLength(3);

      await requests('friend/list')[2].reply({
        isSuccess: true,
        message: '',
        data: { friendLists: [entry(1000009, 9, 'Nine')] },
      });
      expect(service.getFriend(9)?.get_friend_user?.name).toBe('Nine');
      // The looked-up user can now be shown but is no friend: the entry must not have gone into
      // the visible list.
      expect(service.isFriend({ id: 9 })).toBe(false);
      expect(userIds(service.visibleFriendListDatabaseInstance!.data)).toEqual([]);
    });

    it('shows the signed-in user’s own entry with the session’s profile, without its secrets', async () => {
      const service = await start({ visible: [entry(4, ME, 'stale'), entry(5, 2)] });
      await settle(10);
      const own = service.getFriend(ME)!;
      // `toEqual` takes the whole object, so a token or password copied from the session would
      // fail here, as would the stored name "stale".
      expect(own.get_friend_user).toEqual({ id: ME, name: 'Me', phone: '123456789' });
      expect(service.isFriend({ id: 2 })).toBe(true);
      expect(service.isFriend(null)).toBe(false);
      expect(service.isFriend({})).toBe(false);
    });
  });

  describe('adding and removing', () => {
    it('removes the reply’s entry on success, also without a callback; a refusal keeps it', async () => {
      const service = await start({ visible: [entry(5, 2), entry(6, 3)] });
      await settle(10);
      service.apiExecuteRemoveFriend({ id: 3 });
      const refused = requests('friend/delete')[0];
      expect(refused.config).toMatchObject({
        param: { friendUserId: 3 },
        loaderMessage: 'Loading',
      });
      // The refusal names an entry too, so this shows that removal waits for `isSuccess` and not
      // just for an entry in the reply.
      await refused.reply({
        isSuccess: false,
        message: 'no',
        data: { friendLists: [entry(6, 3)] },
      });
      expect(userIds(service.visibleFriendListDatabaseInstance!.data)).toEqual([2, 3]);
      service.apiExecuteRemoveFriend({ id: 3 });
      await requests('friend/delete')[1].reply({
        isSuccess: true,
        message: 'Friend removed.',
        data: { friendLists: [entry(6, 3)] },
      });
      expect(userIds(service.visibleFriendListDatabaseInstance!.data)).toEqual([2]);
    });

    it('adds the reply’s friend and re-matches contacts on success', async () => {
      const service = await start();
      await settle(10);
      const answers: unknown[] = [];
      service.apiExecuteAddFriend({ id: 4 }, (reply) => answers.push(reply.isSuccess));
      expect(requests('friend/add')[0].config).toMatchObject({
        param: { friendUserId: 4 },
        loaderMessage: 'Adding friend',
      });
      // The entry stored is the one in `addedFriend`, with the server's entry id 8. The contacts
      // are matched again afterwards, which opening the stores alone does not do.
      await requests('friend/add')[0].reply({
        isSuccess: true,
        message: 'ok',
        data: { addedFriend: entry(8, 4) },
      });
      await settle(5);
      expect(answers).toEqual([true]);
      expect(userIds(service.visibleFriendListDatabaseInstance!.data)).toEqual([4]);
      expect(requests('user/find/minimum')).toHaveLength(1);
    });

    it('in the customer-service edition refuses with a toast and sends nothing', async () => {
      // Has to be set before `start`, as the fake app provider copies the value when it is
      // created. The variable is shared by the tests of this suite, hence the reset at the end.
      isCustomerService = true;
      const service = await start();
      await settle(10);
      const toast = vi.spyOn(kit.helper, 'presentToast');
      const done = vi.fn();
      service.apiExecuteAddFriend({ id: 4 }, done);
      expect(toast).toHaveBeenCalledWith('CS Admin may not add friend');
      expect(requests('friend/add')).toHaveLength(0);
      expect(done).not.toHaveBeenCalled();
      isCustomerService = false;
    });
  });

  describe('phone contacts', () => {
    // The user's own number stands once beside another number of the same contact and once alone,
    // both before Bob. Stopping at an own number instead of skipping it would lose Bob's.
    const book = (): PhoneContactInterface[] => [
      {
        name: { formatted: 'Ann' },
        phoneNumbers: [{ value: '+60 12-111 2222' }, { value: '+60 123456789' }],
      },
      { name: { formatted: 'Me again' }, phoneNumbers: [{ value: '0123456789' }] },
      { name: { formatted: 'Bob' }, phoneNumbers: [{ value: '(03) 333-4444' }] },
      { name: { formatted: 'No number' } },
    ];

    it('collects the numbers as digits, skipping the user’s own and going on with the rest', async () => {
      const service = await start();
      await settle(10);
      // Sanitizing drops "+60" or a leading "0", so "+60 123456789" and "0123456789" both become
      // the user's own "123456789".
      vi.spyOn(kit.helper, 'getSanitizedPhone').mockImplementation((phone) =>
        String(phone)
          .replace(/^\+60|^0/, '')
          .replace(/\D/g, ''),
      );
      contacts.book = book();
      const results: { numbers: string[]; count: number }[] = [];
      service.getPhoneContacts(({ contacts: found, numbers }) =>
        results.push({ numbers, count: found.length }),
      );
      await settle(5);
      // The sanitized form serves to recognise the own number; the collected one keeps code and
      // zero, so "+60 12-111 2222" gives "60121112222". The count is of contacts, so the one
      // without a number is included.
      expect(results).toEqual([{ numbers: ['60121112222', '033334444'], count: 4 }]);
    });

    it('replaces the phone-contact store with the matched users, and empties it on an empty match', async () => {
      const service = await start();
      await settle(10);
      contacts.book = book();
      const done = vi.fn();
      service.apiExecuteGetUserFromContact(done);
      await settle(5);
      const find = requests('user/find/minimum')[0];
      expect(find.config.param['isUserFromPhoneContact']).toBe(true);
      expect(find.config.isSilentAllResponse).toBe(true);
      await find.reply({ isSuccess: true, message: '', data: { users: [{ id: 2 }, { id: 3 }] } });
      await settle(5);
      const store = service.userInPhoneContactDatabaseInstance!;
      expect(store.data).toEqual([
        { group: 'userInPhoneContact', get_friend_user: { id: 2 } },
        { group: 'userInPhoneContact', get_friend_user: { id: 3 } },
      ]);
      expect(done).toHaveBeenCalledTimes(1);

      service.apiExecuteGetUserFromContact();
      await settle(5);
      // An empty list in a failed reply says nothing about the contacts, so the two earlier
      // matches stay. The same empty list in a successful reply below clears the store.
      await requests('user/find/minimum')[1].reply({
        isSuccess: false,
        message: '',
        data: { users: [] },
      });
      expect(store.data).toHaveLength(2);
      service.apiExecuteGetUserFromContact();
      await settle(5);
      await requests('user/find/minimum')[2].reply({
        isSuccess: true,
        message: '',
        data: { users: [] },
      });
      await settle(5);
      expect(store.data).toEqual([]);
      // The stored copy must be emptied as well, or the old matches would be back when the store
      // is next opened.
      expect(kit.storage.parsed(kit.prefix + 'userInPhoneContact').data).toEqual([]);
    });

    it('does nothing without the contacts permission', async () => {
      const service = await start();
      await settle(10);
      vi.spyOn(kit.helper, 'requestContactPermission').mockImplementation((onResult) =>
        onResult(false, 'refused'),
      );
      service.apiExecuteGetUserFromContact(vi.fn());
      await settle(5);
      expect(requests('user/find/minimum')).toHaveLength(0);
    });

    it('saves a typed contact as a mobile number and then re-matches; a failed save shows nothing more', async () => {
      const service = await start();
      await settle(10);
      const prompts: PromptConfigInterface[] = [];
      // Catches the prompt's configuration instead of showing it; the test then plays the user by
      // calling `onOk` with the typed values.
      vi.spyOn(kit.helper, 'presentPrompt').mockImplementation((config = {}) => {
        prompts.push(config);
        return { alert: undefined, isPresent: true };
      });
      const added = vi.fn();
      service.presentAddContact({ mobileNumber: '+60123' }, added);
      expect(prompts[0]).toMatchObject({
        title: 'Add Contact',
        message: 'This will store number and name to phone contacts',
        isRequired: true,
        inputs: [
          { name: 'firstName', placeholder: 'First Name', value: '' },
          { name: 'mobileNumber', placeholder: 'Mobile Number', value: '+60123' },
        ],
      });
      prompts[0].onOk!({ firstName: 'Cat', mobileNumber: '+60123' });
      await settle(5);
      expect(contacts.saved).toEqual([
        { givenName: 'Cat', phoneNumbers: [{ type: 'mobile', value: '+60123' }] },
      ]);
      expect(added).toHaveBeenCalledTimes(1);
      expect(requests('user/find/minimum')).toHaveLength(1);

      // From here on saving rejects. The callback and the contact match depend on a finished save,
      // so both counts must stay at one.
      contacts.isSaveFailing = true;
      service.presentAddContact({}, added);
      // Without a number given, the field starts as an empty string and not as undefined.
      expect(prompts[1].inputs![1].value).toBe('');
      prompts[1].onOk!({ firstName: 'Dan', mobileNumber: '1' });
      await settle(5);
      expect(added).toHaveBeenCalledTimes(1);
      expect(requests('user/find/minimum')).toHaveLength(1);
    });
  });
});
