/*
 * Checks the sign-in screen of the phone build: its texts and fields, signing in by button and by
 * keyboard, the refusals and their alerts, the ways to the sign-up, verification and
 * forgotten-password pages, and the code area list. Each test opens the screen through a helper
 * that returns locators for its parts, then fills, taps and reads the page. Several tests also
 * read the server's log, to prove what was sent or that nothing was. The server is reset before
 * each test, which keeps those request counts and the forced failure of one test out of the next.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { collectErrors, screenAtRest, testControl } from './support';

/**
 * One entry of the server's log. Path and fields are optional because not every entry needs to be
 * an HTTP request; the type is a cast, so nothing checks it at run time.
 */
interface ReceivedHttp {
  kind: string;
  path?: string;
  fields?: Record<string, unknown>;
}

async function signInRequests(page: Page): Promise<ReceivedHttp[]> {
  // Asks for the log from its start, so expected counts such as 1 or 0 hold only because of the
  // reset before each test. The log is read once, without retrying, so wait for a visible result
  // of the request first.
  const log = (await testControl(page, 'received?since=0')) as { entries: ReceivedHttp[] };
  return log.entries.filter((entry) => entry.kind === 'http' && entry.path === 'user/sign-in');
}

function loginScreen(page: Page) {
  // The fields are told apart by position: 0 is the code area, 1 the phone number, 2 the password.
  // A field added before or between them shifts these numbers for all tests here. The locators
  // search the page on each use, so they still work after leaving the screen and coming back.
  const root = page.locator('page-login');
  return {
    root,
    codeArea: root.locator('floating-input').nth(0),
    phone: root.locator('floating-input').nth(1),
    password: root.locator('floating-input').nth(2),
    loginButton: root.locator('ion-button.login-button'),
  };
}

async function openLogin(page: Page) {
  await page.goto('/');
  const screen = loginScreen(page);
  // The page load can finish before the app has drawn the form, so callers get the screen only
  // once its button shows.
  await expect(screen.loginButton).toBeVisible();
  return screen;
}

async function fill(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill(text);
}

async function expectAlert(page: Page, header: string, message: string): Promise<Locator> {
  // Expects a single alert: with two open at once, these checks fail instead of picking one. It is
  // returned so that the caller can close it.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  return alert;
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test.describe('sign-in screen', () => {
  test('shows its lines, the three fields and the links, and saves a phone-size screenshot', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // Counts the failed logo loads on their own so they can be taken off the total at the end.
    // With two of them and no other error, 2 - 2 = 0 passes; one further error makes 3 - 2 = 1 and
    // fails.
    const missingLogo: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.location().url.endsWith('assets/image/logo.png')) {
        missingLogo.push(message.text());
      }
    });
    // Opened after both collectors are in place, since errors raised while the page loads would
    // otherwise be missed.
    const screen = await openLogin(page);
    await expect(screen.root.locator('.login-welcome')).toHaveText('Welcome To');
    await expect(screen.root.locator('h1')).toHaveText('Pulvo');
    // The local build runs against the test server set.
    await expect(screen.root.getByText('Development Version')).toBeVisible();
    await expect(screen.root.getByText('For Customer Service')).toHaveCount(0);
    await expect(screen.root.getByText('To contact customer service')).toHaveCount(0);
    await expect(screen.codeArea.locator('.field-label')).toHaveText('Code Area');
    await expect(screen.phone.locator('.field-label')).toHaveText('Phone Number');
    await expect(screen.password.locator('.field-label')).toHaveText('Password');
    await expect(screen.phone.locator('input')).toHaveAttribute('placeholder', 'Phone number');
    await expect(screen.password.locator('input')).toHaveAttribute('placeholder', 'Enter Password');
    await expect(screen.password.locator('input')).toHaveAttribute('type', 'password');
    await expect(screen.root.locator('ion-button.login-sign-up')).toHaveText('Sign up');
    await expect(screen.root.locator('ion-button.login-forgot')).toHaveText('Forgot password?');
    // No errors before the first "Login".
    await expect(screen.root.locator('form-error-message li')).toHaveCount(0);

    // Guards the size of the screenshot: a changed viewport fails here instead of quietly giving a
    // picture of another size.
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await screenAtRest(page);
    await page.screenshot({ path: 'test-results/screens/login.png' });
    // The logo file is not in the repository yet; nothing else may fail.
    expect(errors.length - missingLogo.length).toBe(0);
  });

  test('the password toggle shows and hides the password', async ({ page }) => {
    const screen = await openLogin(page);
    await fill(screen.password, 'secret1');
    await screen.password.locator('.password-toggle').click();
    await expect(screen.password.locator('input')).toHaveAttribute('type', 'text');
    // Switching the input's type must not lose what was typed.
    await expect(screen.password.locator('input')).toHaveValue('secret1');
    await screen.password.locator('.password-toggle').click();
    await expect(screen.password.locator('input')).toHaveAttribute('type', 'password');
  });

  test('signs a seeded user in and lands on the home page', async ({ page }) => {
    const screen = await openLogin(page);
    await fill(screen.phone, '123456701');
    await fill(screen.password, 'alice-dev-pass1');
    await screen.loginButton.click();
    await expect(page.locator('page-home')).toBeVisible();
    // The login page must leave the document altogether, not just lie hidden under the home page.
    await expect(page.locator('page-login')).toHaveCount(0);
    const requests = await signInRequests(page);
    expect(requests).toHaveLength(1);
    // Compares only the named fields, so others may be present. The code area was never touched
    // and still goes out as "+60", and the log shows a mask in place of the password.
    expect(requests[0].fields).toMatchObject({
      phone: '123456701',
      codeArea: '+60',
      password: '[hidden]',
    });
  });

  test('sends the phone number as typed, leading zero included', async ({ page }) => {
    const screen = await openLogin(page);
    await fill(screen.phone, '0123456701');
    await fill(screen.password, 'alice-dev-pass1');
    await screen.loginButton.click();
    // Signing in works with the leading zero as well as without it, as in the test above. The wait
    // also makes sure the request is in the log before its first entry is read.
    await expect(page.locator('page-login')).toHaveCount(0);
    const requests = await signInRequests(page);
    expect(requests[0].fields).toMatchObject({ phone: '0123456701' });
  });

  test('the keyboard submit key signs in too', async ({ page }) => {
    const screen = await openLogin(page);
    await fill(screen.phone, '123456702');
    await fill(screen.password, 'ben-dev-pass1');
    await screen.password.locator('input').press('Enter');
    await expect(page.locator('page-home')).toBeVisible();
    // Exactly one request: the key must not submit the form twice.
    expect(await signInRequests(page)).toHaveLength(1);
  });

  test('an empty form alerts "Please check field(s) marked in red", shows the errors and sends nothing', async ({
    page,
  }) => {
    const screen = await openLogin(page);
    await screen.loginButton.click();
    const alert = await expectAlert(page, 'Info', 'Please check field(s) marked in red');
    await expect(screen.phone.locator('form-error-message li')).toHaveText([
      'Phone Number cannot be empty',
    ]);
    await expect(screen.password.locator('form-error-message li')).toHaveText([
      'Password cannot be empty',
    ]);
    // The code area starts at "+60", so it passes.
    await expect(screen.codeArea.locator('form-error-message li')).toHaveCount(0);
    // One mark for each of the three fields, the code area included, although it already holds a
    // value.
    await expect(screen.root.locator('.required-mark')).toHaveCount(3);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Read after the alert is closed, so a request sent on closing it would have a chance to show
    // up too.
    expect(await signInRequests(page)).toHaveLength(0);
  });

  test('a wrong password shows the server\'s message under "Info" and keeps the fields', async ({
    page,
  }) => {
    const screen = await openLogin(page);
    await fill(screen.phone, '123456701');
    await fill(screen.password, 'wrong-pass1');
    await screen.loginButton.click();
    // The wording comes from the server, and the same text answers a wrong code area in a later
    // test, so it does not tell which value was wrong.
    await expectAlert(page, 'Info', 'Invalid phone number or password.');
    await expect(screen.phone.locator('input')).toHaveValue('123456701');
    await expect(page.locator('page-verify-number')).toHaveCount(0);
  });

  test('an unverified number opens "VerifyNumberPage"; coming back shows empty fields', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    const screen = await openLogin(page);
    await fill(screen.phone, '123456706');
    await fill(screen.password, 'evan-dev-pass1');
    await screen.loginButton.click();
    await expectAlert(
      page,
      'Info',
      'Your phone number is not verified yet. Please verify it first.',
    );
    const verify = page.locator('page-verify-number');
    // The verification page is already there while the alert is still open, so its title is
    // checked before "Ok" is tapped.
    await expect(verify.locator('ion-title')).toHaveText('Number Verification');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(verify.locator('floating-input')).toHaveCount(5);
    await verify.locator('ion-button.page-back').click();
    await expect(verify).toHaveCount(0);
    // Unlike after a wrong password, where the number stays, the form comes back cleared and
    // without error marks, as if "Login" had not been tapped.
    await expect(screen.phone.locator('input')).toHaveValue('');
    await expect(screen.password.locator('input')).toHaveValue('');
    await expect(screen.root.locator('form-error-message li')).toHaveCount(0);
    expect(warnings).toEqual([]);
  });

  test('the sign-up sheet offers its two choices and "Cancel", and a choice opens the sign-up page', async ({
    page,
  }) => {
    const screen = await openLogin(page);
    await screen.root.locator('ion-button.login-sign-up').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Sign up');
    await expect(sheet.locator('button.action-sheet-button')).toHaveText([
      'Pulvo (Zorbel Distributor)',
      'Pulvo (NOT Zorbel Distributor)',
      'Cancel',
    ]);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // The sheet must be gone before it is opened again below, or the second lookup could find the
    // closing one.
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('page-sign-up')).toHaveCount(0);

    await screen.root.locator('ion-button.login-sign-up').click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Pulvo (NOT Zorbel Distributor)' })
      .click();
    // Checks the page before its slide, because the choice made in the sheet decides the first
    // slide's title. That title writes "Not" where the sheet's button has "NOT", and the
    // comparison minds the case.
    await expect(page.locator('page-sign-up ion-title')).toHaveText('Sign Up');
    await expect(page.locator('page-sign-up .slide-form-title').first()).toHaveText(
      'Pulvo (Not Zorbel Distributor)',
    );
  });

  test('"Forgot password?" opens the forgotten-password page', async ({ page }) => {
    const screen = await openLogin(page);
    await screen.root.locator('ion-button.login-forgot').click();
    await expect(page.locator('page-forget-password ion-title')).toHaveText('Forget Password');
    // The form can hold several slides, each with a title, so only the first one is compared.
    await expect(page.locator('page-forget-password .slide-form-title').first()).toHaveText(
      'Phone number',
    );
  });

  test("the code area offers the server's list and sends the calling code, not the label", async ({
    page,
  }) => {
    const screen = await openLogin(page);
    await screen.codeArea.locator('button.choice-select').click();
    const sheet = page.locator('ion-action-sheet');
    // Checks that these entries appear in this order but allows others around them, such as the
    // sheet's "Cancel".
    await expect(sheet.locator('button.action-sheet-button')).toContainText([
      'Malaysia (+60)',
      'Indonesia (+62)',
      'Singapore (+65)',
    ]);
    await sheet.locator('button', { hasText: 'Singapore (+65)' }).click();
    await expect(sheet).toHaveCount(0);
    await fill(screen.phone, '123456701');
    await fill(screen.password, 'alice-dev-pass1');
    await screen.loginButton.click();
    // The refusal is the expected end: the number and password are the ones that sign in under
    // "+60", so changing only the code area makes the server turn them down.
    await expectAlert(page, 'Info', 'Invalid phone number or password.');
    const requests = await signInRequests(page);
    // Comparing the whole list checks two things at once: a single request was sent, and it
    // carried "+65" rather than "Singapore (+65)".
    expect(requests.map((request) => request.fields?.['codeArea'])).toEqual(['+65']);
  });

  test('without the server\'s list "+60 Malaysia" stays and works', async ({ page }) => {
    // Set before the screen opens, so that the app's request for the list already fails when the
    // form loads.
    await testControl(page, 'fail', { path: 'select-list', status: 500 });
    const screen = await openLogin(page);
    await screen.codeArea.locator('button.choice-select').click();
    const sheet = page.locator('ion-action-sheet');
    // The label reads "+60 Malaysia", not "Malaysia (+60)" as in the server's list, which shows
    // that the entry is the app's own.
    await expect(sheet.locator('button.action-sheet-button')).toContainText(['+60 Malaysia']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await fill(screen.phone, '123456703');
    await fill(screen.password, 'chloe-dev-pass1');
    await screen.loginButton.click();
    // Cancelling the sheet leaves the code area as it was, and signing in still works without the
    // list.
    await expect(page.locator('page-home')).toBeVisible();
  });
});
