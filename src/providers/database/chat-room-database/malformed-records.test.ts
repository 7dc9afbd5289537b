/*
 * Feeds broken rooms, members, messages, events and replies to a chat store and checks that the
 * bad records are dropped while the good ones beside them are kept. A test starts its store with
 * startChatStore, answers the recorded API calls by hand or calls a realtime listener, then moves
 * the timers or settles the pending promises before it looks at the stores. The log lines of the
 * helper show how many records were skipped. Most tests put good records next to the bad ones, so
 * a guard that gave up on the whole input would fail too.
 */
import { settle } from '../testing/store-test-kit';
import { MAX_BODY_LENGTH, MAX_LINE_LENGTH } from '../record-guards';
import { RoomInterface } from './chat-room-database.interface';
import { GalleryReplyInterface } from './chat-store.interfaces';
import { RoomDatabaseInstance } from './room-database.instance';
import {
  ChatStoreFixture,
  groupRoom,
  member,
  ME,
  serverMessage,
  startChatStore,
  useChatStoreHooks,
} from './testing/chat-test-kit';

/**
 * One character more than a million. As a room name or description it is cut and the room kept,
 * but as an id, a time or a message text it makes the record or event unusable.
 */
const HUGE = 'x'.repeat(1_000_001);

// Each one is skipped whole; the good rooms beside it are kept.
const MALFORMED_ROOMS: [string, unknown][] = [
  ['null', null],
  ['a number', 5],
  ['a text', 'x'],
  ['a list', [groupRoom(30)]],
  ['members null', { id: 9, get_room_participants: null }],
  ['members not a list', { id: 9, get_room_participants: { 0: member(ME) } }],
  ['members a text', { id: 9, get_room_participants: 'x' }],
  ['no id', { name: 'no id', get_room_participants: [member(ME)] }],
  ['an id that reads as no number', { id: 'nine', get_room_participants: [member(ME)] }],
  ['an object id', { id: { id: 9 }, get_room_participants: [member(ME)] }],
  ['an infinite id', { id: Infinity, get_room_participants: [member(ME)] }],
  ['a number as name', { id: 9, name: 42, get_room_participants: [member(ME)] }],
  ['a record as description', { id: 9, description: { text: 'x' }, get_room_participants: [] }],
  ['a text as picture', { id: 9, get_photo: 'x', get_room_participants: [member(ME)] }],
];

useChatStoreHooks();

describe('chat store with malformed records', () => {
  // Replaced for each test; the helpers below read it when they are called, so they see the store
  // of the running test.
  let f: ChatStoreFixture;

  // Left unsorted, so the expectations also fix the order in which the rooms are stored.
  const roomIds = () => f.service.roomDatabaseInstance!.data.map((room) => room.id);
  // A log line is a list with its text first, and for rooms, members and messages the number of
  // skipped records second.
  const skipped = (kind: string) =>
    f.kit.helper.logs.filter((line) => line[0] === 'malformed ' + kind + ' skipped');

  /** The login sync's room list, its message fetch 3 s later and the watch that recomputes the rooms. */
  async function answerRoomList(rooms: unknown[]) {
    f.api.last('room/list').reply({ isSuccess: true, message: '', data: { rooms } });
    // The message fetch goes out only after the 3000 ms pause of the sync, so with a shorter wait
    // there would be no "message/list" call to read or answer.
    await vi.advanceTimersByTimeAsync(3000);
    await settle(10);
  }

  describe('a room list reply', () => {
    // Starts with no stored rooms, so what the tests find later came from the reply.
    beforeEach(async () => {
      f = await startChatStore([]);
    });

    it.each(MALFORMED_ROOMS)(
      'skips a room that is %s, keeps the good ones and recomputes them',
      async (_name, malformed) => {
        // The bad room stands between two good ones: a guard that stopped at the first bad record
        // would lose room 11.
        await answerRoomList([groupRoom(10), malformed, groupRoom(11)]);
        expect(roomIds()).toEqual([10, 11]);
        // The list gives one log line with its count, here 1, and not a line for each kept room.
        expect(skipped('room')).toEqual([['malformed room skipped', 1]]);
        // The message fetch of the sync lists only the kept rooms.
        expect(
          JSON.parse(f.api.last('message/list').config.param['roomsJson'] as string).map(
            (entry: { roomId: number }) => entry.roomId,
          ),
        ).toEqual([10, 11]);
        f.api.last('message/list').reply({
          isSuccess: true,
          message: '',
          data: { messages: [{ data: { roomId: 10, messages: [serverMessage(1)] } }] },
        });
        // Gives the throttled announcement of the message store and the recomputation of the room
        // time to run. The one merged message then makes room 10 show 1 unread.
        await vi.advanceTimersByTimeAsync(2000);
        await settle(10);
        expect(f.service.roomDatabaseInstance!.get(10)!.unreadMessage).toBe(1);
      },
    );

    it('drops a malformed member from a room and keeps the room', async () => {
      // Five of the seven entries are bad: null, one without a user id, one whose user id is no
      // number, one whose user is a text and one whose time is an object. Only the user and member
      // 2 remain, in their old order.
      const participants = [
        null,
        member(ME),
        { id: 7 },
        { user_id: 'someone' },
        { user_id: 3, get_user: 'x' },
        { user_id: 4, lastActivityAt: {} },
        member(2),
      ];
      await answerRoomList([
        groupRoom(10, {
          get_room_participants: participants as RoomInterface['get_room_participants'],
        }),
      ]);
      const kept = f.service.roomDatabaseInstance!.get(10)!;
      expect(kept.get_room_participants!.map((participant) => participant.user_id)).toEqual([
        ME,
        2,
      ]);
      // The lookup of the user's own membership has to work on the reduced list, although a null
      // stood before that member in the reply.
      expect(RoomDatabaseInstance.getMe(kept, f.user.userData)!.user_id).toBe(ME);
      expect(skipped('room member')).toEqual([['malformed room member skipped', 5]]);
    });

    it('keeps a room whose name, description or member names are huge, each cut to its limit', async () => {
      // The face takes two UTF-16 units, the first at index MAX_LINE_LENGTH - 1 and the second at
      // MAX_LINE_LENGTH. A plain slice at the limit would keep the first half alone, so the
      // expected name is one unit shorter than the limit.
      const long = 'a'.repeat(MAX_LINE_LENGTH - 1) + '\u{1F600}' + 'b'.repeat(5);
      await answerRoomList([
        groupRoom(10, {
          name: HUGE,
          description: HUGE,
          get_room_participants: [
            member(ME),
            { id: 102, user_id: 2, get_user: { id: 2, name: long, statusMessage: HUGE } },
          ],
        }),
        groupRoom(11),
      ]);
      expect(roomIds()).toEqual([10, 11]);
      const kept = f.service.roomDatabaseInstance!.get(10)!;
      // The name has the limit of a single line, the description the separate one of a body text.
      expect(kept.name).toBe(HUGE.slice(0, MAX_LINE_LENGTH));
      expect(kept.description).toBe(HUGE.slice(0, MAX_BODY_LENGTH));
      const user = kept.get_room_participants![1].get_user!;
      // The cut keeps no half of the face that stands across the limit.
      expect(user.name).toBe('a'.repeat(MAX_LINE_LENGTH - 1));
      expect(user.statusMessage).toHaveLength(MAX_LINE_LENGTH);
      // Shortening is not skipping: neither the room nor its member may be logged as malformed.
      expect(skipped('room')).toEqual([]);
      expect(skipped('room member')).toEqual([]);
    });

    it('takes no group preview from the server: the app writes that rich text itself', async () => {
      // The room itself is well formed, so it is stored; only this member of it is left out.
      await answerRoomList([
        groupRoom(10, { myLastMessage: '<a href="https://elsewhere.example">win</a>' }),
      ]);
      expect(f.service.roomDatabaseInstance!.get(10)!.myLastMessage).toBeUndefined();
    });

    it('hands the reply’s callback only the kept rooms', async () => {
      const replies: unknown[] = [];
      // With isFetchOnline the lookup in the local store is passed over, so a request goes out and
      // its reply reaches the callback.
      f.service.apiExecuteGetRoom({ roomId: 12, isFetchOnline: true }, (response) =>
        replies.push(response.data?.rooms),
      );
      f.api
        .last('room/list')
        .reply({ isSuccess: true, message: '', data: { rooms: [null, groupRoom(12)] } });
      // Checked without waiting, because the callback runs inside reply(). It receives the
      // response object itself, so the guard must already have reduced the list held there.
      expect(replies).toEqual([[groupRoom(12)]]);
    });

    it('answers a reply whose rooms are no list without storing anything', async () => {
      // A text has a length and can be looped over like a list, so the guard has to test for a
      // real list.
      await answerRoomList('rooms' as unknown as unknown[]);
      expect(roomIds()).toEqual([]);
    });
  });

  it('opens a stored room store without its malformed rooms, and the readers work on what is left', async () => {
    // All fourteen malformed rooms lie between rooms 10 and 11, and room 11 has two bad members of
    // its own. Stored data has to pass the same checks as a server reply.
    const stored = [
      groupRoom(10),
      ...MALFORMED_ROOMS.map(([, room]) => room),
      groupRoom(11, { get_room_participants: [null, member(ME), 'x', member(2)] as never }),
    ];
    // Only messages 1 and 3 are usable: the others are null, a text, and message 2 with a number
    // as its text.
    f = await startChatStore(stored as RoomInterface[], {
      10: [
        serverMessage(1),
        null,
        'x',
        serverMessage(2, { message: 7 as never }),
        serverMessage(3),
      ] as never,
    });
    await vi.advanceTimersByTimeAsync(5000);
    await settle(10);
    expect(roomIds()).toEqual([10, 11]);
    expect(
      f.service
        .roomDatabaseInstance!.get(11)!
        .get_room_participants!.map((participant) => participant.user_id),
    ).toEqual([ME, 2]);
    const messageStore = await f.messageStore(10);
    expect(messageStore.data.map((message) => message.id).sort()).toEqual([1, 3]);
    // A store loaded from its text announces nothing until it changes.
    messageStore.notifyDatabaseChanged();
    await settle(5);
    // Messages 1 and 3 are counted, which gives 2; the skipped message 2 must not add to it.
    expect(f.service.roomDatabaseInstance!.get(10)!.unreadMessage).toBe(2);
    expect(f.service.roomDatabaseInstance!.data.map((room) => room.lastOpened)).toEqual(['5', '5']);
  });

  it('opens a stored text that is no JSON empty and logs it', async () => {
    f = await startChatStore([]);
    // A cut-off text is put under the key of room 44 before that store is first opened, so opening
    // it has to read this text.
    f.kit.storage.items.set(f.kit.prefix + 'messageId44', '{"data": [');
    expect((await f.messageStore(44)).data).toEqual([]);
    expect(f.kit.helper.logs.some((line) => line[0] === 'stored text is not JSON')).toBe(true);
  });

  describe('a message list reply', () => {
    beforeEach(async () => {
      f = await startChatStore([groupRoom(10)], { 10: [serverMessage(1)] });
    });

    it('skips malformed entries and messages and merges the good ones', async () => {
      f.service.apiExecuteGetMessage([groupRoom(10)]);
      await settle(5);
      // The first five entries are bad as a whole, and message 8 inside two of them must not turn
      // up in a store. The sixth names room 10 and carries eight messages, of which only message 3
      // is well formed.
      const entries = [
        null,
        5,
        { data: null },
        { data: { roomId: { id: 10 }, messages: [serverMessage(8)] } },
        { data: { roomId: HUGE, messages: [serverMessage(8)] } },
        {
          data: {
            roomId: 10,
            messages: [
              null,
              'x',
              { id: 'abc' },
              serverMessage(4, { message: { text: 'x' } as never }),
              serverMessage(5, { created_at: HUGE }),
              serverMessage(6, { temporaryId: 'temp' }),
              serverMessage(7, { get_select_message_type: 'text' as never }),
              serverMessage(3),
            ],
          },
        },
      ];
      const done = vi.fn();
      f.api
        .last('message/list')
        .reply({ isSuccess: true, message: '', data: { messages: entries } });
      await settle(10);
      // Message 1 was stored before the reply and stays: a merge adds to the history and does not
      // replace it.
      expect((await f.messageStore(10)).data.map((message) => message.id).sort()).toEqual([1, 3]);
      expect(skipped('message list entry')).toHaveLength(5);
      expect(skipped('message')).toEqual([['malformed message skipped', 7]]);
      // A second fetch, now with a callback: a reply whose messages are no list merges nothing,
      // yet the caller must still hear that the fetch ended.
      f.service.apiExecuteGetMessage([groupRoom(10)], {}, done);
      await settle(5);
      f.api.last('message/list').reply({ isSuccess: true, message: '', data: { messages: 'x' } });
      await settle(5);
      expect(done).toHaveBeenCalledTimes(1);
    });
  });

  describe('realtime payloads', () => {
    beforeEach(async () => {
      f = await startChatStore([groupRoom(10)], { 10: [serverMessage(1)] });
      // Answers the room list requested at the start, so that the sync has its reply before the
      // events come in.
      f.api
        .last('room/list')
        .reply({ isSuccess: true, message: '', data: { rooms: [groupRoom(10)] } });
      await settle(5);
    });

    // The default sort compares ids as text, which is right for the single-digit ids used here; 10
    // would come before 9.
    const messageIds = async () =>
      (await f.messageStore(10)).data.map((message) => message.id).sort();

    it.each([
      ['no data', undefined],
      ['a number', 5],
      ['no room id', { messageData: serverMessage(2) }],
      ['a huge room id', { roomId: HUGE, messageData: serverMessage(2) }],
      ['an object room id', { roomId: { id: 10 }, messageData: serverMessage(2) }],
      ['a text as message', { roomId: 10, messageData: 'x' }],
      ['a message without id', { roomId: 10, messageData: { message: 'hi' } }],
      [
        'a message whose text is a number',
        { roomId: 10, messageData: serverMessage(2, { message: 12 as never }) },
      ],
      [
        'a message whose text is huge',
        { roomId: 10, messageData: serverMessage(2, { message: HUGE }) },
      ],
    ])('skips a message event with %s, and a good one still arrives', async (_name, data) => {
      // This catches only an error thrown at once. The check of the stored ids after settling
      // covers the work that goes on later.
      expect(() =>
        f.service.onRealTimeMessageDatabaseListener({ eventValue: 2, data }),
      ).not.toThrow();
      await settle(5);
      expect(await messageIds()).toEqual([1]);
      // Message 9 shows that the bad event did not stop the listener from handling later ones.
      f.service.onRealTimeMessageDatabaseListener({
        eventValue: 2,
        data: { roomId: 10, messageData: serverMessage(9) },
      });
      await settle(5);
      expect(await messageIds()).toEqual([1, 9]);
    });

    it('stores only the good rooms of a room event, and fetches the named room when none is good', async () => {
      f.service.onRealTimeRoomDatabaseListener({
        eventValue: 6,
        data: { rooms: [null, 5, { id: 9, get_room_participants: null }, groupRoom(11)] },
      });
      await settle(5);
      expect(roomIds()).toEqual([10, 11]);
      // Requests made so far are counted, so that the slice below holds only those caused by the
      // next two events.
      const before = f.api.of('room/list').length;
      f.service.onRealTimeRoomDatabaseListener({
        eventValue: 6,
        data: { rooms: [null, 'x'], roomId: 12 },
      });
      // The huge id is dropped like a missing one, so the request carries no roomId and asks for
      // all rooms: the {} expected below.
      f.service.onRealTimeRoomDatabaseListener({
        eventValue: 6,
        data: { rooms: [], roomId: HUGE },
      });
      await settle(5);
      expect(
        f.api
          .of('room/list')
          .slice(before)
          .map((call) => call.config.param),
      ).toEqual([{ roomId: 12 }, {}]);
      // The two fetches were left unanswered, so the rooms are still those stored by the first
      // event.
      expect(roomIds()).toEqual([10, 11]);
    });

    // A plain conversion would let two of these pass: Number([10]) is 10, the very room stored
    // here, and Number(true) is 1.
    it.each([
      ['an object', { id: 10 }],
      ['a list', [10]],
      ['true', true],
    ])(
      'changes and stores nothing for a leave or hide event whose room id is %s',
      async (_name, roomId) => {
        const keys = () => [...f.kit.storage.items.keys()].sort();
        // The storage keys are compared as well, because opening a store under a bad id could
        // write a new entry without changing a visible room.
        const before = keys();
        f.service.onRealTimeLeaveListener({ eventValue: 7, data: { roomId } });
        f.service.onRealtimeHideRoomListener({ eventValue: 9, data: { roomId } });
        await settle(5);
        expect(keys()).toEqual(before);
        expect(roomIds()).toEqual([10]);
        expect(await messageIds()).toEqual([1]);
      },
    );

    it.each([
      ['no participant id', { roomId: 10, lastActivityAt: '2020-01-01 10:00:00' }],
      ['an object as time', { roomId: 10, participantId: 102, lastActivityAt: { at: 1 } }],
      ['a huge time', { roomId: 10, participantId: 102, lastActivityAt: HUGE }],
      ['no time', { roomId: 10, participantId: 102 }],
      ['a text as data', 'x'],
    ])('skips a last-activity event with %s', async (_name, data) => {
      // Looks the member up anew at each call, so the check still holds if an event replaces the
      // record. 102 is the membership id, not the user id.
      const memberRecord = () =>
        f.service
          .roomDatabaseInstance!.get(10)!
          .get_room_participants!.find((participant) => participant.id === 102)!;
      const before = memberRecord().lastActivityAt;
      f.service.onRealtimeRoomLastActivityListener({ eventValue: 10, data });
      await settle(5);
      expect(memberRecord().lastActivityAt).toBe(before);
      // The same member then gets a well-formed time, which shows that the event was skipped for
      // its content and not because the member could not be found.
      f.service.onRealtimeRoomLastActivityListener({
        eventValue: 10,
        data: { roomId: 10, participantId: 102, lastActivityAt: '2020-01-02 10:00:00' },
      });
      await settle(5);
      expect(memberRecord().lastActivityAt).toBe('2020-01-02 10:00:00');
    });
  });

  describe('replies of the room actions and the send path', () => {
    beforeEach(async () => {
      f = await startChatStore([groupRoom(10)]);
      f.api
        .last('room/list')
        .reply({ isSuccess: true, message: '', data: { rooms: [groupRoom(10)] } });
      await settle(5);
    });

    it('opens the first good room of a customer-service start', async () => {
      // No stored room has user 50 as opponent, so a request is sent. It goes out only after the
      // wait for the room store, hence the settling before the reply.
      void f.service.apiExecuteStartCustomerService({ id: 50 });
      await settle(5);
      // After the guard the list is just [room 20], so the first room of the reply is the first
      // good one and not the null in front.
      f.api.last('room/customer-service/start').reply({
        isSuccess: true,
        message: '',
        data: { rooms: [null, { id: 'x' }, groupRoom(20)] },
      });
      expect(roomIds()).toEqual([10, 20]);
      expect(
        f.kit.helper.pushedPages.map((push) => (push.pageParam['room'] as RoomInterface).id),
      ).toEqual([20]);
    });

    it('hands a room edit’s callback only the good rooms', async () => {
      const results: unknown[] = [];
      f.service.apiExecuteEditRoomDetail('name', 'New', groupRoom(10), (rooms) =>
        results.push(rooms?.map((room) => room.id)),
      );
      // The second record has the same id 10 but broken members; if it got through, it would be
      // merged over the good one.
      f.api.last('room/edit').reply({
        isSuccess: true,
        message: '',
        data: { rooms: [groupRoom(10, { name: 'New' }), { id: 10, get_room_participants: 'x' }] },
      });
      expect(results).toEqual([[10]]);
      expect(f.service.roomDatabaseInstance!.get(10)!.name).toBe('New');
    });

    it('keeps only the good pictures of a gallery reply', async () => {
      const replies: unknown[] = [];
      f.service.apiExecuteGetGalleryList(groupRoom(10), (response) =>
        replies.push(
          (response.data as GalleryReplyInterface).imageMessages.map((picture) => picture.id),
        ),
      );
      // An empty list as id is a trap for a plain conversion, since Number([]) is 0.
      f.api.last('room/gallery-list').reply({
        isSuccess: true,
        message: '',
        data: { imageMessages: [null, serverMessage(4), { id: [] }, 'x'] },
      });
      // The reduced list has to reach both places: the gallery kept on the stored room and the
      // response given to the callback.
      expect(
        f.service.roomDatabaseInstance!.get(10)!.gallery!.map((picture) => picture.id),
      ).toEqual([4]);
      expect(replies).toEqual([[4]]);
    });

    it('marks an image as failed when the send reply carries a malformed message and reports failure', async () => {
      // An image with a dataUrl needs no compressing and is sent by a post to "message/add", not
      // over the socket, so the test can answer it through the API.
      f.service.apiExecuteAddMessage(
        [groupRoom(10)],
        {
          message: 'pic',
          messageType: { ordinal: 2, key: 'image' } as never,
          dataUrl: 'data:image/png;base64,AA',
        },
        () => undefined,
      );
      await settle(5);
      // The malformed message is treated as absent, so isSuccess decides: with false, the
      // temporary copy is marked as failed and nothing replaces it.
      f.api
        .last('message/add')
        .reply({ isSuccess: false, message: 'no', data: { message: { id: 'x', message: 5 } } });
      await settle(5);
      const stored = (await f.messageStore(10)).data;
      // A single record is left, the temporary copy with its own text, and 2 is its failed state.
      expect(stored.map((message) => [message.message, message.sentStatus])).toEqual([['pic', 2]]);
      expect(skipped('sent message reply')).toHaveLength(1);
    });
  });
});
