import { ApiResponseInterface } from '../../providers/api/api.interfaces';
import { setupOnboardingPage } from '../testing/onboarding-kit';
import { ForgetPasswordPage } from './forget-password.page';

function setup() {
  const s = setupOnboardingPage(ForgetPasswordPage);
  const type = (step: number, index: number, value: string) => {
    s.page.slideForms[step].baseForms![index].getControl()!.setValue(value);
    s.fixture.detectChanges();
  };
  const answerCode = (response: ApiResponseInterface) => {
    const [, onFinish] = s.user.apiExecuteRequestSmsCode.mock.calls.at(-1)!;
    onFinish(response);
    vi.advanceTimersByTime(100);
  };
  return { ...s, type, answerCode };
}

describe('ForgetPasswordPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a refusal of a repeated request', { isSuccess: false, message: 'Too many requests.' }],
    ['a sent code', { isSuccess: true, message: 'The code was sent.' }],
  ])(
    'requests a code for the number as typed, and opens step 2 after %s',
    (_case, response: ApiResponseInterface) => {
      const s = setup();
      s.type(0, 1, ' +60 12-345');
      s.next(0);
      expect(s.user.apiExecuteRequestSmsCode).toHaveBeenCalledWith(
        { codeAreaValue: '+60', phone: ' +60 12-345' },
        expect.any(Function),
      );
      expect(s.area().index).toBe(0);
      s.answerCode(response);
      expect(s.area().index).toBe(1);
    },
  );

  it('posts the code and the new password with step 1, stays on a refusal and closes on success', async () => {
    const s = setup();
    s.type(0, 1, '123456702');
    s.next(0);
    s.answerCode({ isSuccess: true });
    s.type(1, 0, '123456');
    s.type(1, 1, 'ben-new-pass2');
    s.type(1, 2, 'ben-new-pass2');
    s.next(1);
    const reset = s.api.last('user/forget-password');
    expect(reset.config.param).toEqual({
      codeArea: '+60',
      phone: '123456702',
      smsCode: '123456',
      password: 'ben-new-pass2',
      password_confirmation: 'ben-new-pass2',
    });
    expect(reset.config.loaderMessage).toBe('Changing password');
    await reset.reply({ isSuccess: false, message: 'Invalid reset code.' });
    expect(s.pop).not.toHaveBeenCalled();
    expect(s.area().index).toBe(1);
    s.next(1);
    await s.api.last('user/forget-password').reply({ isSuccess: true });
    expect(s.pop).toHaveBeenCalledTimes(1);
  });

  it('refuses a confirmation that differs, naming the password field', () => {
    const s = setup();
    s.type(1, 1, 'ben-new-pass2');
    s.type(1, 2, 'ben-new-pass3');
    s.next(1);
    expect(s.api.requests).toEqual([]);
    expect(s.slide(1).textContent).toContain(
      'Pulvo Password Confirmation must same with Pulvo Password',
    );
  });
});
