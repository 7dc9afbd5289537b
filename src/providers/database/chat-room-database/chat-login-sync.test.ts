/*
 * Drives the chat service through its start-up sync, with API replies given by hand and timers
 * moved by the tests. `start` seeds the stored rooms and messages; the tests then answer or fail
 * the pending request and check what is sent next, what the stores hold and whether the sync flag
 * is still up. A normal run is the room list, a 3 s wait, then one message request covering the
 * stored rooms. Moving the timers does not finish pending promises, so `settle` comes before
 * checks that depend on async store work.
 */
import { settle } from '../testing/store-test-kit';
import { RoomInterface } from './chat-room-database.interface';
import {
  api,
  at,
  kit,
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
  describe('login sync', () => {
    it('fetches rooms, then all rooms’ messages 3 s after the reply, and applies the nested reply', async () => {
      // Epoch milliseconds as text; the message request below sends the same moment as lastSyncAt
      // "2020-01-01 08:00:00".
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
      // Subscribed after the start and checked without an await, so a late listener has to be
      // called at once.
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
      // Room 11 stays although the reply leaves it out, and the replaced room 10 moves behind the
      // new room 12.
      expect(service.roomDatabaseInstance!.data.map((room) => room.id)).toEqual([11, 12, 10]);
      expect(service.roomDatabaseInstance!.get(10)!.lastSync).toBe(lastSync);
      // One millisecond short of the 3 s wait: a request sent by now would be too early.
      vi.advanceTimersByTime(2999);
      await settle(0);
      expect(api.paths()).toEqual(['room/list']);
      await settle(10);

      const sync = api.last('message/list');
      // Room 10 takes its bounds from messages 3 and 5; the unsent -77 at 11:00:00 does not count.
      // Rooms 11 and 12 have no messages, so they send no dates. The text is compared whole, so
      // the key order matters too.
      expect(sync.config.param['roomsJson']).toBe(
        '[{"roomId":11,"isSyncing":true,"isDoneRetrieveMessage":false},' +
          '{"roomId":12,"isSyncing":true,"isDoneRetrieveMessage":false},' +
          '{"roomId":10,"firstCreatedAt":"2020-01-01 09:00:00","lastCreatedAt":"2020-01-01 10:00:00","lastSyncAt":"2020-01-01 08:00:00","isSyncing":true,"isDoneRetrieveMessage":false}]',
      );

      // Message 6 carries the number -77 where the stored copy has the text '-77'; they must still
      // match, or the unsent copy would remain beside it.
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
      // The flag must reach the stored text as well as the room in memory, or a restart would lose
      // it.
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
      // An empty store still sends its request, and the end of that request, even a failed one,
      // clears the sync flag.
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
      // Signed out before the second failure, so the next 6 s, long enough for two more tries,
      // must bring none.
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
      // Outside the login sync the entry carries isEnteringRoom and no isSyncing; it has no dates
      // because the room has no messages.
      expect(roomsJson(api.last('message/list'))).toEqual([
        { roomId: 10, isEnteringRoom: true, isDoneRetrieveMessage: true },
      ]);
      api
        .last('message/list')
        .reply(messageListReply({ roomId: 10, messages: [], isDoneRetrieveMessage: false }));
      await settle();
      // A false in the reply does not lower a stored true.
      expect(service.roomDatabaseInstance!.get(10)!.isDoneRetrieveMessage).toBe(true);
    });
  });
});
