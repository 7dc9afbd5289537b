/*
 * Exercises version checking, distributor sign-in and binding, contact lookup and room creation
 * over HTTP, against one server whose minimum app version is 2.0.0. The tests run in order on that
 * server without a reset between them, so a binding or room made by one is still there for the
 * next. Each call passes through `post` with a seeded token or none, and a socket is opened only
 * where a push has to be seen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import type { RunningServer } from '../app';
import { attached, collectRealtime, post, start, until } from './helpers';

describe('account services and room creation', () => {
  let server: RunningServer;
  const sockets: Socket[] = [];
  before(async () => {
    // The version test probes this limit from both sides: 1.9.9 is refused, while 2.0.0 itself
    // still passes.
    server = await start({ settings: { minAppVersion: '2.0.0' } });
  });
  after(async () => {
    sockets.forEach((s) => s.close());
    await server.close();
  });

  it('refuses an outdated version with the update address', async () => {
    const old = await post(server, 'check-version', { version: '1.9.9', origin: 'android' });
    assert.equal(old.body.isSuccess, false);
    assert.ok(old.body.data.url && old.body.data.appId);
    assert.equal(
      (await post(server, 'check-version', { version: '2.0.0', origin: 'ios' })).body.isSuccess,
      true,
    );
  });

  it('signs a distributor in from the web address only with the application password', async () => {
    const fields = { distributorId: '100200200', securityCode: 'dina-security-1' };
    assert.equal(
      (await post(server, 'user/sign-in/bypass', { ...fields, appPassword: 'guess' })).body
        .isSuccess,
      false,
    );
    // Id and security code are the same as in the refused call, so the application password alone
    // decides the outcome.
    const accepted = await post(server, 'user/sign-in/bypass', {
      ...fields,
      appPassword: 'dev-web-app-password',
    });
    assert.equal(accepted.body.data.user.id, 4);
    assert.equal(accepted.body.data.user.isDistributor, true);
  });

  it("checks the Norvil password and PIN of the session's own distributor id", async () => {
    const dina = 'dev-token-dina';
    // The posted id is not Dina's. 'norvil-dev-1' belongs to her own 100200200, so success here
    // shows that the session's id is used and the posted one ignored.
    assert.equal(
      (
        await post(
          server,
          'norvil/is-valid-distributor',
          { distributorPassword: 'norvil-dev-1', distributorId: '100300300' },
          dina,
        )
      ).body.isSuccess,
      true,
    );
    // The reverse case: 'norvil-dev-2' is right for the posted 100300300, as the binding test
    // below shows, yet it fails because the session is Dina's.
    assert.equal(
      (
        await post(
          server,
          'norvil/is-valid-distributor',
          { distributorPassword: 'norvil-dev-2', distributorId: '100300300' },
          dina,
        )
      ).body.isSuccess,
      false,
    );
    assert.equal(
      (await post(server, 'norvil/is-valid-pincode', { pinCode: '123456' }, dina)).body.isSuccess,
      true,
    );
  });

  it('binds an account to a free distributor id once', async () => {
    const bind = (token: string, id: string, pw: string) =>
      post(
        server,
        'user/set-as-distributor',
        { distributorId: id, distributorPassword: pw, phone: '+60123456702' },
        token,
      );
    assert.equal(
      (await bind('dev-token-ben', '100200200', 'norvil-dev-1')).body.isSuccess,
      false,
      'already bound to Dina',
    );
    // This id is still free and only the password is wrong. The refused attempt must not claim the
    // id, because the next call binds it.
    assert.equal((await bind('dev-token-ben', '100300300', 'wrong')).body.isSuccess, false);
    assert.equal((await bind('dev-token-ben', '100300300', 'norvil-dev-2')).body.isSuccess, true);
    // A new sign-in reads the id back from the account itself rather than from the reply to the
    // binding.
    const again = await post(server, 'user/sign-in', {
      phone: '123456702',
      password: 'ben-dev-pass1',
      codeArea: '+60',
    });
    assert.equal(again.body.data.user.distributorId, '100300300');
  });

  it('opens the existing personal room and announces a new group to its members', async () => {
    const existing = await post(
      server,
      'room/add',
      { name: '', 'targetParticipantsId[0]': '2' },
      'dev-token-alice',
    );
    // Alice and Ben already share room 102, so a request with one target returns that room instead
    // of making a second one.
    assert.equal(existing.body.data.rooms[0].id, 102);

    // Chloe has to be attached and collecting before the group is made, or its announcement would
    // be missed.
    const chloe = await attached(server, 'dev-token-chloe', 'device-chloe');
    sockets.push(chloe);
    const events = collectRealtime(chloe);
    const group = await post(
      server,
      'room/add',
      { name: 'Book club', 'targetParticipantsId[0]': '3', 'targetParticipantsId[1]': '2' },
      'dev-token-alice',
    );
    const room = group.body.data.rooms[0];
    assert.equal(room.isConfrence, true);
    // The server appends four characters to a group's name, in the manner of 'Weekend Trip #01',
    // where cutting ' #01' leaves 'Weekend Trip'.
    assert.equal(room.name.slice(0, -4), 'Book club');
    // Two targets plus Alice, who creates the group, make three.
    assert.equal(room.get_room_participants.length, 3);
    await until(() => events.some((e) => e.eventValue === 6));
    assert.equal(events.find((e) => e.eventValue === 6)?.data.rooms[0].id, room.id);

    const unnamed = await post(
      server,
      'room/add',
      { name: '', 'targetParticipantsId[0]': '3', 'targetParticipantsId[1]': '2' },
      'dev-token-alice',
    );
    // An empty name is accepted with one target, as above, but two targets make a group and a
    // group needs a name.
    assert.equal(unnamed.status, 422);
  });

  it('finds app users among contact numbers in any common form', async () => {
    const reply = await post(
      server,
      'user/find/minimum',
      {
        'phoneNumbers[0]': '60123456702',
        'phoneNumbers[1]': '0123456703',
        'phoneNumbers[2]': '123456701',
        'phoneNumbers[3]': '999',
        isUserFromPhoneContact: 'true',
      },
      'dev-token-alice',
    );
    // The first two numbers find Ben (2) and Chloe (3), one written with the calling code and one
    // with a leading zero. The third is Alice's own number, so she is left out of her own result,
    // and 999 matches nobody.
    assert.deepEqual(reply.body.data.users.map((u) => u.id).sort(), [2, 3]);
    assert.equal('password' in reply.body.data.users[0], false);
  });
});
