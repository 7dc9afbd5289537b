/*
 * Signs in through the form, then has the server push a forced logout while it answers the device
 * removal with 401. The phone must show the reason, reach the sign-in page and send the removal
 * only once. The order matters: the refusal is set up before the event goes out, and the request
 * log is read from a mark taken between the two.
 */
import { expect, test } from './fixtures';
import { readRecords } from './records';
import { ALICE, leaveIntroduction, signInThroughForm } from './session';
import { testControl } from './support';

interface Received {
  lastSeq: number;
  entries: { kind: string; path?: string; event?: string }[];
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('a forced logout whose device removal the server refuses with 401 still ends on the sign-in page', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await signInThroughForm(page, ALICE.phone, ALICE.password);
  await expect(page.locator('page-home')).toBeVisible();
  await leaveIntroduction(page);
  // Waits until a room list is stored. Without it, the empty store expected at the end could also
  // be one that was never filled.
  await expect
    .poll(
      async () => Object.keys(await readRecords(page)).some((key) => key.endsWith('roomList')),
      { timeout: 15_000 },
    )
    .toBe(true);

  // As for a token the server has already revoked: every removal is answered 401.
  await testControl(page, 'fail', { path: 'token/device-id/delete', status: 401 });
  // Marks the log just before the event, so the count below leaves out requests made while signing
  // in.
  const since = ((await testControl(page, 'received?since=0')) as Received).lastSeq;
  await testControl(page, 'realtime', {
    userId: 1,
    eventKey: 'forceLogout',
    eventValue: 11,
    data: { reason: 'Your session has ended' },
  });

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Your session has ended');
  await expect(page.locator('page-login')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('page-home')).toHaveCount(0);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);

  // Past the 2 s of a retry: the refusal was taken as the answer, the removal went once.
  await page.waitForTimeout(2500);
  const received = (await testControl(page, 'received?since=' + since)) as Received;
  const removals = received.entries.filter(
    (entry) => entry.kind === 'http' && entry.path === 'token/device-id/delete',
  );
  expect(removals).toHaveLength(1);

  const localText = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(localText).not.toContain('Alice');
  // The fingerprint has to outlive the logout, while the user's own data must not.
  expect(localText).toContain('FINGERPRINT');
  expect(await readRecords(page)).toEqual({});
  expect(pageErrors).toEqual([]);
  await page.screenshot({ path: 'test-results/logout-refused-sign-in.png' });
});
