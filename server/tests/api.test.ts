/*
 * Checks the form of the REST replies, then who may call what, then the serving of the app's
 * static files. The first two groups each start a server that their tests share, while the last
 * starts its own because it needs a real app folder. A refusal takes one of three forms here:
 * status 200 with `isSuccess` false, status 422 with a body keyed by the faulty field, or status
 * 401 when the token is missing or unknown.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import { post, start } from './helpers';

/**
 * Whole seconds with a space between date and time. An ISO text with a "T", a fraction or a zone
 * would not match, because the pattern is anchored at both ends.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('REST envelope', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  it('answers check-connection by GET with the envelope', async () => {
    const res = await fetch(`${server.url}/api/check-connection?isUserCustomerService=false`);
    // The comparison covers the whole body, so `message` and `data` must be present even when they
    // are empty.
    assert.deepEqual(await res.json(), { isSuccess: true, message: '', data: {} });
  });

  it('signs in with the calling code and national number, and refuses what it must', async () => {
    // The phone has a leading zero here and none in the calls below, and both forms mean the same
    // account. The texts 'undefined' and 'false' in the optional fields must not hinder the
    // sign-in.
    const accepted = await post(server, 'user/sign-in', {
      phone: '0123456701',
      password: 'alice-dev-pass1',
      codeArea: '+60',
      distributorId: 'undefined',
      isUserCustomerService: 'false',
    });
    assert.equal(accepted.body.isSuccess, true);
    const user = accepted.body.data.user;
    assert.equal(user.id, 1);
    assert.equal(typeof user.token, 'string');
    assert.equal(user.get_select_code_area?.value, '+60');
    // The key itself must be absent; an empty or null password would fail as well.
    assert.equal('password' in user, false);
    assert.match(user.created_at, SERVER_TIME);
    // The new token works.
    assert.equal(
      (await post(server, 'user/my-code-area', {}, user.token)).body.data.codeArea?.id,
      1,
    );

    const wrong = await post(server, 'user/sign-in', {
      phone: '123456701',
      password: 'nope',
      codeArea: '+60',
    });
    // A wrong password is an ordinary answer with status 200, unlike the missing field further
    // down, which gives 422.
    assert.deepEqual([wrong.status, wrong.body.isSuccess], [200, false]);

    const unverified = await post(server, 'user/sign-in', {
      phone: '123456706',
      password: 'evan-dev-pass1',
      codeArea: '+60',
    });
    assert.equal(unverified.body.isSuccess, false);
    // This flag is what lets a client tell an unverified account from a wrong password.
    assert.equal(unverified.body.data.isBecauseNotVerified, true);

    const missing = await post(server, 'user/sign-in', { phone: '123456701' });
    assert.equal(missing.status, 422);
    // A field refusal has no envelope: its only key is the field's name, holding a list.
    // `readOutcome` adds `isSuccess` only when the body has `success` or `status`, so it leaves
    // this one as it came.
    assert.deepEqual(Object.keys(missing.body), ['password']);
    assert.equal(Array.isArray(missing.body.password), true);
  });

  it('answers message/list with one {data} entry per member room', async () => {
    const reply = await post(
      server,
      'message/list',
      {
        roomsJson: JSON.stringify([
          { roomId: 101, isSyncing: true, isDoneRetrieveMessage: false },
          { roomId: 104, isDoneRetrieveMessage: false },
        ]),
      },
      'dev-token-ben',
    );
    assert.equal(reply.body.isSuccess, true);
    const entries = reply.body.data.messages;
    assert.equal(entries.length, 1, "room 104 is not Ben's");
    const entry = entries[0].data;
    assert.deepEqual(Object.keys(entry).sort(), [
      'isDoneRetrieveMessage',
      'isReachTop',
      'isSyncing',
      'messages',
      'roomId',
    ]);
    assert.equal(entry.roomId, 101);
    assert.equal(entry.isSyncing, true);
    // The request said false for this room and the reply says true, so the flag reports the state
    // after this retrieval, whereas `isSyncing` comes back as it was sent.
    assert.equal(entry.isDoneRetrieveMessage, true);
    assert.equal(entry.messages.length, 5);
    // A select-list value may come as a number or as its text.
    const reply2 = entry.messages.find((m) => Number(m.get_select_message_type.value) === 1);
    assert.equal(reply2?.get_reply_to_message?.id, 1004);
    assert.match(entry.messages[0].created_at, SERVER_TIME);

    // Asks again from the time of the last message received. The bound is inclusive, so that
    // message comes back once more and a caller has to expect the repeat.
    const newer = await post(
      server,
      'message/list',
      {
        roomsJson: JSON.stringify([
          {
            roomId: 101,
            lastCreatedAt: entry.messages[4].created_at,
            isSyncing: true,
            isDoneRetrieveMessage: true,
          },
        ]),
      },
      'dev-token-ben',
    );
    assert.deepEqual(
      newer.body.data.messages[0].data.messages.map((m) => m.id),
      [entry.messages[4].id],
    );

    // Text that cannot be parsed is reported as an error of the `roomsJson` field, like a missing
    // field, and not as a server failure.
    const bad = await post(server, 'message/list', { roomsJson: '{not json' }, 'dev-token-ben');
    assert.equal(bad.status, 422);
    assert.ok(bad.body.roomsJson);
  });

  it('answers room/list with the rooms as the member sees them', async () => {
    const rooms = (await post(server, 'room/list', {}, 'dev-token-alice')).body.data.rooms;
    // `sort()` compares numbers as text, which gives the right order here because the ids all have
    // three digits.
    assert.deepEqual(rooms.map((r) => r.id).sort(), [101, 102, 103, 104]);
    const personal = rooms.find((r) => r.id === 102);
    assert.ok(personal);
    // A personal room is named after the other member, so Alice sees Ben's name, while the group
    // below keeps its own name.
    assert.equal(personal.name, 'Ben Lim');
    assert.equal(personal.isConfrence, false);
    const member = personal.get_room_participants[0];
    // The keys are not sorted first, so their order is checked too.
    assert.deepEqual(Object.keys(member.get_select_room_previledge), ['key', 'value']);
    assert.equal(rooms.find((r) => r.id === 101)?.name, 'Weekend Trip #01');
    // Each room carries the preview of its newest message, as plain text.
    assert.deepEqual(Object.fromEntries(rooms.map((r) => [r.id, r.lastMessage])), {
      101: '[Quote] - Great, thanks Alice',
      102: 'See you tomorrow',
      103: 'Let me know when you are back',
      104: '[Kapsa reference] - ',
    });
  });

  it('answers the configuration with stickers served locally', async () => {
    const config = (
      await post(
        server,
        'app/config',
        { isDistributor: 'false', codeAreaId: '1', origin: 'android' },
        'dev-token-alice',
      )
    ).body.data.config;
    assert.equal(config.maxUploadSize, 2000000);
    assert.ok(config.faqs.length > 0 && config.helpMenus.length > 0);
    // The sticker address is fetched just as received and without a token, so it must be absolute
    // and open to plain requests.
    const res = await fetch(config.stickers[0].imageUrl);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /image\/svg\+xml/);
  });
});

describe('token and membership checks', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  it('refuses calls without a valid bearer token', async () => {
    // With undefined, `post` sends no Authorization header at all; with 'bogus' it sends one
    // holding an unknown token. Both must end in 401.
    for (const token of [undefined, 'bogus']) {
      for (const path of [
        'room/list',
        'message/list',
        'message/add',
        'friend/list',
        'vanilla/reroute',
        'token/device-id/add',
      ]) {
        // The fields are empty, so a route such as message/list could also complain about a
        // missing field. Expecting 401 pins the token check before the field check.
        assert.equal((await post(server, path, {}, token)).status, 401, `${path} with ${token}`);
      }
    }
    // Those the app sends before sign-in (or without the header) need none.
    for (const path of ['socket-host/get', 'news/list', 'token/device-id/ping']) {
      assert.equal((await post(server, path, {})).body.isSuccess, true, path);
    }
  });

  it('refuses room and message calls in a room the caller is not in', async () => {
    const dina = 'dev-token-dina';
    const calls: [string, Record<string, string>][] = [
      ['room/list', { roomId: '101' }],
      ['message/add', { roomId: '101', messageType: '0', temporaryId: '-1', message: 'x' }],
      ['message/unsend', { roomId: '101', messageId: '1001' }],
      ['room/leave', { roomId: '101' }],
      ['room/edit', { roomId: '101', type: 'name', name: 'Mine' }],
      ['room/silent', { roomId: '101', isSilentNotification: 'true' }],
      ['room/gallery-list', { roomId: '101' }],
      ['room/hide-room', { roomId: '101' }],
      ['room/participant/add', { roomId: '101', 'targetParticipantIds[0]': '4' }],
    ];
    for (const [path, fields] of calls) {
      const reply = await post(server, path, fields, dina);
      // The strict comparison matters: a 422 body has no `isSuccess` and would read as undefined,
      // so a call refused merely for a bad field would fail here.
      assert.equal(reply.body.isSuccess, false, path);
    }
    // Reads the room as a member afterwards, to show that the refused edit, leave and participant
    // calls changed nothing.
    const alice = (await post(server, 'room/list', { roomId: '101' }, 'dev-token-alice')).body.data
      .rooms[0];
    assert.equal(alice.get_room_participants.length, 3);
    assert.equal(alice.name, 'Weekend Trip #01');
  });

  it('lets only the sender unsend a message', async () => {
    const sent = await post(
      server,
      'message/add',
      { roomId: '101', messageType: '0', message: 'take me back' },
      'dev-token-alice',
    );
    const messageId = String(sent.body.data.message.id);
    const reply = await post(
      server,
      'message/unsend',
      { roomId: '101', messageId },
      'dev-token-ben',
    );
    assert.equal(reply.body.isSuccess, false);
    // The same message id is used again, so Ben's refused attempt must have left the message in
    // place.
    const own = await post(
      server,
      'message/unsend',
      { roomId: '101', messageId },
      'dev-token-alice',
    );
    // Unsending does not remove the record: the message is returned with its type changed to 6.
    // `Number` is needed because the value may come as text.
    assert.equal(Number(own.body.data.message.get_select_message_type.value), 6);
  });
});

describe('serving the app', () => {
  it('serves index.html for "/" and static files from the app folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pulvo-app-'));
    writeFileSync(join(dir, 'index.html'), '<title>Pulvo</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    // Overrides the folder that `start` sets by default, which does not exist. The files are
    // written first so that they are there when the server starts.
    const server = await start({ appDir: dir });
    try {
      assert.equal(await (await fetch(`${server.url}/`)).text(), '<title>Pulvo</title>');
      assert.equal(await (await fetch(`${server.url}/main.js`)).text(), 'console.log(1)');
      // The port is chosen at start, so the address handed out for sockets has to be worked out
      // from the running server.
      assert.equal((await post(server, 'socket-host/get')).body.data.socketHost, server.url);
    } finally {
      // The server is closed before its folder is deleted, and `finally` does both even when an
      // assertion fails.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
