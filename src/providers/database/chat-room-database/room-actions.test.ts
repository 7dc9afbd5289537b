/*
 * Runs the actions a user starts on a room or message against a recorded server and socket. A
 * typical test calls the service, takes the request from f.api, checks its parameters and loader
 * flags, and answers it by hand with reply or fail. Since the test decides when the answer comes,
 * it can look at the state both while the request is open and afterwards. The actions differ in
 * when they call back and with what, so the tests compare whole lists of callback calls, not just
 * the last argument.
 */
import { settle } from '../testing/store-test-kit';
import { MessageInterface, RoomInterface } from './chat-room-database.interface';
import {
  ChatStoreFixture,
  groupRoom,
  ME,
  RecordedCall,
  serverMessage,
  startChatStore,
  useChatStoreHooks,
} from './testing/chat-test-kit';

/**
 * An answered request that was turned down, as opposed to call.fail(), where no reply arrives. Its
 * data is null, so code that looks for rooms in a reply must cope with that too.
 */
const refusal = { isSuccess: false, message: 'Refused.', data: null };

useChatStoreHooks();

describe('room actions', () => {
  let f: ChatStoreFixture;

  // Message 5 stands for a copy the server knows, -9 for one that has only its temporary id; the
  // unsend tests need both. Room 11 starts with a null gallery, so its first gallery request has
  // no date to start from.
  beforeEach(async () => {
    f = await startChatStore([groupRoom(10, { name: 'Trip' }), groupRoom(11, { gallery: null })], {
      10: [
        serverMessage(5, { sender_user_id: ME }),
        serverMessage(-9, { temporaryId: '-9', sender_user_id: ME, sentStatus: 1 }),
      ],
    });
  });

  // Looks the room up anew on each call, so an assertion after a reply sees the current record and
  // not one kept from before.
  const room = (id: number) => f.service.roomDatabaseInstance!.get(id)!;

  describe('add members', () => {
    // The list [4, 5, 6] becomes three separate parameters whose index follows the list order. The
    // callback is checked without settling, so it must run while the reply is being handled.
    it('sends one field per user in order and stores the rooms of an accepted reply', () => {
      const onFinish = vi.fn();
      f.service.apiExecuteAddRoomParticipant(room(10), [4, 5, 6], onFinish);
      const call = f.api.last('room/participant/add');
      expect(call.config.param).toEqual({
        roomId: 10,
        'targetParticipantIds[0]': 4,
        'targetParticipantIds[1]': 5,
        'targetParticipantIds[2]': 6,
      });
      expect(call.config.loaderMessage).toBe('Loading');
      const rooms = [groupRoom(10, { name: 'Trip+' })];
      call.reply({ isSuccess: true, message: 'Members added', data: { rooms } });
      expect(onFinish.mock.calls).toEqual([[rooms]]);
    });

    // The expected value is the full list of callback calls: [] means never called, [[null]] means
    // called once with null. A refusal and an accepted reply without rooms leave the caller
    // without a callback, while an HTTP failure or a cancel reports null. Code that waits for
    // onFinish must allow for the silent cases.
    it.each([
      ['a refusal', (call: RecordedCall) => call.reply(refusal), []],
      [
        'an accepted reply without rooms',
        (call: RecordedCall) => call.reply({ isSuccess: true, message: '', data: {} }),
        [],
      ],
      ['an HTTP failure', (call: RecordedCall) => call.fail(), [[null]]],
      ['a cancel', (call: RecordedCall) => call.fail('canceled'), [[null]]],
    ])('on %s calls back %j', (_name, answer, expected) => {
      const onFinish = vi.fn();
      f.service.apiExecuteAddRoomParticipant(room(10), [4], onFinish);
      answer(f.api.last('room/participant/add'));
      expect(onFinish.mock.calls).toEqual(expected);
    });
  });

  describe('edit', () => {
    // The value travels under a key named after its type: 'name' gives roomId 10, type 'name' and
    // name 'New name', with no picture field beside them.
    it.each([
      ['name', 'New name'],
      ['picture', 'data:image/png;base64,AAAA'],
    ] as const)('sends the %s in a field of its own', (type, value) => {
      f.service.apiExecuteEditRoomDetail(type, value, room(10), () => {});
      expect(f.api.last('room/edit').config.param).toEqual({ roomId: 10, type, [type]: value });
    });

    // What counts here is whether the reply carries rooms, not isSuccess: a refusal with rooms
    // still renames room 10 to 'X' and hands the rooms back. Without rooms the callback gets null.
    // In contrast to adding members, there is one callback in every case listed.
    it.each([
      [
        'an accepted reply with rooms',
        { isSuccess: true, message: '', data: { rooms: [groupRoom(10, { name: 'X' })] } },
        'rooms',
      ],
      [
        'a refusal with rooms',
        { isSuccess: false, message: 'no', data: { rooms: [groupRoom(10, { name: 'X' })] } },
        'rooms',
      ],
      ['a reply without rooms', refusal, null],
      ['an HTTP failure', 'fail', null],
    ] as const)('calls back exactly once on %s', async (_name, answer, expected) => {
      const onFinish = vi.fn();
      f.service.apiExecuteEditRoomDetail('name', 'X', room(10), onFinish);
      const call = f.api.last('room/edit');
      if (answer === 'fail') {
        call.fail();
      } else {
        call.reply(answer);
      }
      // Settling before the count lets a late second callback show up as well.
      await settle(3);
      expect(onFinish).toHaveBeenCalledTimes(1);
      if (expected === 'rooms') {
        expect(onFinish.mock.calls[0][0].map((r: RoomInterface) => [r.id, r.name])).toEqual([
          [10, 'X'],
        ]);
        expect(room(10).name).toBe('X');
      } else {
        expect(onFinish.mock.calls[0][0]).toBeNull();
      }
    });
  });

  describe('mute', () => {
    // Both requests are open at the same time and are answered one by one, so each callback must
    // belong to its own request. A refusal is passed on whole, which lets the caller tell it from
    // a failure, reported as null.
    it('sends the flag as text and hands back the reply, or null on a failure', () => {
      const onFinish = vi.fn();
      f.service.apiExecuteSetSilentNotification(room(10), true, onFinish);
      f.service.apiExecuteSetSilentNotification(room(10), false, onFinish);
      const [mute, unmute] = f.api.of('room/silent');
      expect([
        mute.config.param['isSilentNotification'],
        unmute.config.param['isSilentNotification'],
      ]).toEqual(['true', 'false']);
      mute.reply(refusal);
      unmute.fail();
      expect(onFinish.mock.calls).toEqual([[refusal], [null]]);
    });
  });

  describe('gallery', () => {
    // The gallery is fetched in steps. With nothing held, the request carries no date and shows
    // the loader; once 1 and 2 are held, it asks from the newer date, 2020-01-02 08:00:00, and
    // stays silent.
    it('fetches first with the loader and no date, then with the newest held date, silently, without duplicates', async () => {
      const onFinish = vi.fn();
      f.service.apiExecuteGetGalleryList(room(11), onFinish);
      const first = f.api.last('room/gallery-list');
      expect(first.config.param).toEqual({ roomId: 11 });
      expect(first.config).toMatchObject({
        loaderMessage: 'Loading',
        isSilentLoader: false,
        isSilentSuccessResponse: true,
      });
      const announced = vi.fn();
      const subscription = f.service.roomDatabaseInstance!.onDatabaseChanged.subscribe(announced);
      // Forgets anything announced on subscribing, so the check at the end covers only the two
      // gallery replies. Those must not announce a change of the room store; the caller learns of
      // them through onFinish.
      announced.mockClear();
      const older = serverMessage(1, { created_at: '2020-01-01 08:00:00' });
      const newer = serverMessage(2, { created_at: '2020-01-02 08:00:00' });
      const firstReply = {
        isSuccess: true,
        message: '',
        data: { imageMessages: [older, newer], isFetchedAll: false },
      };
      first.reply(firstReply);
      await settle(3);
      expect(room(11).gallery!.map((m: MessageInterface) => m.id)).toEqual([1, 2]);

      f.service.apiExecuteGetGalleryList(room(11), onFinish);
      const second = f.api.last('room/gallery-list');
      expect(second.config.param).toEqual({ roomId: 11, lastCreatedAt: '2020-01-02 08:00:00' });
      expect(second.config.isSilentLoader).toBe(true);
      second.reply({
        isSuccess: true,
        message: '',
        data: { imageMessages: [{ ...older, id: '1' }, serverMessage(3)] },
      });
      await settle(3);
      // The second reply repeats message 1 with its id as the text '1'. It still matches the held
      // number 1, so the old copy goes and the new one is added behind 2, followed by 3. Comparing
      // the ids without converting them would leave 1 in the gallery twice.
      expect(room(11).gallery!.map((m: MessageInterface) => m.id)).toEqual([2, 1, 3]);
      expect(onFinish).toHaveBeenCalledTimes(2);
      expect(announced).not.toHaveBeenCalled();
      subscription.unsubscribe();
    });

    // The last column is the number of requests expected. Room 99 is not held, so the failure is
    // reported without asking the server and there is nothing to answer. A cancel counts as a
    // failure here, just like an HTTP error.
    it.each([
      ['a room the store does not hold', 99, () => undefined, 0],
      ['an HTTP failure', 10, () => f.api.last('room/gallery-list').fail(), 1],
      ['a cancel', 10, () => f.api.last('room/gallery-list').fail('canceled'), 1],
    ])('on %s reports the failure and never the reply', (_name, roomId, answer, requests) => {
      const onFinish = vi.fn();
      const onFailure = vi.fn();
      // Room 99 has to be built by hand, because the lookup helper would find nothing to pass in.
      f.service.apiExecuteGetGalleryList(
        roomId === 99 ? groupRoom(99) : room(roomId),
        onFinish,
        onFailure,
      );
      answer();
      expect(f.api.of('room/gallery-list')).toHaveLength(requests);
      expect(onFinish).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledTimes(1);
    });
  });

  describe('leave and hide', () => {
    // Room 11 is refused and room 10 accepted in the same test, so the single toast and the single
    // missing room show that the reply decides. The toast uses the name held in the store, 'Trip',
    // not the text of the reply.
    it('leaves only on an accepted reply', async () => {
      const toast = vi.spyOn(f.kit.helper, 'presentToast');
      f.service.apiExecuteLeaveRoom(room(11));
      f.api.last('room/leave').reply(refusal);
      f.service.apiExecuteLeaveRoom(room(10));
      const leave = f.api.last('room/leave');
      expect(leave.config).toMatchObject({
        param: { roomId: 10 },
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
      });
      leave.reply({ isSuccess: true, message: 'You left the group', data: {} });
      await settle(3);
      expect(toast.mock.calls).toEqual([['Leaving group Trip']]);
      expect(f.service.roomDatabaseInstance!.get(10)).toBeNull();
      expect(f.service.roomDatabaseInstance!.get(11)).not.toBeNull();
    });

    // Hiding room 10 empties its message store, the temporary message -9 included. The callback is
    // optional: the second call passes none and its refusal must be handled without one.
    it('hides on an accepted reply and hands every reply to the callback', async () => {
      const onFinish = vi.fn();
      f.service.apiExecuteHideRoom(room(10), onFinish);
      const hide = f.api.last('room/hide-room');
      expect(hide.config.loaderMessage).toBe('Deleting chat');
      hide.reply({ isSuccess: true, message: 'Chat deleted', data: {} });
      f.service.apiExecuteHideRoom(room(11));
      f.api.last('room/hide-room').reply(refusal);
      await settle(5);
      expect(onFinish).toHaveBeenCalledTimes(1);
      expect((await f.messageStore(10)).data).toEqual([]);
      expect(room(11).gallery).toBeNull();
    });
  });

  describe('unsend', () => {
    // Three states are checked on the same message object. While the request is open, isUnsending
    // is set but the text is still 'm5'; after acceptance the text changes and the flag is
    // released. The flag must also stay out of the JSON form of the message, since it describes a
    // running request and not the message.
    it('sends at once for a stored server copy, silently, and shows "Deleting message" only once accepted', async () => {
      const store = await f.messageStore(10);
      const shown = store.get(5)!;
      const onFinish = vi.fn();
      f.service.apiExecuteUnsendMessage(room(10), shown, onFinish);
      await settle(3);
      expect(shown.isUnsending).toBe(true);
      expect(shown.message).toBe('m5');
      expect(JSON.stringify(shown)).not.toContain('isUnsending');
      const call = f.api.last('message/unsend');
      expect(call.config).toMatchObject({
        param: { roomId: 10, messageId: 5 },
        isSilentLoader: true,
        isSilentAllResponse: true,
      });
      call.reply({ isSuccess: true, message: '', data: {} });
      expect(shown.message).toBe('Deleting message');
      expect(shown.isUnsending).toBe(false);
      expect(onFinish).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['refused', (call: RecordedCall) => call.reply(refusal)],
      ['failed over HTTP', (call: RecordedCall) => call.fail()],
    ])('leaves a message whose unsend was %s as it was, and redraws it', async (_name, answer) => {
      const store = await f.messageStore(10);
      const shown = store.get(5)!;
      f.service.apiExecuteUnsendMessage(room(10), shown);
      await settle(3);
      // Read while the request is still open, so the rise checked below can only come from
      // handling the answer and not from starting the unsend.
      const version = store.changes.version();
      answer(f.api.last('message/unsend'));
      expect(shown.message).toBe('m5');
      expect(shown.isUnsending).toBe(false);
      // The screens draw from the store's change signal: "Deleting message" must not stay.
      expect(store.changes.version()).toBeGreaterThan(version);
    });

    // The server needs a real message id, and -9 is only a temporary one, so nothing is sent
    // during the first 5000 ms. The event then brings message 8 with temporaryId '-9', which links
    // the two, and the request goes out with messageId 8.
    it('waits for the server copy of a temporary message and sends within 2000 ms of its arrival', async () => {
      const shown = (await f.messageStore(10)).get(-9)!;
      f.service.apiExecuteUnsendMessage(room(10), shown);
      await vi.advanceTimersByTimeAsync(5000);
      expect(f.api.of('message/unsend')).toEqual([]);
      f.service.onRealTimeMessageDatabaseListener({
        eventValue: 2,
        data: {
          roomId: 10,
          messageData: serverMessage(8, { temporaryId: '-9', sender_user_id: ME }),
        },
      });
      await vi.advanceTimersByTimeAsync(2000);
      expect(f.api.last('message/unsend').config.param).toEqual({ roomId: 10, messageId: 8 });
    });

    // Nothing ever answers for -9 within 30 * 2000 = 60000 ms, so the wait ends: the flag is
    // released and the store's version rises so that screens redraw.
    it('gives up after a bounded wait and leaves the message as it was', async () => {
      const shown = (await f.messageStore(10)).get(-9)!;
      f.service.apiExecuteUnsendMessage(room(10), shown);
      await settle(3);
      expect(shown.isUnsending).toBe(true);
      const version = (await f.messageStore(10)).changes.version();
      await vi.advanceTimersByTimeAsync(30 * 2000);
      expect(shown.isUnsending).toBe(false);
      expect((await f.messageStore(10)).changes.version()).toBeGreaterThan(version);
      // A wait that had ended without stopping its timers would keep them pending, so their number
      // is capped.
      expect(vi.getTimerCount()).toBeLessThan(5);
      // The server copy arrives after the wait is over. It must not revive the unsend: another
      // 10000 ms pass without a request and the text stays 'm-9'.
      f.service.onRealTimeMessageDatabaseListener({
        eventValue: 2,
        data: { roomId: 10, messageData: serverMessage(8, { temporaryId: '-9' }) },
      });
      await vi.advanceTimersByTimeAsync(10000);
      expect(f.api.of('message/unsend')).toEqual([]);
      expect(shown.message).toBe('m-9');
    });
  });

  describe('last activity', () => {
    // The 60000 ms before attaching send nothing and use up no attempt: the first report leaves on
    // attaching and the second within the next 20000 ms. After that the report is dropped, so a
    // further 100000 ms leave the count at 2.
    it('reports once attached, tries twice, then drops it', async () => {
      f.service.socketEmitSetLastActivity(room(10));
      await vi.advanceTimersByTimeAsync(60000);
      expect(f.socket.sentOf('setRoomLastActivity')).toEqual([]);
      await f.attach();
      expect(f.socket.sentOf('setRoomLastActivity').map((emit) => emit.payload)).toEqual([
        { roomId: 10, userId: ME },
      ]);
      await vi.advanceTimersByTimeAsync(20000);
      expect(f.socket.sentOf('setRoomLastActivity').length).toBe(2);
      await vi.advanceTimersByTimeAsync(100000);
      expect(f.socket.sentOf('setRoomLastActivity').length).toBe(2);
    });
  });
});
