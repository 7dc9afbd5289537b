/*
 * Plays realtime events into the chat store by calling its listeners directly, then checks what
 * the room store, the message stores and the recorded server calls hold. The fixture from
 * startChatStore is seeded with rooms and, where a test needs them, with messages keyed by room
 * id. After an event the test lets pending work run with settle, or moves the timers forward,
 * before it reads the stores. The listeners are not awaited, so a read straight after an event
 * could still see the old state.
 */
import { settle } from '../testing/store-test-kit';
import {
  ChatStoreFixture,
  groupRoom,
  member,
  ME,
  serverMessage,
  startChatStore,
  useChatStoreHooks,
} from './testing/chat-test-kit';

useChatStoreHooks();

describe('chat store realtime changes', () => {
  let f: ChatStoreFixture;

  // The room store sorts message lists in place, so only the set of ids counts.
  const ids = async (roomId: number) =>
    (await f.messageStore(roomId)).data.map((m) => Number(m.id)).sort((a, b) => a - b);
  // Throws for a room the store does not hold. For a room without a record for ME it yields
  // undefined despite the assertion, so use it only where the own member is seeded.
  const myMember = (roomId: number) =>
    f.service
      .roomDatabaseInstance!.get(roomId)!
      .get_room_participants!.find((p) => p.user_id === ME)!;

  describe('message event', () => {
    // The seeds spell one temporary id in two ways, '-42' and '-42.0', and the next test sends it
    // as the number -42. The three meet only when compared as numbers; as text, '-42.0' would be
    // left behind. The own member starts hidden so that the event can be seen to bring the room
    // back.
    beforeEach(async () => {
      f = await startChatStore(
        [
          groupRoom(10, {
            get_room_participants: [{ ...member(ME), isHideRoom: true }, member(2)],
          }),
        ],
        {
          10: [
            serverMessage(5),
            serverMessage(-42, { temporaryId: '-42', sentStatus: 1 }),
            serverMessage(6, { temporaryId: '-42.0' }),
          ],
        },
      );
    });

    // Both seeded copies match the event: -42 and the old 6 go, the new 6 comes in, and 5 and 6
    // remain. The ids alone would look the same if the old 6 had stayed, so the text 'final' shows
    // which copy is held.
    it('brings a hidden room back, removes every copy with the same temporary id and adds the message', async () => {
      f.service.onRealTimeMessageDatabaseListener({
        eventValue: 2,
        data: { roomId: 10, messageData: serverMessage(6, { temporaryId: -42, message: 'final' }) },
      });
      await settle(5);
      expect(myMember(10).isHideRoom).toBe(false);
      expect(await ids(10)).toEqual([5, 6]);
      expect((await f.messageStore(10)).get(6)!.message).toBe('final');
      expect((await f.messageStore(10)).isForceRender).toBe(false);
    });

    // A missing temporary id must not count as a match: -42, 5 and 6 stay and 9 joins them.
    it('removes nothing for a message without temporary id', async () => {
      f.service.onRealTimeMessageDatabaseListener({
        eventValue: 2,
        data: { roomId: 10, messageData: serverMessage(9) },
      });
      await settle(5);
      expect(await ids(10)).toEqual([-42, 5, 6, 9]);
    });

    // Each case sends id 5 again, which is already held, so the list keeps its three ids and its
    // length cannot reveal the change. The unsend value has to be recognised both as the number 6
    // and as the text '6'.
    it.each([
      ['an unsend as a number', { get_select_message_type: { key: 'unsend', value: 6 } }],
      ['an unsend as a text', { get_select_message_type: { key: 'unsend', value: '6' } }],
      ['extra data', { extraData: '{"qrCode":"D1"}' }],
    ])('forces a redraw for %s', async (_name, extra) => {
      f.service.onRealTimeMessageDatabaseListener({
        eventValue: 2,
        data: { roomId: 10, messageData: serverMessage(5, extra) },
      });
      await settle(5);
      expect(await ids(10)).toEqual([-42, 5, 6]);
      expect((await f.messageStore(10)).isForceRender).toBe(true);
    });

    it('writes the room store again 100 ms later for the room list', async () => {
      f.service.onRealTimeMessageDatabaseListener({
        eventValue: 2,
        data: { roomId: 10, messageData: serverMessage(9) },
      });
      await settle(5);
      const writes = () =>
        f.kit.storage.completed.filter(
          (op) => op.operation === 'setItem' && op.key === f.kit.prefix + 'roomList',
        ).length;
      // Taken after the event's own work has settled, so those writes are already in the base
      // count and only a later write can raise it.
      const before = writes();
      await vi.advanceTimersByTimeAsync(100);
      await settle(3);
      expect(writes()).toBeGreaterThan(before);
    });

    // Room 77 is not among the seeds, yet its message lands in a message store of its own: storing
    // a message does not depend on holding the room.
    it('stores a message of a room it does not hold', async () => {
      f.service.onRealTimeMessageDatabaseListener({
        eventValue: 2,
        data: { roomId: 77, messageData: serverMessage(1, { room_id: 77 }) },
      });
      await settle(5);
      expect(await ids(77)).toEqual([1]);
    });

    // The user is cleared after the stores are loaded, so a store that could take message 9 still
    // exists and the event itself has to be dropped.
    it('drops an event that comes while nobody is signed in', async () => {
      f.user.userData = null;
      f.service.onRealTimeMessageDatabaseListener({
        eventValue: 2,
        data: { roomId: 10, messageData: serverMessage(9) },
      });
      await settle(5);
      expect(await ids(10)).toEqual([-42, 5, 6]);
    });
  });

  describe('room event', () => {
    // Room 10 already holds message 5 and room 11 holds nothing, so one request goes out and its
    // roomsJson names 11 alone. The empty list checked before the timer moves shows that no
    // history is requested at once.
    it('merges listed rooms and, 300 ms later, fetches the history of those whose store is empty', async () => {
      f = await startChatStore([groupRoom(10)], { 10: [serverMessage(5)] });
      f.service.onRealTimeRoomDatabaseListener({
        eventValue: 6,
        data: { rooms: [groupRoom(10, { name: 'renamed' }), groupRoom(11)] },
      });
      await settle(3);
      expect(f.service.roomDatabaseInstance!.get(10)!.name).toBe('renamed');
      expect(f.service.roomDatabaseInstance!.get(11)).not.toBeNull();
      expect(f.api.of('message/list')).toEqual([]);
      await vi.advanceTimersByTimeAsync(300);
      await settle(5);
      const fetched = f.api
        .of('message/list')
        .map((call) =>
          JSON.parse(call.config.param['roomsJson'] as string).map(
            (entry: { roomId: unknown }) => entry.roomId,
          ),
        );
      expect(fetched).toEqual([[11]]);
    });

    // Without listed rooms the store asks "room/list", with roomId 12 if the event names it and
    // with no parameters otherwise. Both cases receive room 12 in the reply, but only the one that
    // named a room goes on to a "message/list" request.
    it.each([
      ['an empty list and a room id', { rooms: [], roomId: 12 }, { roomId: 12 }, true],
      ['no data', undefined, {}, false],
    ])('fetches from the server for %s', async (_name, data, param, fetchesMessages) => {
      f = await startChatStore([groupRoom(10)]);
      // Counted first so that requests made while the store starts do not affect the result. The
      // list is read again right after the event without settling, so the request must leave
      // during the listener call.
      const before = f.api.of('room/list').length;
      f.service.onRealTimeRoomDatabaseListener({ eventValue: 6, data });
      const list = f.api.of('room/list');
      expect(list.length).toBe(before + 1);
      expect(list[list.length - 1].config.param).toEqual(param);
      list[list.length - 1].reply({
        isSuccess: true,
        message: '',
        data: { rooms: [groupRoom(12)] },
      });
      await settle(5);
      expect(f.service.roomDatabaseInstance!.get(12)).not.toBeNull();
      expect(f.api.of('message/list').length).toBe(fetchesMessages ? 1 : 0);
    });
  });

  describe('last activity', () => {
    // The participant id is compared with the membership id: 102 finds the member whose user id is
    // 2, while 2 itself finds nobody and leaves the date undefined. Both stores are written in
    // either case, so the writes alone do not tell whether a member matched.
    it.each([
      ['the membership id', 102, '2020-01-01 12:00:00'],
      ['a user id', 2, undefined],
    ])('matches %s and writes both stores', async (_name, participantId, expected) => {
      f = await startChatStore([groupRoom(10)], { 10: [serverMessage(5)] });
      await settle(5);
      const writesOf = (key: string) =>
        f.kit.storage.completed.filter(
          (op) => op.operation === 'setItem' && op.key === f.kit.prefix + key,
        ).length;
      const before = [writesOf('roomList'), writesOf('messageId10')];
      f.service.onRealtimeRoomLastActivityListener({
        eventValue: 10,
        data: { roomId: 10, participantId, lastActivityAt: '2020-01-01 12:00:00' },
      });
      await settle(5);
      const other = f.service
        .roomDatabaseInstance!.get(10)!
        .get_room_participants!.find((p) => p.user_id === 2)!;
      expect(other.lastActivityAt).toBe(expected);
      expect(writesOf('roomList')).toBeGreaterThan(before[0]);
      expect(writesOf('messageId10')).toBeGreaterThan(before[1]);
    });
  });

  describe('leave and hide', () => {
    // Room 11 has no record for ME, and its gallery is an empty list rather than null, so a null
    // seen later can only come from clearing it.
    beforeEach(async () => {
      f = await startChatStore(
        [
          groupRoom(10, { gallery: [serverMessage(3)] }),
          groupRoom(11, { get_room_participants: [member(2)], gallery: [] }),
        ],
        {
          10: [serverMessage(5)],
          11: [serverMessage(6)],
        },
      );
    });

    // Only the first of the three events names a held room, so there is one toast. Leaving removes
    // the room record but not the messages: 5 is still in the store of room 10.
    it('removes a left room with a toast, and shows none for a room it does not hold', async () => {
      const toast = vi.spyOn(f.kit.helper, 'presentToast');
      f.service.onRealTimeLeaveListener({ eventValue: 7, data: { roomId: 10 } });
      f.service.onRealTimeLeaveListener({ eventValue: 7, data: { roomId: 99 } });
      f.service.onRealTimeLeaveListener({ eventValue: 7, data: { roomId: '' } });
      await settle(3);
      expect(toast.mock.calls).toEqual([['Leaving group Group 10']]);
      expect(f.service.roomDatabaseInstance!.get(10)).toBeNull();
      expect(await ids(10)).toEqual([5]);
    });

    // Unlike leaving, hiding keeps the room in the store. The mark on the own member is the one a
    // later message event takes off again.
    it('hides a room: gallery gone, own member marked, messages emptied', async () => {
      f.service.onRealtimeHideRoomListener({ eventValue: 9, data: { roomId: 10 } });
      await settle(5);
      const room = f.service.roomDatabaseInstance!.get(10)!;
      expect(room.gallery).toBeNull();
      expect(myMember(10).isHideRoom).toBe(true);
      expect(await ids(10)).toEqual([]);
    });

    // Emptying the messages depends on finding the own member record, so 6 stays, while the
    // gallery is cleared either way.
    it('without the own member record only clears the gallery', async () => {
      await f.service.hideRoom(11);
      await settle(3);
      expect(f.service.roomDatabaseInstance!.get(11)!.gallery).toBeNull();
      expect(await ids(11)).toEqual([6]);
    });
  });
});
