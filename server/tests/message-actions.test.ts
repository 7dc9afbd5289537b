/*
 * Tests two things a user can do with a sent message: take it back within a time limit, and
 * forward it to another room as a reply that quotes it. Messages go in through the API, while the
 * tests read and alter server.state directly, both to age a message without waiting and to see
 * what was stored. The reset in the outer beforeEach also runs before the tests of the nested
 * groups.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import { serverTime } from '../time';
import { control, post, start } from './helpers';

const ALICE = 'dev-token-alice';
const DINA = 'dev-token-dina';

describe('message actions', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());
  beforeEach(() => control(server, 'reset', {}));

  // Returns the id of the stored message. The assertion inside makes a failed send stop the test
  // here rather than at a later step.
  async function sendText(roomId: string, text: string, token = ALICE): Promise<number> {
    const reply = await post(
      server,
      'message/add',
      { roomId, messageType: '0', message: text },
      token,
    );
    assert.equal(reply.body.isSuccess, true);
    return reply.body.data.message.id;
  }

  describe('unsend within five minutes of the server time', () => {
    // Times are kept in whole seconds, which can age a message by up to one more second.
    const cases: [string, number, boolean][] = [
      ['just sent', 0, true],
      ['4:58 old', 5 * 60_000 - 2000, true],
      ['5:00 old', 5 * 60_000, false],
      ['an hour old', 60 * 60_000, false],
    ];
    for (const [name, ageMs, isAllowed] of cases) {
      it(name, async () => {
        const id = await sendText('101', 'soon gone');
        // The age is made by moving created_at back. At 4:58 the message is 298 seconds old, so
        // losing up to one second to rounding still leaves it below 300. At 300 seconds it is
        // already too late, so the limit itself is excluded.
        server.state.message(id)!.created_at = serverTime(new Date(Date.now() - ageMs));
        const reply = await post(
          server,
          'message/unsend',
          { roomId: '101', messageId: String(id) },
          ALICE,
        );
        assert.equal(reply.body.isSuccess, isAllowed);
        // Unsending keeps the record and changes it: type 0 becomes 6 and the text is replaced. A
        // refused call must leave both as they were.
        assert.equal(server.state.message(id)!.type, isAllowed ? 6 : 0);
        assert.equal(
          server.state.message(id)!.message,
          isAllowed ? 'This message was unsent' : 'soon gone',
        );
      });
    }
  });

  describe('forward: a reply quoting a message of another room', () => {
    // A forward is an ordinary message/add of type 1 whose replyToMessageId belongs to a different
    // room than roomId.
    async function forward(roomId: string, quotedId: string, token = ALICE, text = '') {
      return post(
        server,
        'message/add',
        { roomId, messageType: '1', message: text, replyToMessageId: quotedId },
        token,
      );
    }

    // Message 1001 lives in room 101 and is forwarded to 103. The new message belongs to 103 with
    // an empty text, while the quote inside it keeps its own room id and text.
    it('is stored with the quote and no text, and the quote travels with it', async () => {
      const reply = await forward('103', '1001');
      assert.equal(reply.body.isSuccess, true);
      const message = reply.body.data.message;
      assert.equal(message.room_id, 103);
      assert.equal(message.message, '');
      assert.ok(message.get_reply_to_message);
      assert.equal(message.get_reply_to_message.id, 1001);
      assert.equal(message.get_reply_to_message.room_id, 101);
      assert.equal(message.get_reply_to_message.message, 'Welcome to the trip group!');
    });

    it('refuses a message of a room the sender is not in', async () => {
      const reply = await forward('104', '1001', DINA);
      assert.notEqual(reply.body.isSuccess, true);
      // Looks in the stored messages as well, since an error reply alone would not prove that
      // nothing was added to room 104.
      assert.equal(
        server.state.data.messages.filter((m) => m.room_id === 104 && m.type === 1).length,
        0,
      );
    });

    it('refuses a message the sender has hidden, and one that does not exist', async () => {
      // The message must be sent before the room is hidden, so that hiding covers it. The sender
      // could quote it until then.
      const hiddenId = await sendText('102', 'hidden soon');
      assert.equal(
        (await post(server, 'room/hide-room', { roomId: '102' }, ALICE)).body.isSuccess,
        true,
      );
      for (const id of [String(hiddenId), '999999']) {
        assert.notEqual((await forward('103', id)).body.isSuccess, true, id);
      }
    });
  });
});
