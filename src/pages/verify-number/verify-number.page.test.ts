import { setupOnboardingPage } from '../testing/onboarding-kit';
import { VerifyNumberPage } from './verify-number.page';

const ACCOUNT = { password: 'nora-pass1', phone: '123456799', codeArea: '+60' };

function setup() {
  const s = setupOnboardingPage(VerifyNumberPage, ACCOUNT);
  const labels = () =>
    [...s.root.querySelectorAll('floating-input')].map((field) => {
      const block = field.querySelector('.read-only-block');
      const label = block?.querySelector('.read-only-label')?.textContent?.trim();
      const value = block?.querySelector('.read-only-value')?.textContent?.trim();
      return block ? label + ' ' + value : field.textContent?.trim();
    });
  const answerTop = async (data: unknown) => {
    await s.api.last('user/top').reply({ isSuccess: true, data });
    s.fixture.detectChanges();
  };
  return { ...s, labels, answerTop };
}

describe('VerifyNumberPage', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2027-01-01T10:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('asks for the account summary once and shows it read-only above the code field', async () => {
    const s = setup();
    expect(s.api.last('user/top').config.param).toEqual({ cmd: 'verification', ...ACCOUNT });
    await s.answerTop({
      user: {
        name: '',
        phone: '123456799',
        created_at: '2026-12-30T08:00:00Z',
        get_select_code_area: { key: 'Malaysia (+60)', value: '+60' },
      },
    });
    expect(s.labels()).toEqual([
      'Code Area: Malaysia (+60)',
      'Phone: 123456799',
      // An empty name shows as a dash.
      'Name: -',
      'Register Date: 30 Dec 2026',
      expect.stringContaining('Verification Number*'),
    ]);
    s.page.ionViewWillEnter();
    expect(s.api.paths()).toEqual(['user/top']);
  });

  it.each([
    ['no user record', { isSuccess: false, message: 'Invalid phone number or password.' }],
    ['a user that is a text', { isSuccess: true, data: { user: 'nora' } }],
    ['data that is a list', { isSuccess: true, data: [1] }],
  ])('with %s shows no fields and keeps both buttons', async (_case, reply) => {
    const s = setup();
    await s.api.last('user/top').reply(reply);
    s.fixture.detectChanges();
    expect(s.root.querySelectorAll('floating-input').length).toBe(0);
    expect(s.root.querySelectorAll('ion-footer ion-button').length).toBe(2);
  });

  it('a user without a registration date shows today', async () => {
    const s = setup();
    await s.answerTop({ user: { name: 'Nora Lee', phone: '123456799' } });
    expect(s.labels()[3]).toBe('Register Date: 01 Jan 2027');
  });

  it('sends the code as it stands, and signs in only after the server verified it', async () => {
    const s = setup();
    await s.answerTop({ user: { name: 'Nora Lee', phone: '123456799' } });
    (s.root.querySelector('.verify-number-verify') as HTMLElement).click();
    const empty = s.api.last('user/verify');
    expect(empty.config.param).toEqual({ ...ACCOUNT, smsCode: '' });
    await empty.reply({ isSuccess: false, message: 'Invalid verification code.' });
    expect(s.user.apiExecuteLogin).not.toHaveBeenCalled();
    s.page.baseForms[4].getControl()!.setValue('123456');
    (s.root.querySelector('.verify-number-verify') as HTMLElement).click();
    expect(s.api.last('user/verify').config.param['smsCode']).toBe('123456');
    await s.api.last('user/verify').reply({ isSuccess: true });
    expect(s.user.apiExecuteLogin).toHaveBeenCalledWith(
      { username: '123456799', password: 'nora-pass1', codeArea: '+60' },
      expect.any(Function),
    );
  });

  it('"Resend code" asks for a new code on each tap, and back leaves the page', () => {
    const s = setup();
    const resend = s.root.querySelector('.verify-number-resend') as HTMLElement;
    resend.click();
    resend.click();
    expect(s.user.apiExecuteRequestSmsCode.mock.calls).toEqual([
      [{ codeAreaValue: '+60', phone: '123456799' }],
      [{ codeAreaValue: '+60', phone: '123456799' }],
    ]);
    s.page.ionViewWillEnter();
    (s.root.querySelector('.page-back') as HTMLElement).click();
    expect(s.pop).toHaveBeenCalledTimes(1);
  });
});
