/*
 * Drives the chat store service through recorded requests that each case answers by hand, so a
 * reply can be placed before or after a merge, a store opening or a logout. A case gets the
 * service from start with its rooms and messages, lets pending work run, then compares the stores,
 * the raw storage keys, the requests and the pushed pages. The api, kit and user objects are
 * shared by the cases, which change them directly, for example user.userData at logout or the
 * storage delay.
 */
import { ApiResponseInterface } from '../../api/api.interfaces';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { opened, settle } from '../testing/store-test-kit';
import { RoomInterface } from './chat-room-database.interface';
import { RoomListReplyDataInterface } from './chat-store.interfaces';
import { MessageDatabaseInstance } from './message-database.instance';
import {
  api,
  kit,
  ME,
  member,
  message,
  messageListReply,
  messageStore,
  personalRoom,
  roomsJson,
  start,
  useChatServiceHooks,
  user,
} from './testing/chat-service-kit';

useChatServiceHooks();

describe('ChatRoomDatabaseProvider', () => {
  describe('leftovers of an earlier run', () => {
    it('marks only copies still sending as failed; delivered and server copies stay', async () => {
      await start([personalRoom(10, 2)], {
        10: [
          message(-1, '10:00:00', { sentStatus: 0 }),
          message(-2, '10:00:01', { sentStatus: 1 }),
          message(0, '10:00:02', { sentStatus: 0 }),
          message(4, '10:00:03'),
        ],
      });
      const store = await messageStore(10);
      // The change is announced, and the room store's watcher may sort the list in place.
      const statuses = new Map(store.data.map((record) => [record.id, record.sentStatus]));
      // Only status 0 becomes 2: ids -1 and 0 change, -2 keeps 1, and 4, which came without a
      // status, gets none. Id 0 is included because a falsy id must not make the record be
      // skipped.
      expect(statuses).toEqual(
        new Map<unknown, unknown>([
          [-1, 2],
          [-2, 1],
          [0, 2],
          [4, undefined],
        ]),
      );
      expect(store.isForceRender).toBe(true);
    });
  });

  describe('room fetch', () => {
    it('answers a stored room at once without a request', async () => {
      const service = await start([personalRoom(10, 2)]);
      // Starting the service already requests room/list, so the record is emptied to count only
      // what this call sends.
      api.calls = [];
      const replies: ApiResponseInterface<RoomListReplyDataInterface>[] = [];
      service.apiExecuteGetRoom({ roomId: '10' }, (reply) => replies.push(reply));
      // Nothing is awaited before this check: for a stored room the callback has already run when
      // the call returns. The text id '10' also finds the room stored under the number 10.
      expect(api.calls).toEqual([]);
      expect(replies[0].isSuccess).toBe(true);
      expect((replies[0].data?.rooms as RoomInterface[])[0]).toBe(
        service.roomDatabaseInstance!.get(10),
      );
    });

    it('fetches online, calls back before the merge, then fetches that room’s messages', async () => {
      const service = await start([personalRoom(10, 2, { lastSync: '1' })]);
      api.calls = [];
      let heldAtCallback: RoomInterface | null = null;
      service.apiExecuteGetRoom(
        { roomId: 10, isFetchOnline: true },
        () => (heldAtCallback = service.roomDatabaseInstance!.get(10)),
      );
      expect(api.last('room/list').config.param).toEqual({ roomId: 10 });
      const fresh = personalRoom(10, 2, { name: 'new' });
      api.last('room/list').reply({ isSuccess: true, data: { rooms: [fresh] } });
      // The record seen in the callback still has no name, even after the merge, because the
      // reply's object replaces it instead of being copied into it. A reference taken in the
      // callback is therefore stale afterwards.
      expect(heldAtCallback!['name']).toBeUndefined();
      expect(service.roomDatabaseInstance!.get(10)).toBe(fresh);
      await settle();
      expect(roomsJson(api.last('message/list'))).toEqual([
        { roomId: 10, isDoneRetrieveMessage: false },
      ]);
    });
  });

  describe('existing personal room', () => {
    // A function, so each case gets newly built records and no change made by one case reaches the
    // next.
    const rooms = () => [
      personalRoom(1, 5),
      { id: 2, isConfrence: true, get_room_participants: [member(ME), member(5), member(6)] },
      personalRoom(3, 5),
      personalRoom(4, 6),
    ];

    // User 5 has personal rooms 1 and 3, and the later one in the list is found. Users 5 and 6
    // together give null although room 2 holds both, since that room is a conference. The text '6'
    // matches the numeric member id 6.
    it.each([
      { ids: [5], expected: 3 },
      { ids: ['6'], expected: 4 },
      { ids: [5, 6], expected: null },
      { ids: [7], expected: null },
    ])('for $ids is room $expected', async ({ ids, expected }) => {
      const service = await start(rooms());
      const found = await service.getLocalRoomFromOpponent(ids);
      expect(found?.id ?? null).toBe(expected);
    });
  });

  describe('opening a chat', () => {
    it('opens an existing personal room without a request', async () => {
      const service = await start([personalRoom(3, 5)]);
      api.calls = [];
      await service.apiExecuteAddRoom([5], '');
      expect(api.calls).toEqual([]);
      expect(kit.helper.pushedPages).toEqual([
        { pageName: 'ChatRoomPage', pageParam: { room: service.roomDatabaseInstance!.get(3) } },
      ]);
    });

    it('posts a group with indexed members and opens the stored record only on success', async () => {
      const service = await start([personalRoom(3, 5)]);
      await service.apiExecuteAddRoom([5, 6], 'Team');
      const add = api.last('room/add');
      expect(add.config.param).toEqual({
        name: 'Team',
        'targetParticipantsId[0]': 5,
        'targetParticipantsId[1]': 6,
      });
      expect(add.config.loaderMessage).toBe('Loading');
      // The same request is answered twice. The failed reply also carries room 9, which shows that
      // isSuccess decides and not the presence of rooms; the page checked below can then only come
      // from the second reply.
      add.reply({ isSuccess: false, data: { rooms: [{ id: 9 }] } });
      expect(service.roomDatabaseInstance!.get(9)).toBeNull();
      expect(kit.helper.pushedPages).toEqual([]);
      add.reply({ isSuccess: true, data: { rooms: [{ id: 9 }] } });
      expect(kit.helper.pushedPages[0].pageParam['room']).toBe(
        service.roomDatabaseInstance!.get(9),
      );
    });

    // In contrast to adding a room, isSuccess is not consulted here: the reply says false, yet
    // room 8 is stored and its page is pushed.
    it('stores and opens a customer-service room whatever the reply’s success says', async () => {
      const service = await start([]);
      await service.apiExecuteStartCustomerService({ id: 44 });
      const startCall = api.last('room/customer-service/start');
      expect(startCall.config.param).toEqual({ gateAsUserId: 44 });
      startCall.reply({ isSuccess: false, data: { rooms: [{ id: 8, isCustomerService: true }] } });
      expect(kit.helper.pushedPages[0].pageParam['room']).toBe(
        service.roomDatabaseInstance!.get(8),
      );
    });
  });

  describe('after logout', () => {
    // The user is removed before the stores are cleared. Clearing needs the faked clock to move,
    // so its promise is not awaited directly; steps of 1 ms end as soon as it has resolved, and
    // the bound of 1000 turns a hang into a failed check.
    async function logout() {
      user.userData = null;
      let isCleared = false;
      void DatabaseInstanceBasic.clearAllOpenStores(kit.storage).then(() => (isCleared = true));
      for (let step = 0; step < 1000 && !isCleared; step++) {
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(isCleared).toBe(true);
    }

    it('drops a late room list reply and the message sync it would start', async () => {
      const service = await start([personalRoom(10, 2)]);
      const pending = api.last('room/list');
      await logout();
      pending.reply({ isSuccess: true, data: { rooms: [personalRoom(11, 3)] } });
      // Moves past the pause that lies between a room list reply and its message fetch, so a fetch
      // that was wrongly scheduled would show up in the paths below.
      vi.advanceTimersByTime(5000);
      await settle();
      expect(service.roomDatabaseInstance!.data).toEqual([]);
      expect(api.paths()).toEqual(['room/list']);
      // The raw key is checked as well as the store's data, because a late save would bring the
      // cleared list back at the next start.
      expect(kit.storage.items.has(kit.prefix + 'roomList')).toBe(false);
    });

    it('drops a late message list reply, also after the next user has signed in', async () => {
      const service = await start([personalRoom(10, 2)]);
      api.last('room/list').reply({ isSuccess: true, data: { rooms: [personalRoom(10, 2)] } });
      vi.advanceTimersByTime(3000);
      await settle();
      const pending = api.last('message/list');
      await logout();
      // With another user signed in, testing merely that some user exists would let the reply
      // through; it has to be tied to the session that sent the request.
      user.userData = { id: 7, token: 'other' };
      pending.reply(
        messageListReply({
          roomId: 10,
          messages: [message(5, '10:00:00')],
          isSyncing: true,
          isDoneRetrieveMessage: true,
        }),
      );
      await settle(10);
      expect((await messageStore(10)).data).toEqual([]);
      expect(service.roomDatabaseInstance!.data).toEqual([]);
      expect(kit.storage.items.has(kit.prefix + 'messageId10')).toBe(false);
    });

    it('opens no further message store for a fetch once the user has signed out', async () => {
      const rooms = [personalRoom(40, 2), personalRoom(41, 3), personalRoom(42, 4)];
      const service = await start([]);
      // Slow reads keep the first store still opening when the logout comes, so rooms 41 and 42
      // are waiting their turn at that moment.
      kit.storage.delayFor = (operation) => (operation === 'getItem' ? 30 : 0);
      service.apiExecuteGetMessage(rooms);
      await logout();
      await settle(200);
      // The store being opened at the logout is the last one.
      const opened = kit.storage.completed.filter(
        (entry) => entry.operation === 'getItem' && /messageId4[0-2]$/.test(entry.key ?? ''),
      );
      expect(opened.map((entry) => entry.key)).toEqual([kit.prefix + 'messageId40']);
      expect(api.paths()).not.toContain('message/list');
    });

    it('drops a reply whose message stores open only after the logout', async () => {
      const service = await start([]);
      let isFinished = false;
      // An empty room list still sends a message/list request, and its reply may bring messages
      // for a room that was not asked for, here 30.
      service.apiExecuteGetMessage([], {}, () => (isFinished = true));
      await settle();
      const pending = api.last('message/list');
      // The delay is set after the request went out and before its reply, so the reply is accepted
      // while the user is signed in and the logout falls into the opening of store 30.
      kit.storage.delayFor = () => 50;
      pending.reply(messageListReply({ roomId: 30, messages: [message(5, '10:00:00')] }));
      await logout();
      const store = await opened(
        MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 30),
      );
      await settle(200);
      expect(store.data).toEqual([]);
      expect(kit.storage.items.has(kit.prefix + 'messageId30')).toBe(false);
      // A dropped reply does not run onFinish either, so a caller cannot count on that callback
      // once the user has signed out.
      expect(isFinished).toBe(false);
    });
  });
});
