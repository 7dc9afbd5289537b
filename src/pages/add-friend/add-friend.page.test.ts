import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { Subject } from 'rxjs';
import { ApiSubmitInterface } from '../../providers/api/api.interfaces';
import { ApiProvider } from '../../providers/api/api.provider';
import { FakeHelperProvider } from '../../providers/database/testing/fake-helper-provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { AddFriendPage } from './add-friend.page';

type Reply = (response: Record<string, unknown>) => void;

describe('AddFriendPage', () => {
  let sent: { config: ApiSubmitInterface; reply: Reply }[];
  let codeAreas: Subject<unknown>;
  let alerts: string[];
  let helper: FakeHelperProvider;
  let page: AddFriendPage;

  /** Stands in for the field renderers, which put each field's control and rules into the form. */
  function fill(codeArea: string, phone: string) {
    // The order of this destructuring matches the array the form builder returns: code area first,
    // phone second.
    const [codeAreaField, phoneField] = page.baseForms;
    for (const [field, value] of [
      [codeAreaField, codeArea],
      [phoneField, phone],
    ] as const) {
      const control = new FormControl(value);
      // An empty value fails for both fields, and the phone must also be digits alone, so "12-3"
      // is invalid while "0123456706" passes.
      control.setValidators((c) =>
        c.value === '' || (field.name === 'phone' && !/^[0-9]+$/.test(String(c.value)))
          ? { invalid: true }
          : null,
      );
      // Setting validators does not run them; without this call the control would keep the valid
      // status it was created with.
      control.updateValueAndValidity();
      page.form.setControl(field.name as never, control as never);
    }
  }

  beforeEach(() => {
    // Fake timers go in before the page exists, so the delay started by a submit is under the
    // test's control.
    vi.useFakeTimers();
    sent = [];
    alerts = [];
    codeAreas = new Subject();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiProvider,
          useValue: {
            // The test keeps the Subject and emits the list of calling codes itself, after the
            // page has been built.
            postObservable: () => codeAreas,
            submit: (config: ApiSubmitInterface, reply: Reply) => sent.push({ config, reply }),
          },
        },
        {
          provide: HelperProvider,
          // A factory gives each test a fresh helper and keeps a reference to the very instance
          // the page receives.
          useFactory: () => {
            helper = new FakeHelperProvider();
            helper.presentAlert = (message) => (
              alerts.push(String(message)),
              { alert: undefined, isPresent: true }
            );
            return helper;
          },
        },
      ],
    });
    // With no template the field components never render, which is why the tests that submit call
    // fill first.
    TestBed.overrideComponent(AddFriendPage, { set: { template: '', imports: [] } });
    page = TestBed.createComponent(AddFriendPage).componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  it('offers Malaysia +60 with nothing chosen until the list arrives, and keeps it when the list fails', () => {
    const [codeArea, phone] = page.baseForms;
    expect([codeArea.label, codeArea.placeholder, codeArea.value]).toEqual([
      'Code area',
      'Select Code area',
      '',
    ]);
    expect(codeArea.selectOptions).toEqual([{ key: 'Malaysia +60', value: '+60' }]);
    expect([phone.label, phone.placeholder]).toEqual(['Phone Number', 'Enter Phone Number']);
    // A failed answer must not empty the choices; the later successful one replaces them instead
    // of adding to them.
    codeAreas.next({ isSuccess: false });
    expect(codeArea.selectOptions).toEqual([{ key: 'Malaysia +60', value: '+60' }]);
    codeAreas.next({
      isSuccess: true,
      data: { keyValues: [{ key: 'Singapore +65', value: '+65' }] },
    });
    expect(codeArea.selectOptions).toEqual([{ key: 'Singapore +65', value: '+65' }]);
  });

  it.each([
    { case: 'no phone', codeArea: '+60', phone: '' },
    { case: 'no code area', codeArea: '', phone: '123' },
    { case: 'a phone with a sign', codeArea: '+60', phone: '12-3' },
  ])('sends nothing for $case', ({ codeArea, phone }) => {
    fill(codeArea, phone);
    page.onSubmit();
    // 300 ms is more than the page's 200 ms wait, so the validity check has run by now.
    vi.advanceTimersByTime(300);
    expect(alerts).toEqual(['Please check field(s) marked in red']);
    expect(sent).toEqual([]);
  });

  it('sends the number as typed, opens the profile of the user found, and can search again', () => {
    fill('+60', '0123456706');
    page.onSubmit();
    vi.advanceTimersByTime(300);
    expect(sent[0].config.url).toMatch(/user\/find$/);
    expect(sent[0].config.param).toEqual({ cmd: 'friend', codeArea: '+60', phone: '0123456706' });
    sent[0].reply({ isSuccess: false, message: 'No user with this phone number.' });
    expect(helper.pushedPages).toEqual([]);
    // Submitted again without another fill: the failed search must have left the form usable.
    page.onSubmit();
    vi.advanceTimersByTime(300);
    const evan = { id: 6, name: 'Evan Ng' };
    sent[1].reply({ isSuccess: true, data: { user: evan } });
    expect(helper.pushedPages).toEqual([
      { pageName: 'ProfilePage', pageParam: { userData: evan, isAddFriend: true } },
    ]);
  });

  it('opens the contact list with a callback that hands nothing back', () => {
    page.pushPhoneContactPage();
    expect(helper.pushedPages[0].pageName).toBe('PhoneContactPage');
    expect(
      (helper.pushedPages[0].pageParam['onFinish'] as (n: number) => unknown)(3),
    ).toBeUndefined();
  });
});
