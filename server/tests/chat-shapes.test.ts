/*
 * Pins down the variations in the chat server's replies that a client has to cope with, over both
 * HTTP and sockets. The tests share one server, but before each of them the sockets are closed and
 * the data reset, so room ids and memberships start from the seed again. Pushes are gathered by
 * `collectRealtime` and awaited with `until`, since they travel separately from the reply to the
 * call that causes them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import type { RunningServer } from '../app';
import {
  attached,
  collectRealtime,
  control,
  emitAck,
  NEW_USER,
  post,
  roomMessages,
  start,
  until,
  type ReplyBody,
  type WireMessage,
  type WireRoom,
} from './helpers';

const ALICE = 'dev-token-alice';
const BEN = 'dev-token-ben';

// The chat server's replies in every form the app must read: numbers or their texts, fields
// that stay absent, and an agent who answers for another account.
describe('chat server reply shapes', () => {
  let server: RunningServer;
  const sockets: Socket[] = [];
  before(async () => {
    server = await start();
  });
  beforeEach(async () => {
    // `splice(0)` empties the shared array while handing over its sockets, so none is closed
    // twice. Closing comes before the reset, so that no client of the previous test is still
    // attached when the data start over.
    sockets.splice(0).forEach((s) => s.close());
    await control(server, 'reset', {});
  });
  after(async () => {
    sockets.forEach((s) => s.close());
    await server.close();
  });
  // Opens an attached socket and registers it for closing, so a test need not clean up even when
  // it fails halfway.
  const socketOf = async (token: string, device: string) => {
    const socket = await attached(server, token, device);
    sockets.push(socket);
    return socket;
  };
  // Finds a room as the token's user sees it and gives undefined when the user's list lacks it,
  // which the last test relies on to show that a chat is hidden.
  const roomOf = async (token: string, roomId: number) =>
    (await post(server, 'room/list', {}, token)).body.data.rooms.find((r) => r.id === roomId);

  it('sends select-list values as numbers or as their texts', async () => {
    const messages = await roomMessages(server, ALICE, 101);
    const kinds = new Set(messages.map((m) => typeof m.get_select_message_type.value));
    // Both types must occur within the one room, so a reader that handles just one of them would
    // fail on seeded data.
    assert.deepEqual([...kinds].sort(), ['number', 'string']);
    const room = await roomOf(ALICE, 101);
    // Should the room be missing, the set is built from undefined and stays empty, so the next
    // assertion fails instead of this line throwing.
    const ranks = new Set(
      room?.get_room_participants.map((p) => typeof p.get_select_room_previledge.value),
    );
    assert.deepEqual([...ranks].sort(), ['number', 'string']);
  });

  it('echoes a temporary id and the event code as a number or as text, the acknowledgement in the other form', async () => {
    const alice = await socketOf(ALICE, 'device-alice');
    const ben = await socketOf(BEN, 'device-ben');
    const events = collectRealtime(ben);
    const forms: { ack: unknown; echo: unknown; code: unknown }[] = [];
    // Two sends are needed because the form changes from one message to the next. The id is sent
    // as text both times, so any difference in type comes from the server.
    for (const temporaryId of ['1700000000001', '1700000000002']) {
      const ack = await emitAck<ReplyBody>(alice, 'addMessage', {
        roomId: 102,
        messageType: 0,
        temporaryId,
        message: `Hello ${temporaryId}`,
        image: '',
        audio: '',
        file: '',
        extraData: null,
      });
      // The push is matched by message id, as the temporary id may be a number in one place and
      // text in the other.
      await until(() => events.some((e) => e.data.messageData?.id === ack.data.message.id));
      const event = events.find((e) => e.data.messageData?.id === ack.data.message.id)!;
      const echoed = event.data.messageData;
      // Values are compared as text here, while the types are recorded apart in `forms` for the
      // checks after the loop.
      assert.equal(String(ack.data.message.temporaryId), temporaryId);
      assert.equal(String(echoed.temporaryId), temporaryId);
      assert.equal(Number(event.eventValue), 2);
      forms.push({
        ack: typeof ack.data.message.temporaryId,
        echo: typeof echoed.temporaryId,
        code: typeof event.eventValue,
      });
    }
    // With two possible forms, these checks fix the pattern: if the first send gives a number in
    // the acknowledgement and text in the push, the second must give text and then a number.
    for (const form of forms) assert.notEqual(form.ack, form.echo, 'ack and echo differ');
    assert.notEqual(forms[0].echo, forms[1].echo, 'the echo alternates');
    assert.notEqual(forms[0].code, forms[1].code, 'the event code alternates');

    // The HTTP send acknowledges in the other form than its push as well.
    const sent = await post(
      server,
      'message/add',
      {
        roomId: '102',
        messageType: '0',
        temporaryId: '1700000000003',
        message: 'By HTTP',
      },
      ALICE,
    );
    await until(() => events.some((e) => e.data.messageData?.id === sent.body.data.message.id));
    const pushed = events.find((e) => e.data.messageData?.id === sent.body.data.message.id)!;
    assert.notEqual(
      typeof sent.body.data.message.temporaryId,
      typeof pushed.data.messageData.temporaryId,
    );
  });

  it('leaves lastActivityAt out until a member first looks at a new room or group', async () => {
    // Despite its name this returns the whole participant record, so that callers can test whether
    // `lastActivityAt` is present at all.
    const activityOf = (room: WireRoom | undefined, userId: number) =>
      room?.get_room_participants.find((p) => p.user_id === userId);
    const made = await post(
      server,
      'room/add',
      { 'targetParticipantsId[0]': '2', name: 'Plans' },
      ALICE,
    );
    assert.equal(made.body.isSuccess, true, made.body.message);
    const group = made.body.data.rooms[0];
    for (const member of group.get_room_participants) {
      // The key must be missing, so a null would fail too. The loop includes Alice, for whom
      // creating the group does not count as looking at it.
      assert.equal('lastActivityAt' in member, false, `member ${member.user_id}`);
    }
    const added = await post(
      server,
      'room/participant/add',
      { roomId: '101', 'targetParticipantIds[0]': '4' },
      ALICE,
    );
    assert.equal(added.body.isSuccess, true, added.body.message);
    const trip = await roomOf('dev-token-dina', 101);
    assert.equal('lastActivityAt' in (activityOf(trip, 4) ?? {}), false, 'the new member');
    assert.ok(activityOf(trip, 1)?.lastActivityAt, 'the others keep theirs');

    const dina = await socketOf('dev-token-dina', 'device-dina');
    // Waiting for the acknowledgement makes sure the server has handled the event before the room
    // is read again.
    await emitAck(dina, 'setRoomLastActivity', { roomId: 101 });
    // A digit is enough to prove that a time is there: a missing value becomes the text
    // 'undefined', which has none.
    assert.match(String(activityOf(await roomOf('dev-token-dina', 101), 4)?.lastActivityAt), /\d/);
  });

  it('gives pictures only to users who have them, new sign-ups none', async () => {
    // The users are read as plain records, because the checks below ask whether a key exists and
    // not what it holds.
    const friends = (await post(server, 'friend/list', {}, ALICE)).body.data as unknown as {
      friendLists: { get_friend_user: Record<string, unknown> }[];
    };
    const byName = new Map(
      friends.friendLists.map((f) => [f.get_friend_user.name, f.get_friend_user]),
    );
    assert.ok(byName.get('Ben Lim')?.get_photo);
    assert.ok(byName.get('Ben Lim')?.get_cover_photo);
    const dina = byName.get('Dina Rahman');
    assert.ok(dina);
    assert.equal('get_photo' in dina, false);
    assert.equal('get_cover_photo' in dina, false);
    const dinaRoom = await roomOf(ALICE, 104);
    // A room differs from a user here: its picture key is present with null, where the user's key
    // is left out.
    assert.equal(dinaRoom?.get_photo, null, 'a personal room with her has no picture');

    const signUp = await post(server, 'user/sign-up', NEW_USER);
    assert.equal(signUp.body.isSuccess, true, signUp.body.message);
    // Alice looks the new account up by the calling code and number in `NEW_USER`, so the check is
    // on what other users are shown.
    const found = await post(server, 'user/find', { codeArea: '+60', phone: '123456799' }, ALICE);
    const nora = found.body.data.user as unknown as Record<string, unknown>;
    assert.equal(nora.name, 'Nora Lee');
    assert.equal('get_photo' in nora, false);
  });

  it('lets an agent answer for the desk account, as the desk’s member of its chats', async () => {
    const list = await post(server, 'user/customer-service/list', {}, BEN);
    assert.deepEqual(
      list.body.data.customerServices.map((u) => u.name),
      ['Pulvo Care'],
      'the agent is no desk to choose',
    );
    const started = await post(server, 'room/customer-service/start', { gateAsUserId: '5' }, BEN);
    const roomId = started.body.data.rooms[0].id;
    await post(
      server,
      'message/add',
      { roomId: String(roomId), messageType: '0', message: 'Help' },
      BEN,
    );

    // Rina was never added to this chat; it appears in her list because she answers for the desk
    // account.
    const seen = await roomOf('dev-token-rina', roomId);
    assert.ok(seen, 'the agent has the desk’s chat');
    // The desk's member is recognised by a field on its user record, and only then is its id
    // compared with 5.
    const desk = seen.get_room_participants.find((p) => p.get_user?.as_gate_customer_service_id);
    assert.equal(desk?.user_id, 5, 'the desk, not the agent, is the member');
    assert.equal(
      seen.get_room_participants.some((p) => p.user_id === 7),
      false,
      'no member is the agent by user id',
    );
    // Rina's own id is not among the members, so this send is accepted only because she acts as
    // the desk.
    const answer = await post(
      server,
      'message/add',
      { roomId: String(roomId), messageType: '0', message: 'How can I help?' },
      'dev-token-rina',
    );
    assert.equal(answer.body.isSuccess, true, answer.body.message);
    const messages: WireMessage[] = await roomMessages(server, BEN, roomId);
    assert.deepEqual(
      messages.map((m) => m.message),
      ['Help', 'How can I help?'],
    );
    // Account 7 is the agent. It is missing from the list of desks above, and naming it directly
    // is refused as well.
    const refused = await post(server, 'room/customer-service/start', { gateAsUserId: '7' }, BEN);
    assert.equal(refused.status, 422, 'an agent is no desk to start a chat with');
    assert.equal(await roomOf('dev-token-rina', 101), undefined, 'only the desk’s chats');
  });
});
