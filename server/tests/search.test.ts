/*
 * Queries the member search with plain GET requests and no token, against one server shared by the
 * suite. The search helper checks the status and unwraps the members, so the tests deal only with
 * who is found and in what order. Nothing here changes data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import { start } from './helpers';

describe('member search', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  // The query comes with its own question mark, so an empty string asks without any keyword at
  // all.
  async function search(query: string) {
    const res = await fetch(`${server.url}/api/search/member${query}`);
    assert.equal(res.status, 200);
    const body = (await res.json()) as {
      members: { id: number; name: string; memberId: string }[];
    };
    return body.members;
  }

  it('answers a plain GET without a token with the members whose name holds the text', async () => {
    const found = await search('?keyword=AL');
    // Without this an empty result would pass, as the loop would check nothing.
    assert.ok(found.length > 0);
    for (const member of found) {
      assert.match(member.name, /al/i);
      assert.equal(typeof member.memberId, 'string');
    }
  });

  it('lists members in name order for an empty or missing text, without agents', async () => {
    for (const query of ['?keyword=', '']) {
      const names = (await search(query)).map((m) => m.name);
      assert.deepEqual(
        names,
        [...names].sort((a, b) => a.localeCompare(b)),
      );
      assert.ok(names.length > 1);
    }
    // The reply does not mark agents, so their ids are read from the server's own state.
    const agents = server.state.data.users.filter((u) => u.isCustomerService).map((u) => u.id);
    assert.ok((await search('')).every((m) => !agents.includes(m.id)));
  });

  it('finds nothing for a text no name holds, and takes pattern characters literally', async () => {
    assert.deepEqual(await search('?keyword=zzzz-nobody'), []);
    // Read as a pattern, this text would match every name.
    assert.deepEqual(await search('?keyword=' + encodeURIComponent('.*')), []);
  });
});
