/*
 * Checks that uploads are judged by their bytes, first on the two signature functions alone and
 * then through a running server. The server suites post a message with an attachment, take the
 * path and name from the reply, and fetch the stored file to compare its headers and bytes. Each
 * suite starts one server before its tests and closes it afterwards, so messages sent by one test
 * stay there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import { imageTypeOf, isAudioBytes } from '../uploads';
import { post, start } from './helpers';

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The first four bytes are the signature isAudioBytes looks for. A head this short is enough,
 * since the check reads no further than the opening bytes.
 */
const WEBM_START = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]).toString(
  'base64',
);
const b64 = (text: string) => Buffer.from(text).toString('base64');

describe('upload bytes', () => {
  it('names an image by its first bytes only', () => {
    // "RIFF" opens both WebP and WAVE, so the four bytes at offset 8 decide: "WEBP" there gives
    // image/webp, while "WAVE" gives undefined here and true in the audio table below. Markup has
    // no signature in the list and falls through to undefined.
    const cases: [string, Buffer, string | undefined][] = [
      ['png', Buffer.from(PNG_1PX, 'base64'), 'image/png'],
      ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
      ['gif', Buffer.from('GIF89a\x01\x00'), 'image/gif'],
      ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp'],
      ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), undefined],
      ['html', Buffer.from('<!doctype html><script>x()</script>'), undefined],
      ['wave labelled riff', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt '), undefined],
      ['empty', Buffer.alloc(0), undefined],
    ];
    for (const [label, bytes, type] of cases) assert.equal(imageTypeOf(bytes), type, label);
  });

  it('tells a recorder clip from other bytes', () => {
    // In the m4a row four bytes come before "ftyp", which is why that signature is looked up at
    // offset 4. The two frame rows pass on a mask: 0xfb & 0xe0 and 0xf1 & 0xe0 both give 0xe0. A
    // JPEG's second byte would not, as 0xd8 & 0xe0 is 0xc0.
    const cases: [string, Buffer, boolean][] = [
      ['webm', Buffer.from(WEBM_START, 'base64'), true],
      ['ogg', Buffer.from('OggS\x00\x02'), true],
      ['mp3 with tag', Buffer.from('ID3\x04\x00'), true],
      ['mpeg frame', Buffer.from([0xff, 0xfb, 0x90, 0x64]), true],
      ['aac adts', Buffer.from([0xff, 0xf1, 0x50, 0x80]), true],
      ['m4a', Buffer.from('\x00\x00\x00\x20ftypM4A '), true],
      ['wav', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt '), true],
      ['text', Buffer.from('hello there'), false],
      ['png', Buffer.from(PNG_1PX, 'base64'), false],
      ['empty', Buffer.alloc(0), false],
    ];
    for (const [label, bytes, isAudio] of cases) assert.equal(isAudioBytes(bytes), isAudio, label);
  });
});

describe('message attachments', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  // Sends as one fixed member to one room. The caller's fields are spread last, so they override
  // the defaults, and messageType has no default and must be given. A pair of Blob and text stands
  // for a file part with its file name. The random negative temporaryId keeps the sends apart.
  function send(fields: Record<string, string | [Blob, string]>) {
    return post(
      server,
      'message/add',
      { roomId: '102', temporaryId: String(-Math.random()), message: '', ...fields },
      'dev-token-alice',
    );
  }

  it('stores an image under the type its bytes give, not the one its data URL claims', async () => {
    const reply = await send({ messageType: '2', image: `data:image/jpeg;base64,${PNG_1PX}` });
    const photo = reply.body.data.message.get_photo;
    assert.ok(photo);
    assert.match(photo.nameSm, /\.png$/);
    // Path and name are joined as they are, so path has to bring its own separator.
    const res = await fetch(photo.path + photo.nameLg);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // This header tells a browser to keep to the declared type instead of guessing another from
    // the bytes.
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  });

  it('refuses markup and empty data dressed as an image or a clip', async () => {
    // The first four rows carry bytes that do not match an accepted signature, or no bytes at all.
    // The last one is the reverse: its bytes are the same clip start that is accepted elsewhere,
    // and the video label alone gets it refused.
    const refused: [string, Record<string, string>][] = [
      ['svg as png', { messageType: '2', image: `data:image/png;base64,${b64('<svg></svg>')}` }],
      ['html as gif', { messageType: '2', image: `data:image/gif;base64,${b64('<html>')}` }],
      ['empty image', { messageType: '2', image: 'data:image/png;base64,' }],
      ['text as audio', { messageType: '5', audio: `data:audio/webm;base64,${b64('hello')}` }],
      ['clip labelled video', { messageType: '5', audio: `data:video/webm;base64,${WEBM_START}` }],
    ];
    for (const [label, fields] of refused) {
      const reply = await send(fields);
      assert.equal(reply.status, 422, label);
    }
  });

  it('stores a browser voice note and serves it inline with its type', async () => {
    // The type carries a parameter, "codecs=opus", ahead of ";base64", so a data URL reader that
    // expects base64 right after the type would miss this clip. The file is later served as plain
    // audio/webm.
    const reply = await send({
      messageType: '5',
      audio: `data:audio/webm;codecs=opus;base64,${WEBM_START}`,
    });
    const file = reply.body.data.message.get_file;
    assert.ok(file);
    assert.match(file.name, /^voice\.webm$/);
    const res = await fetch(file.path + file.name);
    assert.equal(res.headers.get('content-type'), 'audio/webm');
    // A header that was not sent reads as null, and without it a browser may play the clip in
    // place instead of saving it.
    assert.equal(res.headers.get('content-disposition'), null);
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), Buffer.from(WEBM_START, 'base64'));
  });

  it('serves a document as a download whose name cannot climb out of its folder', async () => {
    // The name tries to leave its folder with "../" and to break a response header with a carriage
    // return and line feed.
    const reply = await send({
      messageType: '3',
      file: [new Blob(['%PDF-1.4 report']), '../../etc/passwd\r\n.pdf'],
    });
    const file = reply.body.data.message.get_file;
    assert.ok(file);
    // No slash, backslash or line break may remain, and the name may not begin with a dot, which
    // also rules out "..".
    assert.doesNotMatch(file.name, /[/\\\r\n]|^\./);
    const res = await fetch(file.path + file.name);
    assert.equal(res.headers.get('content-type'), 'application/octet-stream');
    // The quotes are optional in the pattern, but between them only word characters, dots and
    // hyphens pass.
    assert.match(
      res.headers.get('content-disposition') ?? '',
      /^attachment; filename="?[\w.-]+"?$/,
    );
    assert.equal(await res.text(), '%PDF-1.4 report');
  });
});

describe('uploads', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  it('stores an image data URL and serves it at path + nameSm', async () => {
    // The unused attachment fields travel as empty texts beside the real one, and extraData as the
    // text "null". The server must pick the attachment by messageType and not stumble over the
    // empty ones.
    const reply = await post(
      server,
      'message/add',
      {
        roomId: '102',
        messageType: '2',
        temporaryId: '-42.5',
        message: 'Look',
        image: `data:image/png;base64,${PNG_1PX}`,
        audio: '',
        file: '',
        extraData: 'null',
      },
      'dev-token-alice',
    );
    const message = reply.body.data.message;
    // The temporary id has to come back as the very text that was sent, so the sender can match
    // the reply to its own message.
    assert.equal(message.temporaryId, '-42.5');
    assert.ok(message.get_photo);
    const res = await fetch(message.get_photo.path + message.get_photo.nameSm);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), Buffer.from(PNG_1PX, 'base64'));
  });

  it('stores a file part and serves it at path + name as a download', async () => {
    const reply = await post(
      server,
      'message/add',
      {
        roomId: '102',
        messageType: '3',
        temporaryId: '-43',
        message: '',
        image: '',
        audio: '',
        file: [new Blob(['hello file']), 'notes <1>.txt'],
        extraData: 'null',
      },
      'dev-token-ben',
    );
    const file = reply.body.data.message.get_file;
    assert.ok(file);
    // The space, "<" and ">" each become one underscore, so "notes <1>.txt" turns into
    // "notes__1_.txt".
    assert.equal(file.name, 'notes__1_.txt');
    const res = await fetch(file.path + file.name);
    assert.equal(await res.text(), 'hello file');
    assert.match(res.headers.get('content-disposition') ?? '', /attachment/);
  });

  it('answers a missing attachment with a validation error', async () => {
    const reply = await post(
      server,
      'message/add',
      { roomId: '102', messageType: '3', temporaryId: '-44', file: '' },
      'dev-token-ben',
    );
    assert.equal(reply.status, 422);
    // The refusal is keyed by the name of the field at fault, here file.
    assert.ok(reply.body.file);
  });
});
