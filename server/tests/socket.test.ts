/*
 * Exercises the socket protocol with real clients: connecting, binding to a device, sending
 * messages and receiving realtime events. One server serves the whole suite and is never reset, so
 * messages stay stored and sockets opened by earlier tests stay connected until the end. Tests
 * therefore look only at events collected on their own sockets and at message texts of their own.
 * To show that a socket gets nothing, they first wait for another socket to get its event and only
 * then check that the silent one is empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import type { RunningServer } from '../app';
import {
  attached,
  collectRealtime,
  control,
  emitAck,
  once,
  post,
  roomMessages,
  start,
  until,
  type ReceivedLogReply,
} from './helpers';

describe('socket protocol', () => {
  let server: RunningServer;
  const sockets: Socket[] = [];
  // Remembers the socket for closing at the end and hands it back, so it can wrap the call that
  // opens it.
  const track = (s: Socket) => (sockets.push(s), s);

  before(async () => {
    server = await start();
  });
  after(async () => {
    sockets.forEach((s) => s.close());
    await server.close();
  });

  it('refuses a socket whose token is not valid', async () => {
    // The second token is a number, so a value of the wrong type must be refused like an unknown
    // one.
    for (const auth of [{ token: 'not-a-token' }, { token: 42 }]) {
      const socket = track(
        io(server.url, { auth, transports: ['websocket'], reconnection: false }),
      );
      const error = await once<Error>(socket, 'connect_error');
      assert.match(error.message, /Unauthenticated/);
    }
  });

  it('binds a socket without a session to its device, and lets it do nothing that needs a user', async () => {
    const guest = track(await attached(server, null, 'device-guest'));
    // Collecting starts before anything is sent, so an event that wrongly reached the guest at any
    // point in the test would be counted.
    const events = collectRealtime(guest);
    const send = await emitAck(guest, 'addMessage', {
      roomId: 102,
      messageType: 0,
      temporaryId: '-77',
      message: 'From nobody',
    });
    assert.equal(send.isSuccess, false);
    const activity = await emitAck(guest, 'setRoomLastActivity', { roomId: 102, userId: 1 });
    assert.equal(activity.isSuccess, false);
    // The guest cannot read the room, so Alice's view shows whether the refused message was stored
    // anyway.
    const stored = await roomMessages(server, 'dev-token-alice', 102);
    assert.equal(
      stored.some((m) => m.message === 'From nobody'),
      false,
    );
    // The device's earlier user (or any user) gets nothing on it.
    await control(server, 'realtime', { userId: 1, eventValue: 8, data: {} });
    const alice = track(await attached(server, 'dev-token-alice', 'device-guest-2'));
    const aliceEvents = collectRealtime(alice);
    // The first push came before Alice was attached, so she sees just this one. Its arrival shows
    // that pushes are delivered, which gives the guest's empty list a meaning.
    await control(server, 'realtime', { userId: 1, eventValue: 8, data: {} });
    await until(() => aliceEvents.length === 1);
    assert.equal(events.length, 0);
  });

  it("unbinds a device's sockets from the user when the device is removed, and keeps them open", async () => {
    const leaving = track(await attached(server, 'dev-token-alice', 'device-leaving'));
    const staying = track(await attached(server, 'dev-token-alice', 'device-staying'));
    const ben = track(await attached(server, 'dev-token-ben', 'device-ben-2'));
    // Registers the device on the account first, so that there is something for the delete call to
    // remove.
    await post(server, 'token/device-id/add', { deviceId: 'device-leaving' }, 'dev-token-alice');
    const leavingEvents = collectRealtime(leaving);
    const stayingEvents = collectRealtime(staying);
    const removed = await post(
      server,
      'token/device-id/delete',
      { deviceId: 'device-leaving' },
      'dev-token-alice',
    );
    assert.equal(removed.body.isSuccess, true);

    const sent = await emitAck(ben, 'addMessage', {
      roomId: 102,
      messageType: 0,
      temporaryId: '-4242',
      message: 'For Alice only',
    });
    assert.equal(sent.isSuccess, true);
    await control(server, 'realtime', {
      userId: 1,
      eventValue: 11,
      data: { reason: 'Reason for ALICE' },
    });
    // Two events are due on the staying socket, the chat message and then the pushed event. Once
    // both are there, the leaving socket has had its chance to get them too.
    await until(() => stayingEvents.length === 2);
    // An event code may come as a number or its text.
    assert.deepEqual(
      stayingEvents.map((e) => Number(e.eventValue)),
      [2, 11],
    );
    assert.equal(leavingEvents.length, 0);
    assert.equal(leaving.connected, true);
    // The socket is still open but has no user any more, so sending fails like it does for a
    // guest.
    const own = await emitAck(leaving, 'addMessage', {
      roomId: 102,
      messageType: 0,
      temporaryId: '-4343',
      message: 'As Alice',
    });
    assert.equal(own.isSuccess, false);
  });

  it('sends socketId, acknowledges attachSocket and then sends its own attachSocket', async () => {
    // Opened by hand instead of through attached, because the steps of attaching are what is
    // tested here.
    const socket = track(
      io(server.url, {
        auth: { token: 'dev-token-alice' },
        transports: ['websocket'],
        reconnection: false,
      }),
    );
    const order: string[] = [];
    const socketId = await once<string>(socket, 'socketId');
    // The client's own id is compared next, and it is set only once the connection is up.
    await until(() => socket.connected);
    assert.equal(socketId, socket.id);
    // The listener is in place before the request goes out. If the event came ahead of the
    // acknowledgement, 'event' would be first in the order list and the test would fail.
    const serverAttach = once(socket, 'attachSocket').then((v) => (order.push('event'), v));
    const ack = await emitAck(socket, 'attachSocket', 'manual_123');
    order.push('ack');
    assert.equal(ack.isSuccess, true);
    assert.deepEqual(await serverAttach, { socketId, deviceId: 'manual_123' });
    assert.deepEqual(order, ['ack', 'event']);
  });

  it('stores addMessage, acknowledges it and broadcasts sendChat to every member device', async () => {
    const alice = track(await attached(server, 'dev-token-alice', 'device-alice'));
    const ben = track(await attached(server, 'dev-token-ben', 'device-ben'));
    const dina = track(await attached(server, 'dev-token-dina', 'device-dina'));
    const benEvents = collectRealtime(ben);
    const aliceEvents = collectRealtime(alice);
    const dinaEvents = collectRealtime(dina);
    // The log position before sending. Asking for entries since this mark keeps acknowledgements
    // from earlier tests out of the search.
    const mark = (await control<ReceivedLogReply>(server, 'received')).lastSeq;

    const ack = await emitAck(alice, 'addMessage', {
      roomId: 102,
      messageType: 0,
      temporaryId: '-123456.75',
      message: 'Hello Ben',
      image: '',
      audio: '',
      file: '',
      extraData: null,
    });
    assert.equal(ack.isSuccess, true);
    assert.equal(ack.data.message.message, 'Hello Ben');

    // The sender's own device must get the broadcast too, not just the other member's.
    await until(() => benEvents.length > 0 && aliceEvents.length > 0);
    const event = benEvents[0];
    assert.equal(Number(event.eventValue), 2, 'the code, as a number or its text');
    assert.equal(event.data.roomId, 102);
    assert.equal(event.data.messageData.id, ack.data.message.id);
    // The temporary id must come back as the same text, so that the sender can match the stored
    // message to its own pending one.
    assert.equal(event.data.messageData.temporaryId, '-123456.75');
    assert.match(event.data.messageData.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(dinaEvents.length, 0, 'a non-member gets nothing');

    // The server waits for and records each device's acknowledgement.
    await until(async () => {
      const { entries } = await control<ReceivedLogReply>(server, `received?since=${mark}`);
      return entries.some(
        (e) => e.kind === 'ack' && e.deviceId === 'device-ben' && e.acknowledged === true,
      );
    });
  });

  it('stores one message for a retried temporaryId, over the socket and over HTTP', async () => {
    const chloe = track(await attached(server, 'dev-token-chloe', 'device-chloe'));
    const payload = {
      roomId: 103,
      messageType: 0,
      temporaryId: '-987654321.5',
      message: 'Retried',
      image: '',
      audio: '',
      file: '',
      extraData: null,
    };
    const first = await emitAck(chloe, 'addMessage', payload);
    // The same number written with a trailing zero, so ids must be matched by value: -987654321.50
    // equals -987654321.5, while the texts differ.
    const second = await emitAck(chloe, 'addMessage', { ...payload, temporaryId: '-987654321.50' });
    // The HTTP form of the same message, with the ids and even the null sent as text. It must
    // still be recognised as the one already stored.
    const overHttp = await post(
      server,
      'message/add',
      { ...payload, roomId: '103', messageType: '0', extraData: 'null' },
      'dev-token-chloe',
    );
    assert.equal(second.data.message.id, first.data.message.id);
    assert.equal(overHttp.body.data.message.id, first.data.message.id);
    const stored = (await roomMessages(server, 'dev-token-chloe', 103)).filter(
      (m) => m.message === 'Retried',
    );
    assert.equal(stored.length, 1);

    // The same temporary id from another user is another message.
    const alice = track(await attached(server, 'dev-token-alice', 'device-alice-2'));
    // Room, text and temporary id are all the same as before; only the sender differs, so the
    // sender must be part of what identifies a retry.
    const fromAlice = await emitAck(alice, 'addMessage', payload);
    assert.notEqual(fromAlice.data.message.id, first.data.message.id);
  });

  it('refuses addMessage to a room the socket user is not in', async () => {
    const dina = track(await attached(server, 'dev-token-dina', 'device-dina-2'));
    const ack = await emitAck(dina, 'addMessage', {
      roomId: 101,
      messageType: 0,
      temporaryId: '-5',
      message: 'Intruder',
    });
    assert.equal(ack.isSuccess, false);
    // Read by a member, since Dina has no access to the room herself.
    const stored = await roomMessages(server, 'dev-token-alice', 101);
    assert.equal(
      stored.some((m) => m.message === 'Intruder'),
      false,
    );
  });

  it('sets the last activity of the socket user, whatever user the payload names', async () => {
    const ben = track(await attached(server, 'dev-token-ben', 'device-ben-2'));
    const alice = track(await attached(server, 'dev-token-alice', 'device-alice-3'));
    const aliceEvents = collectRealtime(alice);
    // Ben's socket names user 1, who is Alice. The server must go by the socket and ignore that
    // field.
    const ack = await emitAck(ben, 'setRoomLastActivity', { roomId: 102, userId: 1 });
    assert.equal(ack.isSuccess, true);
    await until(() => aliceEvents.some((e) => e.eventValue === 10));
    const event = aliceEvents.find((e) => e.eventValue === 10);
    assert.ok(event);
    const room = (await post(server, 'room/list', { roomId: '102' }, 'dev-token-alice')).body.data
      .rooms[0];
    const benMember = room.get_room_participants.find((p) => p.user_id === 2);
    const aliceMember = room.get_room_participants.find((p) => p.user_id === 1);
    assert.ok(benMember && aliceMember);
    // The event carries the id of Ben's participant entry in the room, not his user id 2.
    assert.equal(event.data.participantId, benMember.id);
    assert.equal(event.data.lastActivityAt, benMember.lastActivityAt);
    // Had the payload's user been followed, Alice's time would have been the one to change.
    assert.notEqual(aliceMember.lastActivityAt, benMember.lastActivityAt);
  });

  it('pushes any realtime event to a user and drops sockets through the test controls', async () => {
    const chloe = track(await attached(server, 'dev-token-chloe', 'device-chloe-2'));
    const events = collectRealtime(chloe);
    const pushed = await control<{ isSuccess: boolean; sent: number }>(server, 'realtime', {
      userId: 3,
      eventValue: 11,
      data: { reason: 'Signed in elsewhere' },
    });
    // Not exactly 1, because Chloe's socket from an earlier test is still open and may be counted
    // as well.
    assert.equal(pushed.sent >= 1, true);
    await until(() => events.length === 1);
    assert.deepEqual(events[0].data, { reason: 'Signed in elsewhere' });

    // Listens before the drop, so the disconnect cannot slip by unseen.
    const gone = once(chloe, 'disconnect');
    await control(server, 'drop-socket', { userId: 3 });
    // This is the reason the client gives when the connection itself goes away. A socket ended by
    // the server through the protocol would report 'io server disconnect' instead.
    assert.equal(await gone, 'transport close');
  });
});
