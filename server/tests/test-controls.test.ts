/*
 * Checks the controls that the other tests lean on: making requests fail, reading the log of what
 * was received, planting rooms and restoring the seed. Each test starts its own server and closes
 * it in a finally block, so a failing assertion leaves no server running and no rule set here
 * reaches another test. The controls are set through one call, and their effect is then seen
 * through ordinary requests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { control, post, start, type ReceivedLogReply } from './helpers';

describe('test controls', () => {
  it('are off unless asked for', async () => {
    const server = await start({ testControls: false });
    try {
      // Each path is called with its own method, so a 404 means that the route is absent and not
      // that the method was wrong.
      for (const path of ['received', 'fail', 'reset']) {
        assert.equal(
          (
            await fetch(`${server.url}/__test/${path}`, {
              method: path === 'received' ? 'GET' : 'POST',
            })
          ).status,
          404,
        );
      }
    } finally {
      await server.close();
    }
  });

  it('make a path fail, drop or stall, and record what was received', async () => {
    const server = await start();
    try {
      await control(server, 'fail', { path: 'room/list', status: 500, times: 1 });
      assert.equal((await post(server, 'room/list', {}, 'dev-token-alice')).status, 500);
      // With times set to 1 the rule is used up by the first request, so the second one is
      // answered normally.
      assert.equal((await post(server, 'room/list', {}, 'dev-token-alice')).status, 200);

      await control(server, 'fail', { path: 'news/list', drop: true });
      // A dropped connection gives no reply at all, so the call itself rejects instead of
      // returning a status.
      await assert.rejects(post(server, 'news/list', {}));
      await control(server, 'clear', {});

      await control(server, 'fail', {
        path: 'check-version',
        body: { isSuccess: false, message: 'Outdated', data: { url: 'x' } },
      });
      assert.equal(
        (await post(server, 'check-version', { version: '1.0.0' })).body.message,
        'Outdated',
      );

      await control(server, 'stall', { path: 'socket-host/get', ms: 150, times: 1 });
      const t0 = Date.now();
      await post(server, 'socket-host/get', {});
      // The limit is 10 ms under the 150 asked for, which leaves room for timer inaccuracy.
      assert.ok(Date.now() - t0 >= 140);

      const { entries } = await control<ReceivedLogReply>(server, 'received');
      // Holds both room/list requests, so the one made to fail was recorded too, and clearing the
      // rules did not empty the log.
      const signIns = entries.filter((e) => e.kind === 'http' && e.path === 'room/list');
      assert.equal(signIns.length, 2);
      // Even the request answered with 500 is logged with the user its token belongs to.
      assert.equal(signIns[0].userId, 1);
      await post(server, 'user/sign-in', {
        phone: '123456701',
        password: 'alice-dev-pass1',
        codeArea: '+60',
      });
      // The sign-in is the newest entry only if reading the log does not itself add one.
      const last = (await control<ReceivedLogReply>(server, 'received')).entries.at(-1);
      assert.equal(last?.fields?.password, '[hidden]');
    } finally {
      await server.close();
    }
  });

  it('hide every secret field of what was received, and keep the rest', async () => {
    const server = await start();
    try {
      // The uid belongs here because it is the distributor id joined to the distributor password,
      // so logging it would give the password away.
      const secrets = {
        pin: '123456',
        mb_qrpin: '654321',
        uid: '100200200norvil-dev-1',
        pinCode: '111111',
        oldPassword: 'alice-dev-pass1',
        newPassword: 'alice-new-pass2',
        newPassword_confirmation: 'alice-new-pass2',
        password_confirmation: 'alice-new-pass2',
        distributorPassword: 'norvil-dev-1',
      };
      await post(server, 'check-connection', { ...secrets, amount: '10.00' });
      const last = (await control<ReceivedLogReply>(server, 'received')).entries.at(-1);
      // Compares the whole record: every secret key must still be present with its value masked,
      // and amount must pass through unchanged.
      assert.deepEqual(last?.fields, {
        ...Object.fromEntries(Object.keys(secrets).map((key) => [key, '[hidden]'])),
        amount: '10.00',
      });
    } finally {
      await server.close();
    }
  });

  it('plant rooms with their messages for the user, the last room holding the newest message', async () => {
    const server = await start();
    try {
      type Planted = { isSuccess: boolean; roomIds: number[]; rooms: number };
      // One bad value in each: a partner who is the user himself, a negative count and a
      // fractional number of messages. They can run in parallel because none of them may plant
      // anything.
      const refused = await Promise.all([
        control<Planted>(server, 'plant-rooms', {
          userId: 1,
          partnerId: 1,
          count: 2,
          messagesPerRoom: 3,
        }),
        control<Planted>(server, 'plant-rooms', {
          userId: 1,
          partnerId: 2,
          count: -1,
          messagesPerRoom: 3,
        }),
        control<Planted>(server, 'plant-rooms', {
          userId: 1,
          partnerId: 2,
          count: 2,
          messagesPerRoom: 1.5,
        }),
      ]);
      assert.deepEqual(
        refused.map((reply) => reply.isSuccess),
        [false, false, false],
      );

      const planted = await control<Planted>(server, 'plant-rooms', {
        userId: 1,
        partnerId: 2,
        count: 3,
        messagesPerRoom: 4,
      });
      // Four rooms from before plus the three planted, which also shows that the refused calls
      // left none behind.
      assert.equal(planted.rooms, 4 + 3);
      assert.equal(planted.roomIds.length, 3);
      // Listed as Ben, the partner, to show that the planted rooms are his as well as the user's.
      const rooms = (await post(server, 'room/list', {}, 'dev-token-ben')).body.data.rooms;
      assert.ok(planted.roomIds.every((id) => rooms.some((room) => room.id === id)));
      const roomsJson = JSON.stringify(
        planted.roomIds.map((roomId) => ({ roomId, isDoneRetrieveMessage: false })),
      );
      const entries = (await post(server, 'message/list', { roomsJson }, 'dev-token-alice')).body
        .data.messages;
      assert.deepEqual(
        entries.map((entry) => entry.data.messages.length),
        [4, 4, 4],
      );
      const all = entries.flatMap((entry) => entry.data.messages);
      // Times compare as text, and on a tie the earlier entry is kept.
      const newest = all.reduce((best, message) =>
        message.created_at > best.created_at ? message : best,
      );
      assert.equal(newest.message, 'Bench room 3 message 4');
      // Both people must have written messages. The default sort is by text, which is fine for
      // these one-digit ids.
      assert.deepEqual([...new Set(all.map((message) => message.sender_user_id))].sort(), [1, 2]);
    } finally {
      await server.close();
    }
  });

  it('reset restores the seed', async () => {
    const server = await start();
    try {
      // Leaving takes the room off Chloe's list, so finding it there after the reset shows that
      // her membership was restored.
      await post(server, 'room/leave', { roomId: '101' }, 'dev-token-chloe');
      await control(server, 'reset', {});
      const rooms = (await post(server, 'room/list', {}, 'dev-token-chloe')).body.data.rooms;
      assert.ok(rooms.some((r) => r.id === 101));
    } finally {
      await server.close();
    }
  });
});
