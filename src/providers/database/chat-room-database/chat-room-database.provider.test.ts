import { TestBed } from '@angular/core/testing';
import { ApiResponseInterface, ApiSubmitInterface } from '../../api/api.interfaces';
import { ApiProvider } from '../../api/api.provider';
import { UserProvider } from '../../user/user.provider';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import {
  opened,
  settle,
  setUpStoreTest,
  fakeUserProvider,
  setUpStoreServiceTest,
} from '../testing/store-test-kit';
import { MessageInterface, RoomInterface } from './chat-room-database.interface';
import { ChatRoomDatabaseProvider } from './chat-room-database.provider';
import { RoomListReplyDataInterface } from './chat-store.interfaces';
import { MessageDatabaseInstance } from './message-database.instance';

interface RecordedCall {
  config: ApiSubmitInterface;
  reply: (response: ApiResponseInterface) => void;
  fail: (status?: number) => void;
}

/** Records every request; a test answers it with a recorded reply or a transport failure. */
class FakeApiProvider {
  calls: RecordedCall[] = [];

  submit(config: ApiSubmitInterface, onFinished: (response: ApiResponseInterface) => void) {
    this.calls.push({
      config,
      reply: onFinished,
      fail: (status = 0) => config.onCatch?.({ status, error: null }),
    });
    return { cancel: () => undefined };
  }

  paths(): string[] {
    return this.calls.map((call) => call.config.url.replace(ApiProvider.API_URL, ''));
  }

  last(path: string): RecordedCall {
    const found = [...this.calls]
      .reverse()
      .find((call) => call.config.url === ApiProvider.API_URL + path);
    if (!found) {
      throw new Error('no request to ' + path);
    }
    return found;
  }
}

const ME = 1;
const at = (time: string) => '2020-01-01T' + time;
const member = (userId: number) => ({
  id: 100 + userId,
  user_id: userId,
  get_user: { id: userId },
});
const personalRoom = (
  id: number,
  other: number,
  extra: Partial<RoomInterface> = {},
): RoomInterface => ({
  id,
  isConfrence: false,
  get_room_participants: [member(ME), member(other)],
  ...extra,
});
const message = (
  id: number,
  time: string,
  extra: Partial<MessageInterface> = {},
): MessageInterface => ({
  id,
  room_id: 10,
  sender_user_id: 2,
  created_at: at(time),
  message: 'm' + id,
  get_select_message_type: { value: 0 },
  ...extra,
});
const messageListReply = (...entries: Record<string, unknown>[]): ApiResponseInterface => ({
  isSuccess: true,
  message: '',
  data: { messages: entries.map((data) => ({ data })) },
});

describe('ChatRoomDatabaseProvider', () => {
  let kit: ReturnType<typeof setUpStoreTest>;
  let api: FakeApiProvider;
  let user: UserProvider;

  afterEach(() => vi.useRealTimers());

  /** Seeds the stores, signs a user in and starts the service as the platform becomes ready. */
  /** `completeUntil` gives the stored point up to which a room's history is known complete. */
  async function start(
    rooms: RoomInterface[],
    messages: Record<string, MessageInterface[]> = {},
    isSignedIn = true,
    completeUntil: Record<string, string> = {},
  ) {
    kit = setUpStoreServiceTest(() => api);
    api = new FakeApiProvider();
    user = fakeUserProvider();
    user.userData = isSignedIn ? { id: ME, token: 'token' } : null;
    kit.storage.items.set(
      kit.prefix + 'roomList',
      JSON.stringify({
        totalUnreadPersonal: 0,
        totalUnreadCustomerService: 0,
        syncedAt: 0,
        data: rooms,
      }),
    );
    for (const [roomId, list] of Object.entries(messages)) {
      kit.storage.items.set(
        kit.prefix + 'messageId' + roomId,
        JSON.stringify({
          isCompleteListed: false,
          roomId: Number(roomId),
          completeUntil: completeUntil[roomId] ?? null,
          syncedAt: 0,
          data: list,
        }),
      );
    }
    const service = TestBed.inject(ChatRoomDatabaseProvider);
    await settle(10);
    return service;
  }

  const messageStore = (roomId: number) =>
    opened(MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', roomId));
  const roomsJson = (call: RecordedCall) => JSON.parse(call.config.param['roomsJson'] as string);

  describe('login sync', () => {
    it('fetches rooms, then all rooms’ messages 3 s after the reply, and applies the nested reply', async () => {
      const lastSync = String(new Date(at('08:00:00')).getTime());
      const service = await start(
        [personalRoom(10, 2, { lastSync }), personalRoom(11, 3)],
        {
          10: [
            message(5, '10:00:00'),
            message(3, '09:00:00'),
            message(-77, '11:00:00', { temporaryId: '-77', sentStatus: 1 }),
          ],
        },
        true,
        { 10: at('10:00:00') },
      );
      let isReady = false;
      service.onReadyListener.subscribe(() => (isReady = true));
      expect(isReady).toBe(true);
      expect(service.isSyncingChatRoom).toBe(true);
      expect(api.paths()).toEqual(['room/list']);
      expect(api.calls[0].config.param).toEqual({});

      api.last('room/list').reply({
        isSuccess: true,
        message: '',
        data: { rooms: [personalRoom(12, 4), personalRoom(10, 2, { name: 'renamed' })] },
      });
      expect(service.roomDatabaseInstance!.data.map((room) => room.id)).toEqual([11, 12, 10]);
      expect(service.roomDatabaseInstance!.get(10)!.lastSync).toBe(lastSync);
      vi.advanceTimersByTime(2999);
      await settle(0);
      expect(api.paths()).toEqual(['room/list']);
      await settle(10);

      const sync = api.last('message/list');
      expect(sync.config.param['roomsJson']).toBe(
        '[{"roomId":11,"isSyncing":true,"isDoneRetrieveMessage":false},' +
          '{"roomId":12,"isSyncing":true,"isDoneRetrieveMessage":false},' +
          '{"roomId":10,"firstCreatedAt":"2020-01-01 09:00:00","lastCreatedAt":"2020-01-01 10:00:00","lastSyncAt":"2020-01-01 08:00:00","isSyncing":true,"isDoneRetrieveMessage":false}]',
      );

      sync.reply(
        messageListReply(
          {
            roomId: 10,
            messages: [
              message(6, '11:00:01', { temporaryId: -77 }),
              message(5, '10:00:00', { message: 'edited' }),
            ],
            isSyncing: true,
            isDoneRetrieveMessage: true,
            isReachTop: false,
          },
          { roomId: 11, isSyncing: true, isDoneRetrieveMessage: true },
        ),
      );
      await settle(10);
      const store10 = await messageStore(10);
      expect(store10.getSortAscId().map((record) => [record.id, record.message])).toEqual([
        [3, 'm3'],
        [5, 'edited'],
        [6, 'm6'],
      ]);
      const room10 = service.roomDatabaseInstance!.get(10)!;
      expect(room10.isDoneRetrieveMessage).toBe(true);
      expect(room10.lastSync).not.toBe(lastSync);
      // An entry without a message list changes nothing of its room.
      expect(service.roomDatabaseInstance!.get(11)!.isDoneRetrieveMessage).toBeUndefined();
      expect(service.isSyncingChatRoom).toBe(false);
      expect(
        kit.storage
          .parsed<RoomInterface>(kit.prefix + 'roomList')
          .data.find((room) => room.id === 10)?.isDoneRetrieveMessage,
      ).toBe(true);
    });

    it('posts "[]" for an empty room store and ends the sync on a transport failure', async () => {
      const service = await start([]);
      api.last('room/list').reply({ isSuccess: true, data: { rooms: [] } });
      vi.advanceTimersByTime(3000);
      await settle();
      expect(api.last('message/list').config.param['roomsJson']).toBe('[]');
      api.last('message/list').fail();
      expect(service.isSyncingChatRoom).toBe(false);
    });

    it('repeats a failed room fetch every 3 s while the user stays signed in', async () => {
      await start([]);
      api.last('room/list').fail();
      vi.advanceTimersByTime(3000);
      expect(api.paths()).toEqual(['room/list', 'room/list']);
      user.userData = null;
      api.last('room/list').fail();
      vi.advanceTimersByTime(6000);
      expect(api.paths()).toEqual(['room/list', 'room/list']);
    });

    it('sends nothing at start-up without a signed-in user', async () => {
      const service = await start([personalRoom(10, 2)], {}, false);
      vi.advanceTimersByTime(10000);
      expect(api.calls).toEqual([]);
      expect(service.isSyncingChatRoom).toBe(true);
    });

    it('keeps a room’s done flag when a reply entry says false', async () => {
      const service = await start([personalRoom(10, 2, { isDoneRetrieveMessage: true })]);
      service.apiExecuteGetMessage([service.roomDatabaseInstance!.get(10)!], {
        isEnteringRoom: true,
      });
      await settle();
      expect(roomsJson(api.last('message/list'))).toEqual([
        { roomId: 10, isEnteringRoom: true, isDoneRetrieveMessage: true },
      ]);
      api
        .last('message/list')
        .reply(messageListReply({ roomId: 10, messages: [], isDoneRetrieveMessage: false }));
      await settle();
      expect(service.roomDatabaseInstance!.get(10)!.isDoneRetrieveMessage).toBe(true);
    });
  });

  describe('gaps in the history', () => {
    const sendChat = (roomId: number, messageData: MessageInterface) => ({
      eventValue: 2,
      data: { roomId, messageData },
    });

    /** Answers the room fetch of a running sync and waits until its message fetch is sent. */
    async function answerRooms(rooms: RoomInterface[], pauseMs = 0) {
      api.last('room/list').reply({ isSuccess: true, message: '', data: { rooms } });
      vi.advanceTimersByTime(pauseMs);
      await settle(10);
    }

    it('asks from where the history is known complete, so a message that came by socket after a gap does not hide it', async () => {
      const rooms = [personalRoom(10, 2)];
      const service = await start(rooms, { 10: [message(5, '10:00:00')] }, true, {
        10: at('10:00:00'),
      });
      await answerRooms(rooms, 3000);
      api
        .last('message/list')
        .reply(messageListReply({ roomId: 10, messages: [], isSyncing: true }));
      await settle(10);

      // Messages 6 to 8 were pushed while the socket was down; 9 arrives once it is back.
      service.onRealTimeMessageDatabaseListener(sendChat(10, message(9, '12:00:00')) as never);
      await settle(10);
      service.requestResync();
      await answerRooms(rooms);
      expect(roomsJson(api.last('message/list'))[0]).toMatchObject({
        roomId: 10,
        lastCreatedAt: '2020-01-01 10:00:00',
      });

      api.last('message/list').reply(
        messageListReply({
          roomId: 10,
          messages: [6, 7, 8, 9].map((id) => message(id, '1' + id + ':00:00')),
          isSyncing: true,
        }),
      );
      await settle(10);
      const store = await messageStore(10);
      expect(store.getSortAscId().map((record) => record.id)).toEqual([5, 6, 7, 8, 9]);
      expect(store.completeUntil).toBe(at('19:00:00'));
      expect(kit.storage.parsed(kit.prefix + 'messageId10')['completeUntil']).toBe(at('19:00:00'));

      service.requestResync();
      await answerRooms(rooms);
      expect(roomsJson(api.last('message/list'))[0]).toMatchObject({
        lastCreatedAt: '2020-01-01 19:00:00',
      });
    });

    it('asks for the newest page when no point is known: a store filled only by the socket, or emptied by hiding the chat', async () => {
      const rooms = [personalRoom(10, 2), personalRoom(11, 3)];
      const service = await start(
        rooms,
        { 10: [message(5, '10:00:00')], 11: [message(7, '10:00:00')] },
        true,
        { 11: at('10:00:00') },
      );
      const hidden = service.hideRoom(11);
      await hidden;
      await answerRooms(rooms, 3000);
      const entries = roomsJson(api.last('message/list'));
      expect(entries[0]).toEqual({
        roomId: 10,
        firstCreatedAt: '2020-01-01 10:00:00',
        isSyncing: true,
        isDoneRetrieveMessage: false,
      });
      expect(entries[1]).toEqual({ roomId: 11, isSyncing: true, isDoneRetrieveMessage: false });
    });

    it.each([
      ['a transport failure', 0],
      ['a server error', 503],
    ])(
      'tries a failed sync fetch again every 3 s after %s, ending with one copy of each message',
      async (_name, status) => {
        const rooms = [personalRoom(10, 2)];
        await start(rooms, { 10: [message(5, '10:00:00')] }, true, { 10: at('10:00:00') });
        await answerRooms(rooms, 3000);
        api.last('message/list').fail(status);
        vi.advanceTimersByTime(2980);
        await settle(10);
        expect(api.paths().filter((path) => path === 'message/list')).toHaveLength(1);
        vi.advanceTimersByTime(10);
        await settle(10);
        const retry = api.last('message/list');
        expect(api.paths().filter((path) => path === 'message/list')).toHaveLength(2);
        expect(roomsJson(retry)[0]).toMatchObject({ lastCreatedAt: '2020-01-01 10:00:00' });
        retry.reply(
          messageListReply({
            roomId: 10,
            messages: [message(5, '10:00:00'), message(6, '10:00:01')],
          }),
        );
        await settle(10);
        expect((await messageStore(10)).getSortAscId().map((record) => record.id)).toEqual([5, 6]);
        vi.advanceTimersByTime(10000);
        await settle(10);
        expect(api.paths().filter((path) => path === 'message/list')).toHaveLength(2);
      },
    );

    it('ends a sync that the server refused (4xx) without trying again', async () => {
      const service = await start([]);
      await answerRooms([], 3000);
      api.last('message/list').fail(401);
      expect(service.isSyncingChatRoom).toBe(false);
      vi.advanceTimersByTime(10000);
      await settle(10);
      expect(api.paths()).toEqual(['room/list', 'message/list']);
    });

    it('asks nothing more for a resync while the sync’s message fetch is still to go out', async () => {
      const service = await start([personalRoom(10, 2)]);
      // The socket attaches (and the network comes back) during the room fetch and the pause.
      service.requestResync();
      api.last('room/list').reply({ isSuccess: true, message: '', data: { rooms: [] } });
      await settle(10);
      service.requestResync();
      // Just before the pause ends (settling took 10 ms of it).
      vi.advanceTimersByTime(2980);
      service.requestResync();
      expect(api.paths()).toEqual(['room/list']);
      vi.advanceTimersByTime(20);
      await settle(10);
      api.last('message/list').reply(messageListReply());
      await settle(10);
      vi.advanceTimersByTime(10000);
      await settle(10);
      expect(api.paths()).toEqual(['room/list', 'message/list']);
      expect(service.isSyncingChatRoom).toBe(false);
    });

    it('runs one more sync after the running one however often it is asked meanwhile', async () => {
      const service = await start([]);
      await answerRooms([], 3000);
      // Asked once the message fetch has gone out: what was pushed before may be missing.
      service.requestResync();
      service.requestResync();
      service.requestResync();
      expect(api.paths()).toEqual(['room/list', 'message/list']);
      api.last('message/list').reply(messageListReply());
      await settle(10);
      expect(service.isSyncingChatRoom).toBe(false);
      expect(api.paths()).toEqual(['room/list', 'message/list', 'room/list']);
      await answerRooms([]);
      api.last('message/list').reply(messageListReply());
      await settle(10);
      vi.advanceTimersByTime(10000);
      await settle(10);
      expect(api.paths()).toEqual(['room/list', 'message/list', 'room/list', 'message/list']);
    });

    it('does not let a sync left hanging by a logout hold back the next sign-in’s sync', async () => {
      const service = await start([]);
      expect(api.paths()).toEqual(['room/list']);
      // Signed out while the room fetch was unanswered, then signed in again.
      DatabaseInstanceBasic.sessionEpoch++;
      service.onLogin();
      expect(api.paths()).toEqual(['room/list', 'room/list']);
      api.calls[0].reply({ isSuccess: true, data: { rooms: [personalRoom(10, 2)] } });
      expect(service.roomDatabaseInstance!.data).toEqual([]);
      await answerRooms([], 3000);
      api.last('message/list').reply(messageListReply());
      await settle(10);
      expect(service.isSyncingChatRoom).toBe(false);
    });

    it('asks a message fetch that failed with nobody to retry it to be made up by a sync', async () => {
      const rooms = [personalRoom(10, 2)];
      const service = await start(rooms);
      await answerRooms(rooms, 3000);
      api.last('message/list').reply(messageListReply());
      await settle(10);
      service.apiExecuteGetRoom({ roomId: 10, isFetchOnline: true });
      await answerRooms(rooms);
      api.last('message/list').fail(502);
      const before = api.calls.length;
      vi.advanceTimersByTime(3000);
      await settle(10);
      expect(api.paths().slice(before)).toEqual(['room/list']);
    });
  });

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
      api.calls = [];
      const replies: ApiResponseInterface<RoomListReplyDataInterface>[] = [];
      service.apiExecuteGetRoom({ roomId: '10' }, (reply) => replies.push(reply));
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
      expect(heldAtCallback!['name']).toBeUndefined();
      expect(service.roomDatabaseInstance!.get(10)).toBe(fresh);
      await settle();
      expect(roomsJson(api.last('message/list'))).toEqual([
        { roomId: 10, isDoneRetrieveMessage: false },
      ]);
    });
  });

  describe('existing personal room', () => {
    const rooms = () => [
      personalRoom(1, 5),
      { id: 2, isConfrence: true, get_room_participants: [member(ME), member(5), member(6)] },
      personalRoom(3, 5),
      personalRoom(4, 6),
    ];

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
      add.reply({ isSuccess: false, data: { rooms: [{ id: 9 }] } });
      expect(service.roomDatabaseInstance!.get(9)).toBeNull();
      expect(kit.helper.pushedPages).toEqual([]);
      add.reply({ isSuccess: true, data: { rooms: [{ id: 9 }] } });
      expect(kit.helper.pushedPages[0].pageParam['room']).toBe(
        service.roomDatabaseInstance!.get(9),
      );
    });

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
      vi.advanceTimersByTime(5000);
      await settle();
      expect(service.roomDatabaseInstance!.data).toEqual([]);
      expect(api.paths()).toEqual(['room/list']);
      expect(kit.storage.items.has(kit.prefix + 'roomList')).toBe(false);
    });

    it('drops a late message list reply, also after the next user has signed in', async () => {
      const service = await start([personalRoom(10, 2)]);
      api.last('room/list').reply({ isSuccess: true, data: { rooms: [personalRoom(10, 2)] } });
      vi.advanceTimersByTime(3000);
      await settle();
      const pending = api.last('message/list');
      await logout();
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
      service.apiExecuteGetMessage([], {}, () => (isFinished = true));
      await settle();
      const pending = api.last('message/list');
      kit.storage.delayFor = () => 50;
      pending.reply(messageListReply({ roomId: 30, messages: [message(5, '10:00:00')] }));
      await logout();
      const store = await opened(
        MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', 30),
      );
      await settle(200);
      expect(store.data).toEqual([]);
      expect(kit.storage.items.has(kit.prefix + 'messageId30')).toBe(false);
      expect(isFinished).toBe(false);
    });
  });
});
