/*
 * Checks two account features over HTTP on one shared server: a rating that must outlive the
 * request that set it, and a customer-service list that must not leak account fields. The rating
 * is read back through a separate sign-in, not from the reply that set it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningServer } from '../app';
import { post, start } from './helpers';

const ALICE = 'dev-token-alice';

describe('rating and customer-service list', () => {
  let server: RunningServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  it('keeps the rating on the account, so the next sign-in carries it', async () => {
    const rated = await post(server, 'user/rating/set', { isDoneRating: 'true' }, ALICE);
    assert.equal(rated.body.isSuccess, true);
    const signIn = await post(server, 'user/sign-in', {
      phone: '123456701',
      password: 'alice-dev-pass1',
      codeArea: '+60',
    });
    // Sent as the text 'true', but it must come back as a boolean.
    assert.equal(signIn.body.data.user.isDoneRating, true);
  });

  it('lists the customer-service accounts without their secrets, and needs a token', async () => {
    const listed = await post(server, 'user/customer-service/list', {}, ALICE);
    const accounts = listed.body.data.customerServices;
    assert.deepEqual(
      accounts.map((a: { id: number; name: string }) => [a.id, a.name]),
      [[5, 'Pulvo Care']],
    );
    // Looks for the key itself, so even a null value under it would fail.
    assert.equal('password' in accounts[0], false);
    assert.equal('devToken' in accounts[0], false);
    assert.equal((await post(server, 'user/customer-service/list', {})).status, 401);
  });
});
