/*
 * Runs the room picture and gallery requests against a real server over HTTP. Each suite starts
 * its own server before its tests and closes it afterwards, and the tests inside a suite share
 * that server's stored data. An uploaded picture goes in as a data URL and comes back as a photo
 * record, whose address is then fetched to compare the bytes. The gallery suite sends pictures as
 * one user and reads them page by page as another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import { post, start, type WireMessage } from './helpers';

/**
 * Kept without a data URL prefix, so that each test can put its own claimed type before the same
 * bytes.
 */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const ALICE = 'dev-token-alice';

describe('room picture', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  const edit = (picture: string) =>
    post(server, 'room/edit', { roomId: '101', type: 'picture', picture }, ALICE);

  it('stores a picture under the type its bytes show and serves it back', async () => {
    // A PNG that claims to be a JPEG.
    const reply = await edit(`data:image/jpeg;base64,${PNG_1PX}`);
    assert.equal(reply.body.isSuccess, true);
    const photo = reply.body.data.rooms[0].get_photo;
    assert.ok(photo);
    assert.match(photo.nameSm, /\.png$/);
    // The path and name are joined as they are and fetched without a token, so the path must be an
    // absolute URL that ends ready for a file name.
    const served = await fetch(photo.path + photo.nameSm);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), Buffer.from(PNG_1PX, 'base64'));
  });

  it('refuses bytes that are no picture, whatever the data URL claims', async () => {
    const before = (await post(server, 'room/list', { roomId: '101' }, ALICE)).body.data.rooms[0];
    // Both halves of the URL count: the first two have an image type over wrong or cut-off bytes,
    // the third has real picture bytes under text/html, and the last has no bytes.
    for (const picture of [
      `data:image/png;base64,${Buffer.from('<svg onload="alert(1)"></svg>').toString('base64')}`,
      `data:image/gif;base64,${Buffer.from('GIF8').toString('base64')}`,
      `data:text/html;base64,${PNG_1PX}`,
      'data:image/png;base64,',
    ]) {
      const reply = await edit(picture);
      assert.equal(reply.status, 422, picture.slice(0, 30));
      assert.ok(reply.body.picture, picture.slice(0, 30));
    }
    const now = (await post(server, 'room/list', { roomId: '101' }, ALICE)).body.data.rooms[0];
    assert.deepEqual(now.get_photo, before.get_photo);
  });
});

describe('gallery', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  const send = (temporaryId: number) =>
    post(
      server,
      'message/add',
      {
        roomId: '101',
        messageType: '2',
        temporaryId: String(temporaryId),
        message: '',
        image: `data:image/png;base64,${PNG_1PX}`,
      },
      'dev-token-ben',
    );
  const fetchPage = async (lastCreatedAt?: string) => {
    const fields: Record<string, string> = { roomId: '101' };
    if (lastCreatedAt) fields.lastCreatedAt = lastCreatedAt;
    return (await post(server, 'room/gallery-list', fields, ALICE)).body.data;
  };

  it('pages back from the newest picture, and brings the newer ones with each page', async () => {
    const sent: number[] = [];
    for (let i = 1; i <= 45; i++) sent.push((await send(-i)).body.data.message.id);
    const held: WireMessage[] = [];
    // Times compare as text. There is no start value, so calling this while held is empty throws;
    // the first page must be pushed before it is used.
    const newest = () => held.reduce((a, b) => (b.created_at > a.created_at ? b : a)).created_at;

    const first = await fetchPage();
    // Of 45 ids, slice(25) leaves the last 20, so a first page is the 20 newest pictures with the
    // newest first.
    assert.deepEqual(
      first.imageMessages.map((m) => m.id),
      sent.slice(25).reverse(),
    );
    assert.equal(first.isFetchedAll, false);
    held.push(...first.imageMessages);

    const second = await fetchPage(newest());
    held.push(...second.imageMessages);
    // Sent between two pages, so the third must bring this new picture as well as the remaining
    // old ones.
    const late = (await send(-46)).body.data.message.id;
    const third = await fetchPage(newest());
    held.push(...third.imageMessages);
    assert.equal(third.isFetchedAll, true);
    assert.ok(third.imageMessages.some((m) => m.id === late));
    // Pages may overlap, so ids are made unique first; the result must then have no gap.
    assert.deepEqual(
      [...new Set(held.map((m) => m.id))].sort((a, b) => a - b),
      [...sent, late],
    );
  });
});
