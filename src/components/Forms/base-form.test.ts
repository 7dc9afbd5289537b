/*
 * Checks a form field description, BaseForm, both alone and joined to a real Angular form group.
 * render builds the control from the field and feeds each change back into it, so a value set with
 * type runs through the validators and then through the field's own change broadcast. Rules are
 * set on the field before it is rendered, as the control is created from them. A stub replaces the
 * shared HelperProvider instance around each test, and the real clock is restored afterwards.
 */
import { FormGroup } from '@angular/forms';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { getFormErrorMessages } from '../form-error-message/form-error-message';
import { BaseForm, InputType, LabelType } from './base-form';
import { checkNumberField, createBaseFormControl } from './base-form.validators';

/** Joins fields to a form group the way the renderer does. */
function render(...fields: BaseForm[]): FormGroup {
  const group = new FormGroup({});
  for (const field of fields) {
    const control = createBaseFormControl(field);
    group.setControl(field.name, control);
    // The value is stored on the field before the broadcast, so a listener that reads field.value
    // sees the new one.
    control.valueChanges.subscribe((value) => {
      field.value = value;
      field.broadcastIonChange('test');
    });
    // Fields are joined in the order given, so a field that depends on another is passed after it,
    // as the password pair below does.
    field.parentForm = group;
  }
  return group;
}

function type(group: FormGroup, field: BaseForm, value: unknown): void {
  // setValue notifies synchronously: the validators and the subscription in render have run when
  // this returns. The field must have been rendered into this group, or get gives null.
  group.get(field.name)!.setValue(value);
}

const alerts: string[] = [];
beforeEach(() => {
  alerts.length = 0;
  // The cast hides that the stub has just these two members; code under test that calls another
  // one would fail.
  HelperProvider.instance = {
    presentAlert: (message: string) => {
      alerts.push(message);
      return { alert: undefined, isPresent: true };
    },
    log: () => undefined,
  } as unknown as HelperProvider;
});
afterEach(() => {
  // The instance is static and would otherwise carry over into the next test.
  HelperProvider.instance = undefined;
  // Done here and not in the test that fakes the clock, so a failed expectation there cannot leave
  // later tests on fake time.
  vi.useRealTimers();
});

describe('BaseForm defaults', () => {
  it('starts optional, text, stacked, empty, with the "Enter" placeholder', () => {
    const field = new BaseForm('name', 'name');
    // toEqual compares the whole object, so a new default rule with a defined value has to be
    // added here too.
    expect(field.rules).toEqual({ isRequired: false, min: 0 });
    expect(field.inputType.ordinal).toBe(InputType.text.ordinal);
    expect(field.getInputTypeText()).toBe('text');
    expect(field.labelType.ordinal).toBe(LabelType.stacked.ordinal);
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('Enter name');
    expect(field.dateSetting.min).toBe('1900-01-01');
  });
});

describe('BaseForm rules in a form group', () => {
  // Each row prepares a field, types one value and lists the error keys expected in order; an
  // empty list means valid.
  it.each([
    {
      name: 'required empty',
      setup: (f: BaseForm) => f.setIsRequired(),
      value: '',
      errors: ['required'],
    },
    { name: 'required filled', setup: (f: BaseForm) => f.setIsRequired(), value: 'x', errors: [] },
    {
      name: 'required but read-only',
      // The comma runs both setters. Read-only lifts the requirement, since the user could not
      // fill the field.
      setup: (f: BaseForm) => (f.setIsRequired(), f.setReadOnly()),
      value: '',
      errors: [],
    },
    {
      name: 'too short',
      setup: (f: BaseForm) => (f.rules.minlength = 8),
      value: 'abc',
      errors: ['minlength'],
    },
    {
      name: 'empty passes minlength',
      // An empty value is a matter for the required rule alone: an optional field with a minimum
      // length may be left blank.
      setup: (f: BaseForm) => (f.rules.minlength = 8),
      value: '',
      errors: [],
    },
    {
      name: 'too long',
      setup: (f: BaseForm) => (f.rules.maxlength = 3),
      value: 'abcd',
      errors: ['maxlength'],
    },
    {
      name: 'short and off-pattern',
      // Both rules fail at once and both are reported: "ab" has 2 of 5 characters and no digit.
      setup: (f: BaseForm) => ((f.rules.minlength = 5), (f.rules.pattern = '[0-9]+')),
      value: 'ab',
      errors: ['minlength', 'pattern'],
    },
    {
      name: 'pattern is anchored',
      // The digits "12" inside "12a" would satisfy an unanchored pattern, so the expected error
      // proves that the whole value has to match.
      setup: (f: BaseForm) => (f.rules.pattern = '[0-9]+'),
      value: '12a',
      errors: ['pattern'],
    },
    {
      name: 'number rule rejects a sign',
      // The sign already breaks the pattern, so the error is pattern and not min, although -5 is
      // also below the default minimum of 0.
      setup: (f: BaseForm) => f.setInputTypeNumber(),
      value: '-5',
      errors: ['pattern'],
    },
    {
      name: 'number rule takes leading zeros',
      setup: (f: BaseForm) => f.setInputTypeNumber(),
      value: '0012',
      errors: [],
    },
    {
      name: 'e-mail',
      setup: (f: BaseForm) => f.setRulesPatternEmail(),
      value: 'a@b.co',
      errors: [],
    },
    {
      name: 'not an e-mail',
      // Differs from the accepted address above by the missing ".co".
      setup: (f: BaseForm) => f.setRulesPatternEmail(),
      value: 'a@b',
      errors: ['pattern'],
    },
    {
      name: 'hidden after required',
      // The order matters: hiding comes last and removes the requirement, so an invisible field
      // cannot block the form.
      setup: (f: BaseForm) => (f.setIsRequired(), f.setHidden(true)),
      value: '',
      errors: [],
    },
  ])('$name', ({ setup, value, errors }) => {
    const field = new BaseForm('Code', 'code');
    // Has to come before render, because the control is created from the rules the field has at
    // that moment.
    setup(field);
    const group = render(field);
    type(group, field, value);
    // Angular gives null for a control without errors, hence the empty object, which turns into an
    // empty list.
    expect(Object.keys(group.get('code')!.errors ?? {})).toEqual(errors);
    expect(group.valid).toBe(errors.length === 0);
  });

  it('keeps a hidden field in the value map with its empty value', () => {
    const shown = new BaseForm('Phone', 'phone').setIsRequired();
    const hidden = new BaseForm('Referral', 'referral').setIsRequired().setHidden(true);
    const group = render(shown, hidden);
    type(group, shown, '123');
    expect(group.valid).toBe(true);
    // Angular leaves disabled controls out of a group's value, so the hidden field must stay
    // enabled to be sent along as an empty string.
    expect(group.value).toEqual({ phone: '123', referral: '' });
  });
});

describe('setHidden', () => {
  it('toggles, clears the value unless kept, and shows again optional unless told', () => {
    const field = new BaseForm('Note', 'note').setIsRequired().setValue('hi');
    // Without an argument the call flips the current state, so the same call further down shows
    // the field again.
    field.setHidden();
    expect(field.isHidden).toBe(true);
    expect(field.value).toBe('');
    expect(field.rules.isRequired).toBe(false);
    field.setHidden();
    expect(field.isHidden).toBe(false);
    expect(field.rules.isRequired).toBe(false);
    // The third argument keeps the value that hiding would otherwise clear to an empty string.
    field.setValue('kept').setHidden(true, false, true);
    expect(field.value).toBe('kept');
    // The second argument makes the field required as it is shown again; without it the field
    // comes back optional, even if it was required before it was hidden.
    field.setHidden(false, true);
    expect(field.rules.isRequired).toBe(true);
  });

  it('leaves a file field with a file on the server optional', () => {
    const field = new BaseForm('Picture', 'picture').setInputTypeFile({ formValueContainer: {} });
    // Without a local file but with an address, the field counts as having an attachment. The
    // expected name keeps its trailing space.
    field.setFileAttachmentInfo(undefined, 'https://x/y.png');
    expect(field.attachmentInfo).toEqual({
      isSet: true,
      name: 'Attachment ',
      url: 'https://x/y.png',
    });
    // An explicit request is refused as well: the server already has a file, so the user need not
    // choose one again.
    field.setIsRequired(true);
    expect(field.rules.isRequired).toBe(false);
  });
});

describe('setValue', () => {
  // Falsy values are ignored, 0 and false included, so setValue cannot clear a field. Tests that
  // need an empty value assign field.value directly.
  it.each([[''], [null], [undefined], [false], [0]])('keeps the old value for %j', (value) => {
    expect(new BaseForm('a', 'a').setValue('old').setValue(value).value).toBe('old');
  });
});

describe('length cut', () => {
  it('cuts a long text one turn after the change and leaves other values alone', () => {
    vi.useFakeTimers();
    const field = new BaseForm('Name', 'name');
    field.rules.maxlength = 10;
    field.value = '123456789012';
    field.broadcastIonChange('x');
    // Still 12 characters: the cut waits for a timer, so code that runs right after the broadcast
    // sees the uncut text.
    expect(field.value).toBe('123456789012');
    // Advancing by 0 runs the timers that are already due, here the cut to the first 10
    // characters.
    vi.advanceTimersByTime(0);
    expect(field.value).toBe('1234567890');
    // A number of 15 digits is longer than the limit as text but must stay whole, since cutting
    // digits would change its amount.
    field.value = 123456789012345;
    field.broadcastIonChange('x');
    vi.advanceTimersByTime(0);
    expect(field.value).toBe(123456789012345);
  });
});

describe('setMustConfirmed', () => {
  function confirmPair() {
    const password = new BaseForm('Password', 'password');
    const confirm = new BaseForm('Confirm password', 'confirm');
    // Linked before rendering, with the password as the anchor that the confirmation has to equal.
    confirm.setMustConfirmed(password);
    const group = render(password, confirm);
    return { password, confirm, group };
  }

  it('carries no pattern before it is rendered', () => {
    const password = new BaseForm('Password', 'password');
    const confirm = new BaseForm('Confirm', 'confirm');
    confirm.setMustConfirmed(password);
    password.value = 'abc';
    password.broadcastIonChange('x');
    // Neither field belongs to a form group here, and the anchor's change leaves the
    // confirmation's rules untouched.
    expect(confirm.rules.pattern).toBeUndefined();
  });

  // The anchors contain characters with a meaning in regular expressions. Taken raw, "a.b" would
  // accept "axb" and "pa(ss" would not even compile, so the rows hold only if the anchor is
  // matched literally.
  it.each([
    { anchor: 'a.b', typed: 'a.b', isValid: true },
    { anchor: 'a.b', typed: 'axb', isValid: false },
    { anchor: 'pa(ss', typed: 'pa(ss', isValid: true },
    { anchor: 'pa(ss', typed: 'pa(s', isValid: false },
    { anchor: '$1^*+?', typed: '$1^*+?', isValid: true },
  ])('anchor $anchor, typed $typed', ({ anchor, typed, isValid }) => {
    const { password, confirm, group } = confirmPair();
    type(group, password, anchor);
    type(group, confirm, typed);
    expect(group.get('confirm')!.valid).toBe(isValid);
    if (!isValid) {
      // The message names both fields by their labels, in place of the general text for a pattern
      // error.
      expect(getFormErrorMessages(group.get('confirm')!.errors, confirm)).toEqual([
        'Confirm password must same with Password',
      ]);
    }
  });

  it('turns invalid when the anchor changes after the confirmation was typed', () => {
    const { password, confirm, group } = confirmPair();
    type(group, password, 'secret1');
    type(group, confirm, 'secret1');
    expect(group.valid).toBe(true);
    // Only the anchor is typed again. The confirmation still holds "secret1", so its control has
    // to be validated anew by the anchor's change.
    type(group, password, 'secret2');
    expect(group.get('confirm')!.valid).toBe(false);
  });
});

describe('type accessor', () => {
  it('sends every assigned type and hides the search button unless searchbar', () => {
    const field = new BaseForm('Member', 'member');
    const seen: string[] = [];
    // Subscribed before the first assignment, so the list records each type from the start.
    field.inputTypeChangeListener.subscribe((t) => seen.push(t.key));
    field.setInputTypeSearchBar('https://x/search', {}, ['q'], () => []);
    expect(field.buttonRightSuccess.isHidden).toBe(false);
    expect(field.isOnlyHideInput).toBe(true);
    // The input is hidden for a search bar, and the value becomes a dash instead of staying empty.
    expect(field.value).toBe('-');
    expect(field.buttonRightSuccess.label).toBe('Click here to search');
    expect(field.placeholder).toBe('');
    field.inputType = InputType.searchbar;
    expect(field.buttonRightSuccess.isHidden).toBe(false);
    field.inputType = InputType.select;
    expect(field.buttonRightSuccess.isHidden).toBe(true);
    expect(field.isOnlyHideInput).toBe(false);
    // The setter method accounts for the first entry and the repeated assignment for the second,
    // so assigning the type a field already has still notifies.
    expect(seen).toEqual(['searchbar', 'searchbar', 'select']);
  });

  it('toggles a password field between password and text only', () => {
    const field = new BaseForm('Password', 'password');
    // On a plain text field the toggle must change nothing; otherwise a text input could turn into
    // a masked one.
    field.toggleShowPassword();
    expect(field.getInputTypeText()).toBe('text');
    field.setInputTypePassword();
    field.toggleShowPassword();
    expect(field.getInputTypeText()).toBe('text');
    expect(field.passwordSetting.isShowPassword).toBe(true);
    field.toggleShowPassword();
    expect(field.getInputTypeText()).toBe('password');
  });
});

describe('read-only text', () => {
  // Setters run before the value is assigned, so the value under test is the last thing each row
  // puts on the field.
  it.each([
    { name: 'text', setup: (f: BaseForm) => (f.value = 'abc'), text: 'abc' },
    { name: 'empty text', setup: (f: BaseForm) => (f.value = ''), text: '-' },
    {
      name: 'password masked',
      // One asterisk for each character, so four letters give four.
      setup: (f: BaseForm) => (f.setInputTypePassword(), (f.value = 'abcd')),
      text: '****',
    },
    {
      name: 'markup shown as text',
      setup: (f: BaseForm) => (f.value = '<b>x</b>'),
      text: '&lt;b&gt;x&lt;/b&gt;',
    },
    {
      name: 'select without match',
      // No option has the value 2, so the text is empty, unlike the dash of an empty text field.
      setup: (f: BaseForm) => (f.setInputTypeSelect([{ key: 'One', value: 1 }]), (f.value = '2')),
      text: '',
    },
    {
      name: 'select loose match',
      // The field holds the string "1" and the option the number 1; they match all the same, so
      // values that arrive as text still find their option.
      setup: (f: BaseForm) => (f.setInputTypeSelect([{ key: 'One', value: 1 }]), (f.value = '1')),
      text: 'One',
    },
    {
      name: 'bold format',
      // The markup of the format is kept as it is, while markup inside a value is escaped, as the
      // row with <b>x</b> shows.
      setup: (f: BaseForm) => ((f.value = 12), f.setReadOnlyFormat('<b>{:value}</b>')),
      text: '<b>12</b>',
    },
    { name: '$ in value', setup: (f: BaseForm) => (f.value = "$& $'"), text: '$&amp; $&#39;' },
    { name: 'file', setup: (f: BaseForm) => f.setInputTypeFile({}), text: '-' },
  ])('$name', ({ setup, text }) => {
    const field = new BaseForm('Field', 'field');
    setup(field);
    // In the "$ in value" row, "$&" has a meaning in the replacement text of String.replace. It
    // has to come out literally, with the ampersand and the quote escaped.
    expect(field.getReadOnlyValue()).toBe(text);
  });

  it('gives a date field its UTC day and a time field its value', () => {
    const date = new BaseForm('Date', 'date').setInputTypeDate({});
    date.value = '2018-03-05T10:00:00.000Z';
    expect(date.getReadOnlyValue()).toBe('05 Mar 2018');
    date.value = '';
    // An empty date stays empty, and text that is no date is handed back unchanged, so neither
    // case throws.
    expect(date.getServerDateFormat()).toBe('');
    date.value = 'not a date';
    expect(date.getServerDateFormat()).toBe('not a date');
    const time = new BaseForm('Start', 'start').setInputTypeTime();
    time.value = '09:30';
    expect(time.getReadOnlyValue()).toBe('09:30');
    // The format hint goes to the label alone; the placeholder is built from the bare name.
    expect(time.label).toBe('Start (hh:mm)');
    expect(time.placeholder).toBe('Select Start');
  });
});

describe('changeListener', () => {
  it('replays the latest change to a late subscriber, then sends each later one', () => {
    const field = new BaseForm('a', 'a');
    field.value = 'one';
    field.broadcastIonChange('x');
    field.value = 'two';
    field.broadcastIonChange('x');
    const seen: unknown[] = [];
    // Only the latest broadcast is replayed, so "one" is not seen. The listener receives the field
    // itself, so what it reads is the value at the time of delivery.
    field.changeListener.subscribe((f) => seen.push(f.value));
    field.value = 'three';
    field.broadcastIonChange('x');
    expect(seen).toEqual(['two', 'three']);
  });

  it('sends nothing for a null value and nothing after it ended', () => {
    const field = new BaseForm('a', 'a');
    const seen: unknown[] = [];
    field.changeListener.subscribe((f) => seen.push(f.value));
    // A null value is not announced at all, so the list is still empty when the listener ends.
    field.value = null;
    field.broadcastIonChange('x');
    field.changeListener.complete();
    field.value = 'late';
    // A late change, for instance from a control that outlives its listener, must be harmless
    // after complete.
    expect(() => field.broadcastIonChange('x')).not.toThrow();
    expect(seen).toEqual([]);
  });
});

describe('closePicker', () => {
  it('returns false with nothing open', () => {
    expect(BaseForm.closePicker()).toBe(false);
  });
});

describe('error texts', () => {
  // The error objects are written by hand in the shape Angular's validators give. The minlength
  // text takes its 8 from the error, while the limits in the max and min texts come from the
  // field's rules.
  it.each([
    { errors: { required: true }, text: 'name cannot be empty' },
    {
      errors: { minlength: { requiredLength: 8, actualLength: 3 } },
      text: 'name requires 8 characters',
    },
    { errors: { maxlength: { requiredLength: 3 } }, text: 'name exceed maximum characters' },
    { errors: { pattern: true }, text: 'name not satisfy input requirement' },
    { errors: { max: true }, text: 'name exceed limited value (100)' },
    { errors: { min: true }, text: 'name must greater than minimum value (0)' },
  ])('$text', ({ errors, text }) => {
    const field = new BaseForm('name', 'name');
    // Gives the max text its 100; the 0 in the min text is the default minimum.
    field.rules.max = 100;
    expect(getFormErrorMessages(errors, field)).toEqual([text]);
  });

  it('uses the pattern information when there is one', () => {
    const field = new BaseForm('Phone', 'phone');
    field.setRulesPatternNumberOnly();
    // The label is followed by the information that was set with the pattern, instead of the
    // general text.
    expect(getFormErrorMessages({ pattern: true }, field)).toEqual(['Phone Only number']);
  });
});

describe('number check on key release', () => {
  // "150" exceeds the maximum of 100, and "-1" fails as a pattern error before its amount counts.
  // An empty value passes because the field is optional.
  it.each([
    { value: '150', errors: { max: true } },
    { value: '5a', errors: { pattern: true } },
    { value: '-1', errors: { pattern: true } },
    { value: '50', errors: null },
    { value: '', errors: null },
  ])('$value', ({ value, errors }) => {
    const field = new BaseForm('Amount', 'amount');
    field.setInputTypeNumber();
    field.rules.max = 100;
    const group = render(field);
    type(group, field, value);
    // Called by hand, as no key event happens here. It runs after the value was set, so the errors
    // compared below are those left on the control after this check.
    checkNumberField(field, group.get('amount'));
    expect(group.get('amount')!.errors).toEqual(errors);
  });
});
