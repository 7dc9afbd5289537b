/*
 * Drives the outgoing message queue of the chat store service from `apiExecuteAddMessage` to the
 * stored records and the requests that leave. A case starts a fixture, sends through the service,
 * finds the temporary copy by its negative id and answers the recorded request by hand. Text goes
 * over the fake socket and uploads go over the recorded HTTP API, yet both share one queue. Many
 * cases therefore send a second message to another room and use its departure, or its absence, to
 * tell whether the first has released the queue. In the records, `sentStatus` 0 means sending, 1
 * delivered and 2 failed.
 */
import { throwError } from 'rxjs';
import { CompressImageError } from '../../helper/helper.interfaces';
import { settle } from '../testing/store-test-kit';
import { AddMessageDataInterface } from './add-message-data.interface';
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

/** The fields of a sent "addMessage" request the tests read. */
interface AddMessageRequest {
  roomId?: unknown;
  message?: unknown;
}

/**
 * The ordinal is what travels as `messageType` in the request, so this one is sent as 0.
 */
const text = (message: string): AddMessageDataInterface => ({
  message,
  messageType: { ordinal: 0, key: 'text' },
});
/**
 * Without `extra` the message holds neither a data URL nor a picked file, which is the
 * nothing-to-upload case further down.
 */
const image = (extra: Partial<AddMessageDataInterface>): AddMessageDataInterface => ({
  message: '',
  messageType: { ordinal: 2, key: 'image' },
  ...extra,
});

// Registered outside the describe blocks, so spies and timers are also restored after the case
// that stands alone at the end.
useChatStoreHooks();

describe('send queue', () => {
  // Set by a `beforeEach` or by the case itself. The helpers below read it when they are called,
  // so none of them may run before `startChatStore` has resolved.
  let f: ChatStoreFixture;

  // Looks the rooms up by id in the room store, so an id must have been seeded by the fixture; the
  // `!` hides an unknown one. The returned spy lets a case count the finish calls.
  async function send(rooms: number[], data: AddMessageDataInterface, onFinish = vi.fn()) {
    f.service.apiExecuteAddMessage(
      rooms.map((id) => f.service.roomDatabaseInstance!.get(id)!),
      data,
      onFinish,
    );
    // The service call above is not awaited. Settling gives its storage steps time to finish, so
    // that the copy is stored and a free queue has sent its head before the case looks.
    await settle(5);
    return onFinish;
  }

  // Cuts the records down to three fields, so `toEqual` on the whole list also proves that no
  // extra record was left behind.
  const records = async (roomId: number) =>
    (await f.messageStore(roomId)).data.map((m) => ({
      id: m.id,
      sentStatus: m.sentStatus,
      message: m.message,
    }));
  // Pass `message` when a room holds several copies, as room 10 does with 'to three' and 'after'.
  // The result is the store's own object and not a snapshot: a copy fetched before the
  // acknowledgement shows `sentStatus` 1 after it.
  const temporaryOf = async (roomId: number, message?: string) =>
    (await f.messageStore(roomId)).data.find(
      (m) => Number(m.id) < 0 && (message === undefined || m.message === message),
    )!;

  describe('socket road', () => {
    // The socket is left unattached here, because the first case needs to see a message wait for
    // the attachment. The other cases that expect an emit call `f.attach()` themselves.
    beforeEach(async () => {
      f = await startChatStore([groupRoom(10), groupRoom(11), groupRoom(12)]);
    });

    it('stores a temporary copy at once and emits the request once attached; the acknowledgement marks it delivered', async () => {
      // One-digit parts make missing zero padding visible: month index 2 must be written as 03,
      // and 7 ms as 007.
      vi.setSystemTime(new Date(2024, 2, 5, 9, 4, 3, 7));
      await send([10], text('hello'));
      const temporary = await temporaryOf(10);
      const utc = new Date(2024, 2, 5, 9, 4, 3, 7);
      // Shifts the clock so that the local getters give UTC digits. In a zone two hours ahead the
      // offset is -120, so 09:04 becomes 07:04; the expected text thus holds in whatever zone the
      // tests run.
      utc.setTime(utc.getTime() + utc.getTimezoneOffset() * 60000);
      const pad = (n: number, size = 2) => String(n).padStart(size, '0');
      expect(temporary).toEqual({
        id: temporary.id,
        temporaryId: String(temporary.id),
        created_at:
          `${utc.getFullYear()}-${pad(utc.getMonth() + 1)}-${pad(utc.getDate())}T` +
          `${pad(utc.getHours())}:${pad(utc.getMinutes())}:${pad(utc.getSeconds())}.${pad(utc.getMilliseconds(), 3)}`,
        sentStatus: 0,
        message: 'hello',
        sender_user_id: ME,
        room_id: 10,
        temporaryDataUrl: null,
        get_reply_to_message: null,
        get_sticker: null,
        get_select_message_type: { key: 'text', value: 0 },
        extraData: null,
      });
      // The copy is already stored at this point, but nothing may leave before the server has
      // attached the socket.
      expect(f.socket.sentOf('addMessage')).toEqual([]);

      await f.attach();
      const [emit] = f.socket.sentOf('addMessage');
      // Unused media fields travel as empty strings, while an unused `extraData` travels as null.
      // The temporary id goes along as text, which lets a later server message be matched to this
      // copy.
      expect(emit.payload).toEqual({
        roomId: 10,
        messageType: 0,
        temporaryId: temporary.temporaryId,
        message: 'hello',
        image: '',
        audio: '',
        file: '',
        extraData: null,
      });
      // The acknowledgement carries no stored message, so the copy keeps its negative id and only
      // its status moves from 0 to 1.
      emit.ack({ isSuccess: true });
      await settle(3);
      expect(await records(10)).toEqual([{ id: temporary.id, sentStatus: 1, message: 'hello' }]);
    });

    it("tells the screen of the sending copy at once, even within the store's announcement window", async () => {
      await f.attach();
      const store = await f.messageStore(10);
      // Announcing right before the send puts the new copy inside the window; without this the
      // case would not exercise it.
      store.notifyDatabaseChanged();
      const seen: (number | undefined)[][] = [];
      // Copies the status numbers at the moment of each announcement. Keeping the records instead
      // would show 1 later on, since they are changed in place.
      store.onDatabaseChanged.subscribe(() =>
        seen.push(store.data.filter((m) => Number(m.id) < 0).map((m) => m.sentStatus)),
      );
      // Drops anything heard before the send, so only announcements caused by it can satisfy the
      // check.
      seen.length = 0;
      await send([10], text('quick'));
      // The acknowledgement has not come yet: the copy was announced while still sending.
      expect(seen).toContainEqual([0]);
      f.socket.sentOf('addMessage')[0].ack({ isSuccess: true });
      await settle(3);
      expect(await records(10)).toEqual([
        { id: (await temporaryOf(10)).id, sentStatus: 1, message: 'quick' },
      ]);
    });

    // Covers both ends of what `Math.random` can return: 0, and the largest double below 1. The
    // low end must not give an id of 0, nor the high end one outside the safe integers, where the
    // text form could stop matching the number.
    it.each([0, 0.5, 0.9999999999999999])(
      'makes a negative whole temporary id within the safe range (random %s)',
      async (random) => {
        vi.spyOn(Math, 'random').mockReturnValue(random);
        await send([10], text('x'));
        const temporary = await temporaryOf(10);
        expect(Number.isSafeInteger(temporary.id)).toBe(true);
        expect(temporary.id as number).toBeLessThan(0);
        expect(Number(temporary.temporaryId)).toBe(temporary.id);
      },
    );

    it('sends one message at a time in join order, across rooms', async () => {
      await f.attach();
      await send([10, 11, 12], text('to three'));
      await send([10], text('after'));
      const temporaries = await Promise.all(
        [10, 11, 12].map((roomId) => temporaryOf(roomId, 'to three')),
      );
      // One send to three rooms makes three records with their own ids but a single shared
      // creation time.
      expect(new Set(temporaries.map((m) => m.id)).size).toBe(3);
      expect(new Set(temporaries.map((m) => m.created_at)).size).toBe(1);

      const sent = () =>
        f.socket
          .sentOf('addMessage')
          .map((emit) => [
            (emit.payload as AddMessageRequest).roomId,
            (emit.payload as AddMessageRequest).message,
          ]);
      // Four messages are waiting by now, yet only the head has been emitted.
      expect(sent()).toEqual([[10, 'to three']]);
      // The recorded emits are never cleared, so each round expects the former list plus one
      // entry. Room 10's 'after' comes last although room 10 was served first: the order is that
      // of joining, not grouped by room.
      for (const expected of [
        [
          [10, 'to three'],
          [11, 'to three'],
        ],
        [
          [10, 'to three'],
          [11, 'to three'],
          [12, 'to three'],
        ],
        [
          [10, 'to three'],
          [11, 'to three'],
          [12, 'to three'],
          [10, 'after'],
        ],
      ]) {
        // The newest emit is the message in flight, and acknowledging it is what lets the next one
        // go.
        f.socket.sentOf('addMessage').pop()!.ack({ isSuccess: true });
        await settle(3);
        expect(sent()).toEqual(expected);
      }
    });

    it.each(['before', 'after'])(
      'leaves exactly one record when the echo comes %s the acknowledgement',
      async (order) => {
        await f.attach();
        await send([10], text('hi'));
        const temporary = await temporaryOf(10);
        // The server's own copy of the sent message, with real id 500. The shared `temporaryId`
        // ties it to the temporary record, which it must replace rather than join.
        const echo = () => {
          f.service.onRealTimeMessageDatabaseListener({
            eventValue: 2,
            data: {
              roomId: 10,
              messageData: serverMessage(500, {
                sender_user_id: ME,
                message: 'hi',
                temporaryId: temporary.temporaryId,
              }),
            },
          });
          return settle(5);
        };
        // In this order the temporary record is already replaced when the acknowledgement arrives,
        // so the acknowledgement must not bring it back.
        if (order === 'before') {
          await echo();
        }
        f.socket.sentOf('addMessage')[0].ack({ isSuccess: true });
        await settle(3);
        if (order === 'after') {
          expect(await records(10)).toEqual([{ id: temporary.id, sentStatus: 1, message: 'hi' }]);
          await echo();
        }
        // The status is undefined because the server's record replaces the temporary one whole,
        // and it carries no `sentStatus`.
        expect(await records(10)).toEqual([{ id: 500, sentStatus: undefined, message: 'hi' }]);
        // The chat screen keeps showing the temporary record until the count of messages changes.
        expect(temporary.sentStatus).toBe(1);
      },
    );

    it('marks a refused message failed and lets the next one go', async () => {
      await f.attach();
      await send([10], text('refused'));
      await send([11], text('next'));
      // A refusal is still an answer: it ends the message at once, with no further try, and frees
      // the queue.
      f.socket
        .sentOf('addMessage')[0]
        .ack({ isSuccess: false, message: 'You are not a member of this room.' });
      await settle(3);
      expect((await temporaryOf(10)).sentStatus).toBe(2);
      expect(
        f.socket.sentOf('addMessage').map((emit) => (emit.payload as AddMessageRequest).message),
      ).toEqual(['refused', 'next']);
    });

    it('marks a message failed when its 3011 tries are spent and goes on with the next', async () => {
      await f.attach();
      await send([10], text('lost'));
      await send([11], text('next'));
      // The first try went out a few ms ago, inside the two sends.
      await vi.advanceTimersByTimeAsync(3011 * 20000 - 100);
      // The tries are 20000 ms apart: the first leaves at about 0 and the 3011th at 3010 * 20000 =
      // 60200000 ms. The clock now stands about 100 ms before 60220000, so the last try is out but
      // its wait has not ended, and the status is still 0.
      expect(f.socket.sentOf('addMessage').length).toBe(3011);
      expect((await temporaryOf(10)).sentStatus).toBe(0);
      // Crosses the end of the last try's wait, which is when the message is given up.
      await vi.advanceTimersByTimeAsync(100);
      await settle(3);
      expect((await temporaryOf(10)).sentStatus).toBe(2);
      expect((f.socket.sentOf('addMessage').pop()!.payload as AddMessageRequest).message).toBe(
        'next',
      );
    });

    // Each row gives a name, the overrides laid over a text message, and the fields expected
    // beyond the common ones. The wallet row compares JSON text, so the key order matters there.
    it.each<[string, Partial<AddMessageDataInterface>, Record<string, unknown>]>([
      [
        'reply',
        { messageType: { ordinal: 1, key: 'replyToMessage' }, replyToMessage: serverMessage(7) },
        { replyToMessageId: 7 },
      ],
      [
        'sticker',
        { messageType: { ordinal: 8, key: 'sticker' }, sticker: { id: 3, imageUrl: 'u' } },
        { stickerId: 3 },
      ],
      [
        'wallet',
        {
          messageType: { ordinal: 7, key: 'wallet' },
          extraData: {
            distributorData: { distributorId: 'D1', distributorAccount: 'A1' },
            qrCode: 'D1',
          },
        },
        {
          extraData:
            '{"distributorData":{"distributorId":"D1","distributorAccount":"A1"},"qrCode":"D1"}',
        },
      ],
      ['text', {}, {}],
    ])('a %s message carries only its own fields', async (_name, extra, expected) => {
      await f.attach();
      await send([10], { ...text('t'), ...extra });
      const payload = f.socket.sentOf('addMessage')[0].payload as Record<string, unknown>;
      // Leaves out the fields common to all four types. `extraData` is present even when unused,
      // so it counts as a type's own only when it is not null.
      const own = Object.fromEntries(
        Object.entries(payload).filter(
          ([key]) =>
            ['replyToMessageId', 'stickerId'].includes(key) ||
            (key === 'extraData' && payload[key] !== null),
        ),
      );
      expect(own).toEqual(expected);
    });
  });

  describe('HTTP road', () => {
    beforeEach(async () => {
      f = await startChatStore([groupRoom(10), groupRoom(11)]);
      // With the socket attached from the start, a text that does not leave can only be waiting
      // for the upload ahead of it.
      await f.attach();
    });

    it('posts an image silently and replaces the temporary copy by the stored message from the reply', async () => {
      const onFinish = await send([10], image({ dataUrl: 'data:image/png;base64,AAAA' }));
      const temporary = await temporaryOf(10);
      expect(temporary.temporaryDataUrl).toBe('data:image/png;base64,AAAA');
      const post = f.api.last('message/add');
      expect(post.config).toMatchObject({ isSilentLoader: true, isSilentAllResponse: true });
      expect(post.config.param).toEqual({
        roomId: 10,
        messageType: 2,
        temporaryId: temporary.temporaryId,
        message: '',
        image: 'data:image/png;base64,AAAA',
        audio: '',
        file: '',
        extraData: null,
      });
      await send([11], text('next'));
      // The text could go over the socket at once, but the unanswered upload heads the queue and
      // holds it back.
      expect(f.socket.sentOf('addMessage')).toEqual([]);

      const reply = {
        isSuccess: true,
        message: '',
        data: { message: serverMessage(600, { temporaryId: temporary.temporaryId }) },
      };
      post.reply(reply);
      await settle(5);
      const store = await f.messageStore(10);
      expect(store.data.map((m: MessageInterface) => m.id)).toEqual([600]);
      // Swapping one record for another leaves the count at 1, so a change of count cannot reveal
      // it; the flag has to be raised.
      expect(store.isForceRender).toBe(true);
      expect(onFinish.mock.calls).toEqual([[reply]]);
      expect(f.socket.sentOf('addMessage').length).toBe(1);
    });

    it('compresses a picked image first and sends the result', async () => {
      // The error comes through the returned observable, unlike the later case in which the call
      // itself throws.
      const compress = vi
        .spyOn(f.kit.helper, 'compressImage')
        .mockReturnValue(throwError(() => new CompressImageError('bad')));
      const file = new Blob(['x']);
      await send([10], image({ formValue: file, dataUrl: 'data:image/png;base64,BB' }));
      expect(compress).toHaveBeenCalledWith(file);
      // The copy fails without falling back to the uncompressed `dataUrl`, and no request is made.
      expect((await temporaryOf(10)).sentStatus).toBe(2);
      expect(f.api.of('message/add')).toEqual([]);
      // The queue is not held by it.
      await send([11], text('next'));
      expect(f.socket.sentOf('addMessage').length).toBe(1);
    });

    it('uses the compressed data URL as the image', async () => {
      const { of } = await import('rxjs');
      vi.spyOn(f.kit.helper, 'compressImage').mockReturnValue(of('data:image/jpeg;base64,SMALL'));
      await send([10], image({ formValue: new Blob(['x']), dataUrl: 'data:image/png;base64,BIG' }));
      // When both are present, the compressed result wins over the `dataUrl` that came with the
      // message.
      expect(f.api.last('message/add').config.param['image']).toBe('data:image/jpeg;base64,SMALL');
    });

    it('marks an image with nothing to upload failed', async () => {
      await send([10], image({}));
      expect((await temporaryOf(10)).sentStatus).toBe(2);
      expect(f.api.of('message/add')).toEqual([]);
    });

    it('sends a voice note as audio and a file as a file part', async () => {
      await send([10], {
        message: '',
        messageType: { ordinal: 5, key: 'audio' },
        audio: 'data:audio/aac;base64,AA',
        dataUrl: 'data:audio/aac;base64,AA',
      });
      expect((await temporaryOf(10)).temporaryDataUrl).toBe('data:audio/aac;base64,AA');
      const voice = f.api.last('message/add');
      expect(voice.config.param).toMatchObject({
        messageType: 5,
        image: '',
        audio: 'data:audio/aac;base64,AA',
        file: '',
      });
      // The voice note must be answered first, or the file would stay queued behind it and `last`
      // would return the voice request again. The empty `data` brings no stored message to replace
      // the copy with.
      voice.reply({ isSuccess: true, message: '', data: {} });
      await settle(3);
      const file = new Blob(['doc']);
      await send([11], {
        message: '',
        messageType: { ordinal: 3, key: 'file' },
        fileFormValue: file,
        fileData: { path: null, name: 'a.pdf' },
      });
      expect((await temporaryOf(11)).get_file).toEqual({ path: null, name: 'a.pdf' });
      expect(f.api.last('message/add').config.param).toMatchObject({
        messageType: 3,
        image: '',
        audio: '',
        file,
      });
    });

    // The last column is the expected number of `onFinish` calls. A refusal arrives as a reply and
    // is passed on, so 1; the HTTP errors come through the failure path, so 0.
    it.each([
      [
        'a refusal reply',
        (post: RecordedCall) => post.reply({ isSuccess: false, message: 'no', data: null }),
        1,
      ],
      [
        'an HTTP 422',
        (post: RecordedCall) => post.fail({ status: 422, error: { image: ['bad'] } }),
        0,
      ],
      ['an HTTP 401', (post: RecordedCall) => post.fail({ status: 401, error: null }), 0],
    ])('ends the message failed on %s and goes on', async (_name, answer, finishCalls) => {
      const onFinish = await send([10], image({ dataUrl: 'data:image/png;base64,AA' }));
      await send([11], text('next'));
      answer(f.api.last('message/add'));
      await settle(3);
      expect((await temporaryOf(10)).sentStatus).toBe(2);
      expect(f.socket.sentOf('addMessage').length).toBe(1);
      expect(onFinish).toHaveBeenCalledTimes(finishCalls);
      // Waits five times the 2000 ms retry delay, so a count of 1 shows that these answers are
      // final.
      await vi.advanceTimersByTimeAsync(10000);
      expect(f.api.of('message/add').length).toBe(1);
    });

    // Status 0 and 503 are worth another try, in contrast to the 401 and 422 above, which end the
    // message.
    it.each([
      ['a transport failure', { status: 0, error: null }],
      ['an HTTP 503', { status: 503, error: null }],
    ])(
      'tries the same request again 2000 ms after %s while it heads the queue',
      async (_name, failure) => {
        const onFinish = await send([10], image({ dataUrl: 'data:image/png;base64,AA' }));
        await send([11], text('next'));
        const first = f.api.last('message/add');
        first.fail(failure);
        // Stopping at 1999 ms and then adding 1 pins the delay from both sides.
        await vi.advanceTimersByTimeAsync(1999);
        expect(f.api.of('message/add').length).toBe(1);
        await vi.advanceTimersByTimeAsync(1);
        const second = f.api.last('message/add');
        expect(second).not.toBe(first);
        // The new request keeps the temporary id, so both tries stand for the same message and the
        // same stored copy.
        expect(second.config.param['temporaryId']).toBe(first.config.param['temporaryId']);
        expect((await temporaryOf(10)).sentStatus).toBe(0);
        // The wait between tries does not free the queue: the text for room 11 stays behind the
        // image.
        expect(f.socket.sentOf('addMessage')).toEqual([]);
        second.reply({ isSuccess: true, message: '', data: {} });
        await settle(3);
        expect(onFinish).toHaveBeenCalledTimes(1);
        expect(f.socket.sentOf('addMessage').length).toBe(1);
      },
    );

    it('lets a late answer of a released request leave the queue alone', async () => {
      await send([10], image({ dataUrl: 'data:image/png;base64,AA' }));
      const post = f.api.last('message/add');
      post.reply({ isSuccess: true, message: '', data: {} });
      await send([11], text('next'));
      // By now the text heads the queue. Taking this second reply for the head's answer would
      // release the text unacknowledged, and acting on the failure below would post the image
      // again.
      post.reply({ isSuccess: true, message: '', data: {} });
      post.fail({ status: 0, error: null });
      await vi.advanceTimersByTimeAsync(5000);
      expect(f.socket.sentOf('addMessage').length).toBe(1);
      // The one entry left is the text, which is still waiting for its acknowledgement.
      expect(f.service.sendQueue.length).toBe(1);
      expect(f.api.of('message/add').length).toBe(1);
    });
  });

  describe('a send that throws', () => {
    const room = (id: number) => f.service.roomDatabaseInstance!.get(id)!;

    it('tells how many rooms got nothing stored, stores and sends nothing there, and throws nothing', async () => {
      f = await startChatStore([groupRoom(10), groupRoom(11)]);
      await f.attach();
      // A reference that cannot be written as text is never stored.
      const unwritable = { ...text('card'), extraData: { amount: BigInt(1) } };
      // The promise resolves to the number of rooms in which nothing was stored, here both, and it
      // does not reject. The BigInt is what cannot be written, since `JSON.stringify` throws on
      // it.
      await expect(
        f.service.apiExecuteAddMessage([room(10), room(11)], unwritable, () => {}),
      ).resolves.toBe(2);
      expect(await records(10)).toEqual([]);
      expect(await records(11)).toEqual([]);
      await expect(
        f.service.apiExecuteAddMessage([room(10), room(11)], text('hi'), () => {}),
      ).resolves.toBe(0);
      await settle(5);
      // Two good messages are queued and only their head is out. An entry left over from the
      // unwritable send would have held them back.
      expect(f.socket.sentOf('addMessage').length).toBe(1);
    });

    it('tells a room whose message store cannot be opened', async () => {
      f = await startChatStore([groupRoom(10), groupRoom(11)]);
      await f.attach();
      const { MessageDatabaseInstance } = await import('./message-database.instance');
      // Taken before the spy replaces the method, so room 10 still opens its real store; calling
      // the method by name inside the mock would call the mock again.
      const open = MessageDatabaseInstance.getInstance2.bind(MessageDatabaseInstance);
      vi.spyOn(MessageDatabaseInstance, 'getInstance2').mockImplementation((storage, key, id) =>
        String(id) === '11' ? Promise.reject(new Error('storage is full')) : open(storage, key, id),
      );
      await expect(
        f.service.apiExecuteAddMessage([room(10), room(11)], text('hi'), () => {}),
      ).resolves.toBe(1);
      expect((await records(10)).map((m) => m.message)).toEqual(['hi']);
    });

    it('marks a stored message failed when its send cannot start', async () => {
      f = await startChatStore([groupRoom(10)]);
      await f.attach();
      // Throws from the call itself, after the copy has been stored. The room therefore does not
      // count as one that got nothing, and the failure shows in the record's status instead.
      vi.spyOn(f.kit.helper, 'compressImage').mockImplementation(() => {
        throw new Error('no canvas');
      });
      await expect(
        f.service.apiExecuteAddMessage(
          [room(10)],
          image({ formValue: new Blob(['x']), dataUrl: 'data:image/png;base64,AA' }),
          () => {},
        ),
      ).resolves.toBe(0);
      expect((await temporaryOf(10)).sentStatus).toBe(2);
    });
  });

  it('sends nothing for an empty room list and skips absent entries', async () => {
    f = await startChatStore([groupRoom(10)]);
    await f.attach();
    f.service.apiExecuteAddMessage([], text('none'), () => {});
    f.service.apiExecuteAddMessage(
      [undefined as unknown as RoomInterface, f.service.roomDatabaseInstance!.get(10)!],
      text('one'),
      () => {},
    );
    await settle(5);
    // The queue sends one message at a time, so an entry made by the empty list would appear here
    // first, as 'none'.
    expect(
      f.socket.sentOf('addMessage').map((emit) => (emit.payload as AddMessageRequest).message),
    ).toEqual(['one']);
  });
});
