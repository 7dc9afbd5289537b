import { BaseForm } from '../../components/Forms/base-form';
import { setupOnboardingPage } from '../testing/onboarding-kit';
import { SignUpPage } from './sign-up.page';

function setup(isDistributor: boolean) {
  const s = setupOnboardingPage(SignUpPage, { isDistributor });
  const fields = (step: number): BaseForm[] => s.page.slideForms[step].baseForms!;
  const type = (step: number, index: number, value: string) => {
    fields(step)[index].getControl()!.setValue(value);
    s.fixture.detectChanges();
  };
  const fillStepOne = () => {
    type(0, 1, '123456799');
    type(0, 2, 'nora_lee');
  };
  return { ...s, fields, type, fillStepOne };
}

describe('SignUpPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a non-distributor advances without a request, with the mirrors filled and the code area untouched', () => {
    const s = setup(false);
    expect(s.slide(0).querySelector('.slide-form-title')?.textContent).toBe(
      'Pulvo (Not Zorbel Distributor)',
    );
    expect(
      s
        .fields(0)
        .slice(3)
        .map((field) => field.isHidden),
    ).toEqual([true, true]);
    s.fillStepOne();
    expect(s.fields(0)[2].value).toBe('Nora Lee');
    s.next(0);
    expect(s.area().index).toBe(1);
    expect(s.api.requests).toEqual([]);
    expect(
      s
        .fields(1)
        .slice(0, 3)
        .map((field) => field.value),
    ).toEqual(['Malaysia +60', '123456799', 'Nora Lee']);
  });

  it('a distributor advances only after Norvil accepts, and each Next checks again', async () => {
    const s = setup(true);
    s.fillStepOne();
    s.type(0, 3, '100300300');
    s.type(0, 4, 'wrong');
    s.next(0);
    const check = s.api.last('norvil/is-valid-distributor');
    expect(check.config.param).toEqual({
      codeArea: '+60',
      phone: '123456799',
      name: 'Nora Lee',
      distributorId: '100300300',
      distributorPassword: 'wrong',
      isDistributor: true,
      nohp: '123456799',
    });
    expect(check.config.isSilentSuccessResponse).toBe(true);
    await check.reply({ isSuccess: false, message: 'Invalid Norvil ID or password.' });
    vi.advanceTimersByTime(100);
    expect(s.area().index).toBe(0);
    s.next(0);
    await s.api.last('norvil/is-valid-distributor').reply({ isSuccess: true });
    vi.advanceTimersByTime(100);
    expect(s.api.paths()).toEqual(['norvil/is-valid-distributor', 'norvil/is-valid-distributor']);
    expect(s.area().index).toBe(1);
  });

  it.each([
    ['eight lower-case letters', 'abcdefgh', false],
    ['five characters', 'abc12', false],
    ['upper-case letters and digits', 'ABCD1234', false],
    ['a lower-case letter and a digit in eight', 'abcd1234', true],
  ])('the new password of %s is valid: %s', (_case, password, isValid) => {
    const s = setup(false);
    s.type(1, 3, password);
    s.type(1, 4, password);
    expect(s.fields(1)[3].getControl()!.valid).toBe(isValid);
  });

  it('asks for consent, sends everything on "yes", and opens the verification over a fresh sign-in root', async () => {
    const s = setup(false);
    s.fillStepOne();
    s.next(0);
    s.type(1, 3, 'nora-pass1');
    s.type(1, 4, 'nora-pass1');
    s.next(1);
    expect(s.confirms.map((confirm) => confirm.message)).toEqual([
      'Do you agree with privacy, terms and condition?',
    ]);
    // "no" only closes the dialog: nothing was sent.
    expect(s.api.requests).toEqual([]);
    s.confirms[0].handler();
    const signUp = s.api.last('user/sign-up');
    expect(signUp.config.param).toEqual({
      codeArea: '+60',
      phone: '123456799',
      name: 'Nora Lee',
      distributorId: '',
      distributorPassword: '',
      codeAreaInfo: 'Malaysia +60',
      phoneInfo: '123456799',
      nameInfo: 'Nora Lee',
      password: 'nora-pass1',
      password_confirmation: 'nora-pass1',
      isDistributor: false,
      nohp: '123456799',
    });
    await signUp.reply({ isSuccess: false, message: 'This phone number is already registered.' });
    expect(s.helper.setRootPage).not.toHaveBeenCalled();
    s.next(1);
    s.confirms[1].handler();
    await s.api.last('user/sign-up').reply({ isSuccess: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.order).toEqual(['root LoginPage', 'push VerifyNumberPage']);
    expect(s.helper.pushPage).toHaveBeenCalledWith('VerifyNumberPage', {
      password: 'nora-pass1',
      phone: '123456799',
      codeArea: '+60',
    });
  });

  it('hardware back leaves the page before any move, and goes a step back on step 2', () => {
    const s = setup(false);
    s.page.ionViewWillEnter();
    s.backActions.at(-1)!();
    expect(s.pop).toHaveBeenCalledTimes(1);
    s.fillStepOne();
    s.next(0);
    s.backActions.at(-1)!();
    vi.advanceTimersByTime(100);
    expect(s.area().index).toBe(0);
    expect(s.pop).toHaveBeenCalledTimes(1);
  });
});
