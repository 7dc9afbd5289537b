import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable } from 'rxjs';
import { PlatformBuildEnum } from '../../core/platform-build.enum';
import { BackgroundModeFacility } from '../../platform/background-mode';
import { ApiResponseInterface } from '../../providers/api/api.interfaces';
import { ApiProvider } from '../../providers/api/api.provider';
import { AppProvider } from '../../providers/app/app.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { UserDataInterface, UserLoginConfigInterface } from '../../providers/user/user.interfaces';
import { UserProvider } from '../../providers/user/user.provider';
import { LOGIN_VALIDATE_DELAY_MS } from './login-form';
import { LoginPage } from './login.page';

/** Answers on a later turn, as the network does. */
function later<T>(value: T): Observable<T> {
  return new Observable<T>((subscriber) => {
    const timer = setTimeout(() => (subscriber.next(value), subscriber.complete()), 5);
    return () => clearTimeout(timer);
  });
}

function setup(
  options: {
    codeAreaReply?: unknown;
    isCustomerService?: boolean;
    moveToBackground?: () => Promise<void>;
  } = {},
) {
  const userData = new BehaviorSubject<UserDataInterface | null>(null);
  const logins: {
    config: UserLoginConfigInterface;
    onFinish: (response: ApiResponseInterface) => void;
  }[] = [];
  const user = {
    get userData() {
      return userData.value;
    },
    onUserDataChangedListener: userData.asObservable(),
    apiExecuteLogin: (
      config: UserLoginConfigInterface,
      onFinish: (response: ApiResponseInterface) => void,
    ) => logins.push({ config, onFinish }),
  };
  const backActions: (() => void)[] = [];
  const helper = {
    pushingPageList: [] as string[],
    pushPage: vi.fn(),
    presentAlert: vi.fn(),
    presentActionSheet: vi.fn(),
    presentToast: vi.fn(),
    log: vi.fn(),
    setHardwareBackButton: (action: () => void) => backActions.push(action),
  };
  const api = { postObservable: vi.fn(() => later(options.codeAreaReply ?? { isSuccess: false })) };
  const app = {
    isLive: false,
    isCustomerService: !!options.isCustomerService,
    platformBuild: PlatformBuildEnum.mobile,
  };
  const backgroundMode = {
    moveToBackground: vi.fn(options.moveToBackground ?? (() => Promise.resolve())),
  };
  TestBed.configureTestingModule({
    imports: [LoginPage],
    providers: [
      { provide: UserProvider, useValue: user },
      { provide: HelperProvider, useValue: helper },
      { provide: ApiProvider, useValue: api },
      { provide: AppProvider, useValue: app },
      { provide: BackgroundModeFacility, useValue: backgroundMode },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance;
  const enter = () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
  };
  const type = (phone: unknown, password: string) => {
    // As typing does: through the fields' controls.
    page.loginForms[1].getControl()!.setValue(phone);
    page.loginForms[2].getControl()!.setValue(password);
    fixture.detectChanges();
  };
  const submit = () => {
    page.loginFormSubmit(page.form);
    vi.advanceTimersByTime(LOGIN_VALIDATE_DELAY_MS);
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    root: fixture.nativeElement as HTMLElement,
    userData,
    logins,
    helper,
    api,
    backActions,
    backgroundMode,
    enter,
    type,
    submit,
  };
}

describe('LoginPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the calling codes with "select-list" and selectEnum 1 on every entry, and rebuilds empty fields', () => {
    const { page, api, enter, type } = setup();
    enter();
    expect(api.postObservable).toHaveBeenCalledWith({
      url: ApiProvider.API_URL + 'select-list',
      param: { selectEnum: 1 },
    });
    type('123', 'pass1');
    const firstFields = page.loginForms;
    enter();
    expect(api.postObservable).toHaveBeenCalledTimes(2);
    expect(page.loginForms).not.toBe(firstFields);
    expect(page.loginForms.map((field) => field.value)).toEqual(['+60', '', '']);
    expect(page.form.value).toEqual({ codeArea: '+60', phone: '', password: '' });
  });

  it('keeps "+60" and sends it when the server list has no such choice', async () => {
    const { page, logins, enter, type, submit, fixture } = setup({
      codeAreaReply: {
        isSuccess: true,
        data: { keyValues: [{ key: 'Indonesia (+62)', value: '+62' }] },
      },
    });
    enter();
    await vi.advanceTimersByTimeAsync(10);
    fixture.detectChanges();
    expect(page.loginForms[0].selectOptions).toEqual([{ key: 'Indonesia (+62)', value: '+62' }]);
    type('123456701', 'alice-dev-pass1');
    submit();
    expect(logins.map((login) => login.config)).toEqual([
      { username: '123456701', password: 'alice-dev-pass1', codeArea: '+60' },
    ]);
  });

  it.each([
    ['letters in the phone number', '12a4', 'pass1'],
    ['an empty password', '123456701', ''],
  ])('refuses %s: alert, field errors, no request', (_case, phone, password) => {
    const { root, logins, helper, enter, type, submit } = setup();
    enter();
    type(phone, password);
    submit();
    expect(logins).toEqual([]);
    expect(helper.presentAlert).toHaveBeenCalledWith('Please check field(s) marked in red');
    expect(root.querySelectorAll('form-error-message li').length).toBe(1);
  });

  it('sends one request for a double tap on "Login"', () => {
    const { page, logins, enter, type } = setup();
    enter();
    type('123456701', 'pass1');
    page.loginFormSubmit(page.form);
    page.loginFormSubmit(page.form);
    vi.advanceTimersByTime(LOGIN_VALIDATE_DELAY_MS);
    expect(logins.length).toBe(1);
  });

  it.each<[string, ApiResponseInterface, boolean]>([
    [
      'isBecauseNotVerified true',
      { isSuccess: false, message: 'x', data: { isBecauseNotVerified: true } },
      true,
    ],
    ['isBecauseNotVerified 1', { isSuccess: false, data: { isBecauseNotVerified: 1 } }, true],
    ['isBecauseNotVerified "1"', { isSuccess: false, data: { isBecauseNotVerified: '1' } }, true],
    ['isBecauseNotVerified 0', { isSuccess: false, data: { isBecauseNotVerified: 0 } }, false],
    ['isBecauseNotVerified ""', { isSuccess: false, data: { isBecauseNotVerified: '' } }, false],
    [
      'a refusal without data',
      { isSuccess: false, message: 'Invalid phone number or password.' },
      false,
    ],
    ['a success', { isSuccess: true, data: { user: { id: 1 } } }, false],
  ])('after %s opens the verification screen: %s', (_case, response, isVerify) => {
    const { logins, helper, enter, type, submit } = setup();
    enter();
    type('123456706', 'evan-dev-pass1');
    submit();
    logins[0].onFinish(response);
    if (isVerify) {
      expect(helper.pushPage.mock.calls).toEqual([
        ['VerifyNumberPage', { password: 'evan-dev-pass1', phone: '123456706', codeArea: '+60' }],
      ]);
    } else {
      expect(helper.pushPage).not.toHaveBeenCalled();
    }
  });

  it('hides the form as soon as a session record exists, keeping the links', () => {
    const { root, userData, enter, fixture } = setup();
    enter();
    expect(root.querySelectorAll('floating-input').length).toBe(3);
    userData.next({ id: 1 });
    fixture.detectChanges();
    expect(root.querySelector('form')).toBeNull();
    expect(root.querySelector('.login-sign-up')).not.toBeNull();
  });

  it('in the customer-service edition shows "For Customer Service" and no links', () => {
    const { root, enter } = setup({ isCustomerService: true });
    enter();
    expect(root.textContent).toContain('For Customer Service');
    expect(root.querySelector('.login-links')).toBeNull();
  });

  it('offers the two sign-up choices, each opening "SignUpPage" with its flag', () => {
    const { page, helper, enter } = setup();
    enter();
    page.presentSignUpOption();
    const options = helper.presentActionSheet.mock.calls[0][0];
    expect(options.title).toBe('Sign up');
    expect(options.buttons.map((button: { text: string }) => button.text)).toEqual([
      'Pulvo (Zorbel Distributor)',
      'Pulvo (NOT Zorbel Distributor)',
    ]);
    options.buttons[0].handler();
    options.buttons[1].handler();
    expect(helper.pushPage.mock.calls).toEqual([
      ['SignUpPage', { isDistributor: true }],
      ['SignUpPage', { isDistributor: false }],
    ]);
  });

  it('sends the app to the background on hardware back, and a platform without it only logs', async () => {
    const { backActions, backgroundMode, helper, enter } = setup({
      moveToBackground: () => Promise.reject(new Error('Background mode not available')),
    });
    enter();
    backActions.at(-1)!();
    await vi.advanceTimersByTimeAsync(0);
    expect(backgroundMode.moveToBackground).toHaveBeenCalledTimes(1);
    expect(helper.log).toHaveBeenCalledWith('moveToBackground', expect.any(Error));
  });
});
