/*
 * Walks through sign-up, password reset and the introduction tour against the development server,
 * checking both what the screen shows and what the server received. The sign-up tests share one
 * path: openSignUp reaches the form, step addresses its slides, closeAlert answers each message in
 * turn, and verifyAndLand enters the SMS code and ends on the home screen. Codes and requests are
 * read back through testControl, so they can be read once the alert that reports them has shown.
 * The server is reset before each test, which lets the tests reuse its accounts.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readRecords } from './records';
import { ALICE, openLoginWithIntroductionSeen, startSignedIn } from './session';
import { collectErrors, screenAtRest, testControl } from './support';

interface ReceivedHttp {
  kind: string;
  path?: string;
  fields?: Record<string, unknown>;
}

/**
 * Reads the log once, from position 0, without polling. Call it after the screen has shown the
 * outcome of the request, or the entry may not be there yet.
 */
async function requestsTo(page: Page, path: string): Promise<ReceivedHttp[]> {
  const log = (await testControl(page, 'received?since=0')) as { entries: ReceivedHttp[] };
  return log.entries.filter((entry) => entry.kind === 'http' && entry.path === path);
}

/**
 * Takes the first code listed for the number, given without its calling code: '123456799', not
 * '+60123456799'. There is no retry, so wait for the alert that announces the code first.
 */
async function smsCodeOf(page: Page, phone: string): Promise<string> {
  const sent = (await testControl(page, 'sms-codes')) as {
    codes: { phone: string; code: string }[];
  };
  const code = sent.codes.find((entry) => entry.phone === phone)?.code;
  // Fails with a readable message when no code is listed, and makes the non-null assertion below
  // hold.
  expect(code, 'a code was sent to ' + phone).toBeTruthy();
  return code!;
}

/** Waits for the alert with that message, and closes it with its button. */
async function closeAlert(page: Page, message: string, button = 'Ok'): Promise<void> {
  // Filtering by message keeps the locator on one alert while another is still closing. The final
  // wait for count 0 matters when the same question comes twice in a row: without it, the next
  // call could take hold of the alert that is on its way out.
  const alert = page.locator('ion-alert').filter({ hasText: message });
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

async function shot(page: Page, name: string): Promise<void> {
  await screenAtRest(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The visible step's fields and buttons. */
function step(root: Locator, index: number) {
  // Slides are counted from 0 in document order, in view or not. Locators are looked up at each
  // use, so a step can be addressed before it is reached, and the field numbers start again at 0
  // within each slide.
  const slide = root.locator('.swiper-slide').nth(index);
  return {
    slide,
    field: (n: number) => slide.locator('floating-input').nth(n),
    input: (n: number) => slide.locator('floating-input').nth(n).locator('input'),
    next: slide.locator('ion-button.slide-form-next'),
    previous: slide.locator('ion-button.slide-form-previous'),
  };
}

/**
 * The button name is matched as a substring, ignoring case. 'Pulvo (Zorbel Distributor)' still
 * finds one button, because the bracket directly before "Zorbel" does not occur in the "NOT"
 * choice.
 */
async function openSignUp(page: Page, choice: string): Promise<Locator> {
  await openLoginWithIntroductionSeen(page);
  await page.locator('page-login ion-button.login-sign-up').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
  const root = page.locator('page-sign-up');
  await expect(root.locator('ion-title')).toHaveText('Sign Up');
  return root;
}

/** Verifies the number with the code the server sent, and lands on the home screen. */
async function verifyAndLand(page: Page, phone: string, name: string, shotName: string) {
  const verify = page.locator('page-verify-number');
  await expect(verify.locator('ion-title')).toHaveText('Number Verification');
  await expect(verify.locator('floating-input')).toHaveCount(5);
  await expect(verify.locator('floating-input').nth(1)).toContainText(phone);
  await expect(verify.locator('floating-input').nth(2)).toContainText(name);
  await expect(verify.locator('.field-label')).toHaveText([
    'Code Area',
    'Phone',
    'Name',
    'Register Date',
    'Verification Number*',
  ]);
  await shot(page, shotName);
  // A wrong code goes first: it must be refused without opening the home screen, and the code that
  // was sent must still work afterwards. Index 4 is the fifth field, 'Verification Number*'.
  await verify.locator('floating-input').nth(4).locator('input').fill('000000x');
  await verify.locator('ion-button.verify-number-verify').click();
  await closeAlert(page, 'Invalid verification code.');
  await expect(page.locator('page-home')).toHaveCount(0);
  await verify
    .locator('floating-input')
    .nth(4)
    .locator('input')
    .fill(await smsCodeOf(page, phone));
  await verify.locator('ion-button.verify-number-verify').click();
  await closeAlert(page, 'Your phone number has been verified.');
  await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
  // Home has to replace the sign-in page, not lie on top of it.
  await expect(page.locator('page-login')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await testControl(page, 'reset', {});
});

test.describe('sign-up', () => {
  test('a new user without a distributor binding signs up, verifies the code and lands signed in', async ({
    page,
  }) => {
    // Starts listening before the app is opened, so errors during start-up count too.
    const errors = collectErrors(page);
    const root = await openSignUp(page, 'Pulvo (NOT Zorbel Distributor)');
    const one = step(root, 0);
    await expect(one.slide.locator('.slide-form-title')).toHaveText(
      'Pulvo (Not Zorbel Distributor)',
    );
    // A required field's label carries a star.
    await expect(one.slide.locator('.field-label:visible')).toHaveText([
      'Code Area*',
      'Phone Number*',
      'Name*',
    ]);
    await expect(one.next).toHaveText('Next');
    await expect(one.previous).toHaveCount(0);
    await expect(root.locator('.sign-up-consent').first()).toContainText(
      'By continuing to sign up, means that you have read and agreed to our Terms of Service and Privacy Policy.',
    );
    await shot(page, 'sign-up-step-1');

    // With phone and name still empty, this must raise the alert instead of moving on.
    await one.next.click();
    await closeAlert(page, 'Please check field(s) marked in red');
    // Field 0 is left alone: the calling code is preset to Malaysia (+60), which is why the
    // message after submitting names +60123456799.
    await one.input(1).fill('123456799');
    await one.input(2).fill('nora_lee');
    // The field rewrites what is typed: 'nora_lee' loses its underscore and gains capitals. The
    // rewritten name is what step two shows and the server receives.
    await expect(one.input(2)).toHaveValue('Nora Lee');
    await one.next.click();

    const two = step(root, 1);
    await expect(two.slide.locator('.slide-form-title')).toHaveText('Setup Password');
    await expect(two.next).toHaveText('Submit');
    await expect(two.previous).toHaveText('Previous');
    // Fields 0 to 2 of this step repeat the entries of the first one, so the password and its
    // confirmation are fields 3 and 4.
    await expect(two.field(0)).toContainText('Malaysia (+60)');
    await expect(two.field(1)).toContainText('123456799');
    await expect(two.field(2)).toContainText('Nora Lee');
    await expect(two.slide.locator('.field-label').nth(3)).toHaveText('Pulvo Password*');
    // Eight letters meet the length but hold no digit, so the error comes from the alphanumeric
    // part of the rule. 'nora-pass1' has ten characters with a digit and passes.
    await two.input(3).fill('abcdefgh');
    await two.input(4).fill('abcdefgh');
    await expect(two.field(3).locator('form-error-message li')).toHaveText(
      'Pulvo Password must be a combination of alphanumeric characters of minimum 8 characters in length',
    );
    await two.input(3).fill('nora-pass1');
    await two.input(4).fill('nora-pass1');
    await shot(page, 'sign-up-step-2');
    await two.next.click();
    await closeAlert(page, 'Do you agree with privacy, terms and condition?', 'no');
    // Answering "no" must send nothing. It also means the request read after "yes" below is the
    // first one made.
    expect(await requestsTo(page, 'user/sign-up')).toEqual([]);
    await two.next.click();
    await closeAlert(page, 'Do you agree with privacy, terms and condition?', 'yes');
    await closeAlert(
      page,
      'Your account has been created. A verification code has been sent to +60123456799.',
    );
    const [signUp] = await requestsTo(page, 'user/sign-up');
    // Form values arrive as text, hence 'false' in quotes. toMatchObject lets the request carry
    // further fields that are not listed here.
    expect(signUp.fields).toMatchObject({
      codeArea: '+60',
      codeAreaInfo: 'Malaysia (+60)',
      phone: '123456799',
      phoneInfo: '123456799',
      name: 'Nora Lee',
      nameInfo: 'Nora Lee',
      distributorId: '',
      isDistributor: 'false',
      nohp: '123456799',
    });
    await verifyAndLand(page, '123456799', 'Nora Lee', 'verify-number');
    expect(errors).toEqual([]);
  });

  test('a distributor is checked at Norvil before the second step, then signs up and verifies', async ({
    page,
  }) => {
    const root = await openSignUp(page, 'Pulvo (Zorbel Distributor)');
    const one = step(root, 0);
    await expect(one.slide.locator('.slide-form-title')).toHaveText('Pulvo (Zorbel Distributor)');
    await expect(one.slide.locator('.field-label')).toHaveText([
      'Code Area*',
      'Phone Number*',
      'Name*',
      'Distributor Code (Norvil)*',
      'Distributor Password*',
    ]);
    await one.input(1).fill('123456798');
    await one.input(2).fill('farid hassan');
    await one.input(3).fill('100300300');
    await one.input(4).fill('wrong-pass');
    await shot(page, 'sign-up-distributor');
    await one.next.click();
    await closeAlert(page, 'Invalid Norvil ID or password.');
    // Both slides are in the page at once, so being in the viewport, not mere presence, tells
    // which step is showing.
    await expect(step(root, 1).slide.locator('.slide-form-title')).not.toBeInViewport();
    await one.input(4).fill('norvil-dev-2');
    await one.next.click();
    const two = step(root, 1);
    await expect(two.slide.locator('.slide-form-title')).toBeInViewport();
    // One check for 'wrong-pass' and one for 'norvil-dev-2': each press of "Next" asks the server
    // once.
    expect((await requestsTo(page, 'norvil/is-valid-distributor')).length).toBe(2);
    await two.input(3).fill('farid-pass1');
    await two.input(4).fill('farid-pass1');
    await two.next.click();
    await closeAlert(page, 'Do you agree with privacy, terms and condition?', 'yes');
    await closeAlert(
      page,
      'Your account has been created. A verification code has been sent to +60123456798.',
    );
    const [signUp] = await requestsTo(page, 'user/sign-up');
    expect(signUp.fields).toMatchObject({ distributorId: '100300300', isDistributor: 'true' });
    await verifyAndLand(page, '123456798', 'Farid Hassan', 'verify-number-distributor');
  });
});

test.describe('forgotten password', () => {
  test('a reset code from the server sets a new password, which then signs in', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openLoginWithIntroductionSeen(page);
    await page.locator('page-login ion-button.login-forgot').click();
    const root = page.locator('page-forget-password');
    await expect(root.locator('ion-title')).toHaveText('Forget Password');
    const one = step(root, 0);
    await expect(one.slide.locator('.field-label')).toHaveText(['Code Area*', 'Phone*']);
    await shot(page, 'forget-password-step-1');
    // A refused request shows the server's message and opens step 2 all the same (a user who
    // has a code must get there); "Previous" leads back to correct the number.
    await one.input(1).fill('999');
    await one.next.click();
    await closeAlert(page, 'This phone number is not registered.');
    await expect(step(root, 1).slide.locator('.slide-form-title')).toBeInViewport();
    await step(root, 1).previous.click();
    await expect(one.slide.locator('.slide-form-title')).toBeInViewport();
    await one.input(1).fill('123456702');
    await one.next.click();
    await closeAlert(page, 'A verification code has been sent to +60123456702.');
    const two = step(root, 1);
    await expect(two.slide.locator('.slide-form-title')).toHaveText('New Password');
    await expect(two.slide.locator('.field-label')).toHaveText([
      'Reset Code*',
      'Pulvo Password*',
      'Pulvo Password Confirmation*',
    ]);
    await two.input(0).fill(await smsCodeOf(page, '123456702'));
    // The two entries differ in their last character alone and both satisfy the password rule, so
    // the mismatch is what the confirmation field reports.
    await two.input(1).fill('ben-new-pass2');
    await two.input(2).fill('ben-new-pass3');
    await expect(two.field(2).locator('form-error-message li')).toHaveText(
      'Pulvo Password Confirmation must same with Pulvo Password',
    );
    await two.input(2).fill('ben-new-pass2');
    await shot(page, 'forget-password-step-2');
    await two.next.click();
    await closeAlert(page, 'Your password has been changed. Please sign in with the new password.');
    await expect(root).toHaveCount(0);

    const login = page.locator('page-login');
    await expect(login.locator('floating-input').nth(1).locator('input')).toHaveValue('');
    // On the sign-in page field 0 is the calling code, 1 the phone and 2 the password. Reaching
    // home with the new password shows that the server stored it.
    await login.locator('floating-input').nth(1).locator('input').fill('123456702');
    await login.locator('floating-input').nth(2).locator('input').fill('ben-new-pass2');
    await login.locator('ion-button.login-button').click();
    await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });
});

test.describe('introduction slider', () => {
  test('shows after the first sign-in on the phone, pages to "Finish", and not again', async ({
    page,
  }) => {
    // Six slides, a reload and a fixed wait of five seconds have to fit into this test.
    test.setTimeout(90_000);
    const errors = collectErrors(page);
    await startSignedIn(page, ALICE);
    const slider = page.locator('page-news-slider');
    await expect(slider).toBeVisible({ timeout: 15_000 });
    await expect(slider.locator('.news-slider-line')).toHaveText(['INTRODUCING', 'Pulvo'], {
      timeout: 10_000,
    });
    await shot(page, 'news-slider-title');
    const next = (index: number) =>
      slider.locator('.swiper-slide').nth(index).locator('ion-button.slide-form-next');
    await expect(next(0)).toHaveText('Start tour');
    await next(0).click();
    // Slide 0 says "Start tour", 1 to 4 say "Next" and 5 says "Finish". Waiting for each button to
    // enter the viewport keeps the clicks in step with the sliding.
    for (let index = 1; index <= 4; index++) {
      await expect(next(index)).toBeInViewport();
      await expect(next(index)).toHaveText('Next');
      if (index === 1) await shot(page, 'news-slider-picture');
      await next(index).click();
    }
    await expect(next(5)).toHaveText('Finish');
    await expect(slider.locator('.swiper-slide').nth(5).locator('.slide-form-previous')).toHaveText(
      'Previous',
    );
    await next(5).click();
    await expect(slider).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    // The seen version has to be stored before the reload, or the tour could rightly open again.
    // The empty string stands in while the record does not exist yet, so the poll goes on instead
    // of failing on undefined.
    await expect
      .poll(async () => (await readRecords(page))['1_Test_configDatabaseKey'] ?? '')
      .toContain('"sliderVersion":"3"');

    await page.reload();
    await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
    // The tour would open 3.5 s after the start: past that, it has not.
    await page.waitForTimeout(5_000);
    await expect(slider).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
