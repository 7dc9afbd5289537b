/*
 * Tests the route that takes the address of a distributor script and answers it from the server's
 * own data. Three things decide the outcome in turn: the address must be one of the known scripts,
 * the code must belong to the session's distributor, and the member script also wants the right
 * signature salt. An unknown address gives status 422, while a wrong code or salt gives an
 * envelope with `isSuccess` false.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import { post, start } from './helpers';

describe('forwarding endpoint', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  const dina = 'dev-token-dina';
  // Reads `server` when called inside a test. The port is not known until the `before` hook has
  // run, so these addresses cannot be constants.
  const script = (s: string) => `${server.url}/norvil/${s}`;

  it('answers the known distributor scripts from its own data', async () => {
    const detail = await post(
      server,
      'vanilla/reroute',
      { path: script('wenzo/get_distributor_detail.php'), code: '100200200' },
      dina,
    );
    assert.equal(detail.body.isSuccess, true);
    // The balance may come as a number or as its text.
    assert.equal(String(detail.body.data.currentBalance), '1520.75');
    const history = await post(
      server,
      'vanilla/reroute',
      { path: script('wenzo/get_transaction_history.php'), code: '100200200' },
      dina,
    );
    assert.equal(history.body.data.history.length, 3);
    const member = await post(
      server,
      'vanilla/reroute',
      {
        path: script('web/kapsamod/thirdparty_mem_api.php'),
        code: '100200200',
        cmd: 'get_src_meminfo',
        signatureSalt: 'dev-member-signature',
      },
      dina,
    );
    assert.equal(member.body.isSuccess, true);
    // Only the salt differs from the accepted call above, so it alone causes the refusal.
    const wrongSalt = await post(
      server,
      'vanilla/reroute',
      {
        path: script('web/kapsamod/thirdparty_mem_api.php'),
        code: '100200200',
        cmd: 'get_src_meminfo',
        signatureSalt: 'guess',
      },
      dina,
    );
    assert.equal(wrongSalt.body.isSuccess, false);
  });

  it('refuses any other path', async () => {
    // Each entry departs from a known address in one way: another host, an unknown script, dot
    // segments that resolve to a known script, an added query, another route of this server, and
    // this server's address placed before an "@", which makes example.com the real host.
    const paths = [
      'http://example.com/norvil/wenzo/get_distributor_detail.php',
      `${server.url}/norvil/wenzo/other.php`,
      `${server.url}/norvil/wenzo/../wenzo/get_distributor_detail.php`,
      `${server.url}/norvil/wenzo/get_distributor_detail.php?x=1`,
      `${server.url}/api/room/list`,
      `${server.url}@example.com/norvil/wenzo/get_distributor_detail.php`,
    ];
    for (const path of paths) {
      const reply = await post(server, 'vanilla/reroute', { path, code: '100200200' }, dina);
      assert.equal(reply.status, 422, path);
      assert.ok(reply.body.path);
    }
  });

  it('gives a distributor only its own data', async () => {
    const other = await post(
      server,
      'vanilla/reroute',
      { path: script('wenzo/get_transaction_history.php'), code: '100300300' },
      dina,
    );
    assert.equal(other.body.isSuccess, false);
    // The refusal must also carry no rows, so that nothing of the other distributor's history
    // slips through.
    assert.equal(other.body.data.history, undefined);
    // The code that gives Dina three rows is refused for Alice, so the session decides and knowing
    // a code is not enough.
    const notDistributor = await post(
      server,
      'vanilla/reroute',
      { path: script('wenzo/get_transaction_history.php'), code: '100200200' },
      'dev-token-alice',
    );
    assert.equal(notDistributor.body.isSuccess, false);
  });
});
