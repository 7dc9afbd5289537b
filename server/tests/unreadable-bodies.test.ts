/*
 * Posts bodies that are too long, malformed or cut short, and checks that each refusal is a short
 * JSON message with the expected status. One server answers the whole table and is closed in the
 * finally block, so a failed assertion does not leave it running. Every assertion carries the case
 * name, which tells which row broke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { start } from './helpers';

/**
 * The head of one form part, up to the blank line that ends its headers. A case appends the value,
 * and the closing "--cut--" only where the body itself is meant to be complete.
 */
const PART = '--cut\r\nContent-Disposition: form-data; name="deviceId"\r\n\r\n';

describe('a body the server cannot read', () => {
  it('is answered with a 4xx and a short JSON message, never a page or a stack', async () => {
    const server = await start();
    try {
      const cases = [
        {
          name: 'a test control body over its limit',
          path: '/__test/fail',
          type: 'application/json',
          body: JSON.stringify({ path: 'x'.repeat(3_000_000) }),
          status: 413,
        },
        {
          name: 'a test control body that is not JSON',
          path: '/__test/fail',
          type: 'application/json',
          body: '{"path":',
          status: 400,
        },
        {
          name: 'a bank form over its limit',
          path: '/norvil/ajax-api/payment/FPX/pay.php?token=t',
          type: 'application/x-www-form-urlencoded',
          body: 'bank=' + 'b'.repeat(10_000),
          status: 413,
        },
        {
          name: 'a multipart body without its boundary',
          path: '/api/check-connection',
          type: 'multipart/form-data',
          body: PART + 'device-1\r\n--cut--\r\n',
          status: 400,
        },
        {
          name: 'a multipart body cut short',
          path: '/api/check-connection',
          type: 'multipart/form-data; boundary=cut',
          body: PART + 'device-1',
          status: 400,
        },
      ];
      for (const { name, path, type, body, status } of cases) {
        const res = await fetch(server.url + path, {
          method: 'POST',
          headers: { 'content-type': type },
          body,
        });
        // Read as text before parsing, because a fetch body can be read only once and the checks
        // below need the raw reply.
        const text = await res.text();
        assert.equal(res.status, status, name);
        assert.match(res.headers.get('content-type') ?? '', /^application\/json/, name);
        const reply = JSON.parse(text) as { message?: unknown };
        assert.equal(typeof reply.message, 'string', name);
        assert.ok(text.length < 100, `${name}: ${text}`);
        // Turns down a stack line such as "at foo", a node_modules path and any slash, so a file
        // path or a closing HTML tag fails too.
        assert.doesNotMatch(text, /\bat \w|node_modules|\//, name);
      }
    } finally {
      await server.close();
    }
  });
});
