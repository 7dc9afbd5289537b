/*
 * Walks one visitor through the web build in a single test: from the FAQ and its search to the
 * customer-service picker, into the chat room and back. The steps depend on their order, as each
 * starts on the screen the one before it left. Errors are collected from before the first page
 * load and checked at the very end, so one raised on any of these screens fails the test.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { collectErrors } from './support';

// The ordinary edition's web build: a distributor arrives by a link that signs him in, and the
// FAQ is the root page; from it he reaches customer service.

test.use({ build: 'web' });

const SCREENS = 'test-results/screens/';
const DINA_LINK = '/?distributorId=100200200&securityCode=dina-security-1';

/**
 * Fails at once when the server refuses the request, so that no test runs on a state that wasn't
 * reset.
 */
async function testControl(page: Page, path: string, body: unknown): Promise<void> {
  expect((await page.request.post('/__test/' + path, { data: body })).ok()).toBeTruthy();
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test('the web build opens on the FAQ, searches it and starts a customer-service chat', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto(DINA_LINK);
  const faq = page.locator('page-faq');
  await expect(faq.locator('ion-title')).toHaveText('FAQ', { timeout: 15_000 });
  await expect(faq.locator('.setting-group-name')).toHaveText(['Questions', 'Customer Service']);
  // Limited to the first group because the customer-service row in the second also has a
  // .setting-key. A locator is looked up afresh at each use, so this one follows the search
  // results.
  const questions = faq.locator('.setting-group').first().locator('.setting-key');
  await expect(questions).toHaveCount(4);
  // The FAQ is the root page here, so there is nothing to go back to.
  await expect(faq.locator('ion-back-button')).toBeHidden();
  await page.screenshot({ path: SCREENS + 'faq-web-root.png' });

  // "wallet" stands only in an answer.
  await faq.locator('input[placeholder="Search..."]').fill('WALLET');
  // The upper-case search still finds the question, so letter case is ignored and answers are
  // searched as well as questions.
  await expect(questions).toHaveText(['What is Kapsa?']);
  await questions.first().click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Info');
  await expect(page.locator('ion-alert .alert-message')).toContainText('Kapsa is the e-wallet');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await faq.locator('input[placeholder="Search..."]').fill('nothing like this');
  await expect(questions).toHaveCount(0);
  // The contact row isn't subject to the search: it stays even when no question matches.
  await expect(faq.locator('.setting-key', { hasText: 'Contact customer service' })).toBeVisible();
  await faq.locator('input[placeholder="Search..."]').fill('');
  await expect(questions).toHaveCount(4);

  await faq.locator('.setting-item', { hasText: 'Contact customer service' }).click();
  const picker = page.locator('page-choose-customer-service');
  await expect(picker.locator('ion-title')).toHaveText('Choose Customer Service');
  await expect(picker.locator('.choose-customer-service-hint')).toHaveText(
    '*Click customer service to start chatting',
  );
  const rows = picker.locator('.choose-customer-service-row');
  await expect(rows).toHaveText(['Pulvo Care']);
  await picker.locator('input[placeholder="Search by name"]').fill('zzz');
  await expect(rows).toHaveCount(0);
  await picker.locator('input[placeholder="Search by name"]').fill('CARE');
  await expect(rows).toHaveCount(1);
  await expect(page.locator('page-faq')).toBeHidden();
  await page.screenshot({ path: SCREENS + 'choose-customer-service.png' });
  await rows.first().click();

  const room = page.locator('page-chat-room');
  await expect(room).toBeVisible({ timeout: 15_000 });
  // The picker is gone, not just hidden below the room, which is why a single step back leads to
  // the FAQ.
  await expect(page.locator('page-choose-customer-service')).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'faq-customer-service-room.png' });
  await room.locator('ion-back-button').click();
  await expect(page.locator('page-faq ion-title')).toHaveText('FAQ');
  await expect(page.locator('page-chat-room')).toHaveCount(0);
  expect(errors).toEqual([]);
});
