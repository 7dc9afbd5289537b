/*
 * Tests how the chat service makes up for messages it may have missed: the point in the history it
 * asks from, when it tries again, and how overlapping requests for a sync are merged. A sync sends
 * 'room/list' and then 'message/list', and the tests answer both by hand through `api` while
 * moving a fake clock. `answerRooms` plays the first half of that exchange. `settle` lets the
 * service's asynchronous work finish and uses up a little of the fake time as well.
 */
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { settle } from '../testing/store-test-kit';
import { MessageInterface, RoomInterface } from './chat-room-database.interface';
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
} from './testing/chat-service-kit';

useChatServiceHooks();

describe('ChatRoomDatabaseProvider', () => {
  describe('gaps in the history', () => {
    const sendChat = (roomId: number, messageData: MessageInterface) => ({
      eventValue: 2,
      data: { roomId, messageData },
    });

    /** Answers the room fetch of a running sync and waits until its message fetch is sent. */
    async function answerRooms(rooms: RoomInterface[], pauseMs = 0) {
      api.last('room/list').reply({ isSuccess: true, message: '', data: { rooms } });
      // The sync begun by `start` or `onLogin` waits 3000 ms between its two fetches, so tests
      // pass that pause for it. One begun by `requestResync` needs none.
      vi.advanceTimersByTime(pauseMs);
      await settle(10);
    }

    it('asks from where the history is known complete, so a message that came by socket after a gap does not hide it', async () => {
      const rooms = [personalRoom(10, 2)];
      // The last argument gives, for each room, the time up to which its history is known to be
      // complete.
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
      // Asking from the newest stored message would send 12:00:00 here, and messages 6 to 8 would
      // never be fetched.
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
      // Message 9 came both by socket and in the reply, yet is stored once.
      expect(store.getSortAscId().map((record) => record.id)).toEqual([5, 6, 7, 8, 9]);
      // The reply closes the gap, so the point moves to its newest message: id 9 gives '1' + 9 +
      // ':00:00', which is 19:00:00.
      expect(store.completeUntil).toBe(at('19:00:00'));
      // The point is also written to storage, not just held in memory.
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
      // Hiding finishes before the room fetch is answered, so the message fetch is built from the
      // emptied store of room 11.
      const hidden = service.hideRoom(11);
      await hidden;
      await answerRooms(rooms, 3000);
      const entries = roomsJson(api.last('message/list'));
      // `toEqual` rather than `toMatchObject`, so an unexpected `lastCreatedAt` would fail the
      // test. Room 10 has a message but no known point and sends only the time of its oldest
      // message.
      expect(entries[0]).toEqual({
        roomId: 10,
        firstCreatedAt: '2020-01-01 10:00:00',
        isSyncing: true,
        isDoneRetrieveMessage: false,
      });
      // Room 11 did have a known point, but hiding the chat removed it along with the messages, so
      // neither time is sent.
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
        // The retry is due 3000 ms after the failure. 2980 plus the 10 ms of settling makes 2990,
        // so no second fetch is out yet; the next 10 ms reach 3000 and send it.
        vi.advanceTimersByTime(2980);
        await settle(10);
        expect(api.paths().filter((path) => path === 'message/list')).toHaveLength(1);
        vi.advanceTimersByTime(10);
        await settle(10);
        const retry = api.last('message/list');
        expect(api.paths().filter((path) => path === 'message/list')).toHaveLength(2);
        expect(roomsJson(retry)[0]).toMatchObject({ lastCreatedAt: '2020-01-01 10:00:00' });
        // The reply repeats message 5, which is already stored, to show that the overlap leaves no
        // duplicate.
        retry.reply(
          messageListReply({
            roomId: 10,
            messages: [message(5, '10:00:00'), message(6, '10:00:01')],
          }),
        );
        await settle(10);
        expect((await messageStore(10)).getSortAscId().map((record) => record.id)).toEqual([5, 6]);
        // Well beyond another 3 s, which shows that the retries stop after a success.
        vi.advanceTimersByTime(10000);
        await settle(10);
        expect(api.paths().filter((path) => path === 'message/list')).toHaveLength(2);
      },
    );

    it('ends a sync that the server refused (4xx) without trying again', async () => {
      const service = await start([]);
      await answerRooms([], 3000);
      api.last('message/list').fail(401);
      // Checked without settling first: the refusal ends the sync at once.
      expect(service.isSyncingChatRoom).toBe(false);
      // Long enough for several 3 s retries, had one been planned.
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
      // All three resync requests came before the message fetch was sent. That fetch will cover
      // whatever was missed so far, so none of them needs a sync of its own.
      expect(api.paths()).toEqual(['room/list']);
      // The pause stands at 10 + 2980 = 2990 ms, so 20 ms more takes it past 3000 and the message
      // fetch goes out.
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
      // The requests are remembered but start nothing while the sync is running.
      expect(api.paths()).toEqual(['room/list', 'message/list']);
      api.last('message/list').reply(messageListReply());
      await settle(10);
      // At this point the follow-up has already sent its room fetch, yet the flag reads false, so
      // the flag alone does not tell whether a sync request is under way.
      expect(service.isSyncingChatRoom).toBe(false);
      expect(api.paths()).toEqual(['room/list', 'message/list', 'room/list']);
      await answerRooms([]);
      api.last('message/list').reply(messageListReply());
      await settle(10);
      vi.advanceTimersByTime(10000);
      await settle(10);
      // Three requests led to one extra pair of fetches, and the long wait before this shows that
      // no further pair follows.
      expect(api.paths()).toEqual(['room/list', 'message/list', 'room/list', 'message/list']);
    });

    it('does not let a sync left hanging by a logout hold back the next sign-in’s sync', async () => {
      const service = await start([]);
      expect(api.paths()).toEqual(['room/list']);
      // Signed out while the room fetch was unanswered, then signed in again.
      DatabaseInstanceBasic.sessionEpoch++;
      service.onLogin();
      expect(api.paths()).toEqual(['room/list', 'room/list']);
      // `calls[0]` is the room fetch of the old session. Its room must not end up in the new
      // session's store, which the next line checks.
      api.calls[0].reply({ isSuccess: true, data: { rooms: [personalRoom(10, 2)] } });
      expect(service.roomDatabaseInstance!.data).toEqual([]);
      // `last` now picks the second room fetch, the one sent by `onLogin`.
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
      // This fetch is started outside a sync, so the sync's own retry does not cover it.
      service.apiExecuteGetRoom({ roomId: 10, isFetchOnline: true });
      await answerRooms(rooms);
      api.last('message/list').fail(502);
      // Counted after the failure, so the slice below holds only what the service sends in
      // response to it.
      const before = api.calls.length;
      vi.advanceTimersByTime(3000);
      await settle(10);
      // After 3 s a whole sync begins with its room fetch; the failed message fetch is not simply
      // repeated.
      expect(api.paths().slice(before)).toEqual(['room/list']);
    });
  });
});
