/*
 * Tests changes to a user's own record and the search for other users. The server is started once
 * and there is no reset between tests, so a change stays for those after it: the first test leaves
 * Alice renamed, and the password test leaves her with a new password. A new test must therefore
 * not count on the initial record, nor sit where it would disturb a later one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import type { RunningServer } from '../app';
import { attached, collectRealtime, post, start, until } from './helpers';

const ALICE = 'dev-token-alice';
const BEN = 'dev-token-ben';
const PNG = 'data:image/png;base64,' + Buffer.from('not really a png').toString('base64');

describe('profile, own record and find user', () => {
  let server: RunningServer;
  // Filled by the test that opens connections and emptied of open ones in the after hook, before
  // the server itself is closed.
  const sockets: Socket[] = [];
  before(async () => {
    server = await start();
  });
  after(async () => {
    sockets.forEach((s) => s.close());
    await server.close();
  });

  it('changes the name and tells the user and those who have him as a friend', async () => {
    const own = await attached(server, ALICE, 'alice-phone');
    const friend = await attached(server, BEN, 'ben-phone');
    sockets.push(own, friend);
    // Collecting starts before the request is sent, because an event that arrives before anyone
    // listens would be lost.
    const ownEvents = collectRealtime(own);
    const friendEvents = collectRealtime(friend);
    const reply = await post(
      server,
      'user/update-profile',
      { type: 'name', name: 'Ali', input: 'Ali' },
      ALICE,
    );
    assert.equal(reply.body.isSuccess, true);
    assert.equal(reply.body.data.user.name, 'Ali');
    // The events travel over the sockets, apart from the HTTP reply, so they may arrive after it.
    // The test waits until both sides have at least one before reading index 0.
    await until(() => ownEvents.length > 0 && friendEvents.length > 0);
    assert.equal(ownEvents[0].eventKey, 'meUpdateProfile');
    // The two receivers get different events: the user gets meUpdateProfile, and a friend gets an
    // updated friend list entry that holds the new name.
    assert.equal(friendEvents[0].eventKey, 'friendUpdateProfile');
    assert.equal(friendEvents[0].data.friendLists[0].get_friend_user?.name, 'Ali');
  });

  it("moves the drawn picture's address with a rename, and the new address draws the new initials", async () => {
    // The old address is read by looking Ben up as Alice, before the rename, to have something to
    // compare with.
    const found = await post(server, 'user/find', { phone: '123456702', codeArea: '+60' }, ALICE);
    // Ben has a drawn picture; a user who set none has no photo field at all.
    const oldPhoto = found.body.data.user.get_photo!;
    const renamed = await post(
      server,
      'user/update-profile',
      { type: 'name', name: 'Benedict Moss' },
      BEN,
    );
    const photo = renamed.body.data.user.get_photo!;
    // Both sizes must get a new address. With an unchanged one, a client that caches pictures by
    // address would go on showing the old initials.
    assert.notEqual(photo.nameSm, oldPhoto.nameSm);
    assert.notEqual(photo.nameLg, oldPhoto.nameLg);
    const svg = await (await fetch(photo.path + photo.nameSm)).text();
    // Benedict Moss gives BM, found as text between tags in the SVG.
    assert.match(svg, />BM</);
    // A change of status draws the same picture: the address stays.
    const status = await post(
      server,
      'user/update-profile',
      { type: 'statusMessage', statusMessage: 'Away' },
      BEN,
    );
    assert.equal(status.body.data.user.get_photo?.nameSm, photo.nameSm);
  });

  // Empty input is treated by field: a status may be cleared, while a name of one space counts as
  // empty and gets 422.
  it('takes an empty status, refuses an empty name and a picture that is no image', async () => {
    const status = await post(
      server,
      'user/update-profile',
      { type: 'statusMessage', input: '' },
      ALICE,
    );
    assert.equal(status.body.data.user.statusMessage, '');
    const name = await post(server, 'user/update-profile', { type: 'name', name: ' ' }, ALICE);
    assert.equal(name.status, 422);
    // The data URL is well formed but declares text/html, and the declared type is enough to
    // refuse it.
    const picture = await post(
      server,
      'user/update-profile',
      { type: 'profilePicture', profilePicture: 'data:text/html;base64,PGI+' },
      ALICE,
    );
    assert.equal(picture.status, 422);
  });

  // Uses the cover picture. The bytes are plain text under an image/png label, so the test shows
  // that they come back unchanged with the declared type, not that they were decoded as an image.
  it('serves a new profile picture at the address the record gives', async () => {
    const reply = await post(
      server,
      'user/update-profile',
      { type: 'coverPicture', coverPicture: PNG },
      ALICE,
    );
    const cover = reply.body.data.user.get_cover_photo;
    assert.ok(cover, 'the new cover is given');
    const served = await fetch(cover.path + cover.nameSm);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(Buffer.from(await served.arrayBuffer()).toString(), 'not really a png');
  });

  it('changes the password only with the old one and a matching confirmation', async () => {
    // The confirmation defaults to the new password, so a call with two arguments is a matching
    // one.
    const change = (oldPassword: string, newPassword: string, confirmation = newPassword) =>
      post(
        server,
        'user/update-profile',
        { type: 'password', oldPassword, newPassword, newPassword_confirmation: confirmation },
        ALICE,
      );
    // Both refusals must come before the successful change, since afterwards alice-dev-pass1 is no
    // longer the old password. The second has the right old password and fails on the confirmation
    // alone.
    assert.equal((await change('wrong', 'new-pass-1')).status, 422);
    assert.equal((await change('alice-dev-pass1', 'new-pass-1', 'other')).status, 422);
    assert.equal((await change('alice-dev-pass1', 'new-pass-1')).body.isSuccess, true);
    // Signing in proves that the new password was really stored, which the reply to the change
    // does not.
    const signIn = await post(server, 'user/sign-in', {
      phone: '123456701',
      password: 'new-pass-1',
      codeArea: '+60',
    });
    assert.equal(signIn.body.isSuccess, true);
  });

  it('finds a user by calling code and number, with or without the leading 0', async () => {
    // Both spellings must lead to the same user: 0123456706 is 123456706 with the leading 0 used
    // in local dialling.
    for (const phone of ['123456706', '0123456706']) {
      const found = await post(
        server,
        'user/find',
        { cmd: 'friend', codeArea: '+60', phone },
        ALICE,
      );
      assert.equal(found.body.data.user.name, 'Evan Ng');
      // Tests that the key is missing altogether, not merely empty.
      assert.equal('password' in found.body.data.user, false);
    }
    // The number is one that was just found, but under +65 it belongs to nobody: the calling code
    // is part of the match.
    const other = await post(
      server,
      'user/find',
      { cmd: 'friend', codeArea: '+65', phone: '123456706' },
      ALICE,
    );
    assert.equal(other.body.isSuccess, false);
    // This is the caller's own number, which the friend search must not return.
    const own = await post(
      server,
      'user/find',
      { cmd: 'friend', codeArea: '+60', phone: '123456701' },
      ALICE,
    );
    assert.equal(own.body.isSuccess, false);
    assert.equal(
      (await post(server, 'user/top', { cmd: 'verification' }, ALICE)).body.data.user.id,
      1,
    );
  });
});
