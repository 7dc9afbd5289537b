/*
 * Tests the form field component and the settings list by rendering them in small host components
 * and acting on their DOM. For fields, setup puts BaseForm objects into a host whose form group
 * collects the controls, so a test can compare the field object, the form value and the page with
 * one another. The helper is a stub, and its pushPage lets a test play the page that would be
 * opened. Calendar tests run on fake timers because the push is delayed, while those that open
 * Ionic overlays need real time.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FormGroup } from '@angular/forms';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { until, wait } from '../../providers/helper/testing/until';
import { BaseForm } from '../Forms/base-form';
import { MySettingListComponent, SettingGroupInterface } from '../my-setting-list/my-setting-list';
import {
  CALENDAR_PREPARING_GUARD_MS,
  CALENDAR_PUSH_DELAY_MS,
  FloatingInputComponent,
} from './floating-input';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FloatingInputComponent],
  template: `
    @for (field of fields; track field) {
      <floating-input [baseForm]="field" [parentForm]="form"></floating-input>
    }
  `,
})
class FormHostComponent {
  /**
   * Starts empty; the rendered fields add their controls under their own names, which is why tests
   * read host.form after setup.
   */
  form = new FormGroup({});
  fields: BaseForm[] = [];
  private changeDetector = inject(ChangeDetectorRef);

  /** What a screen does after it changed its fields in place. */
  redraw(): void {
    this.changeDetector.markForCheck();
  }
}

/**
 * The fields are assigned before the first detectChanges, so they are complete when the inputs are
 * created. Whatever is passed as pushPage is called in place of real navigation.
 */
function setup(fields: BaseForm[], pushPage = vi.fn()) {
  const helper = {
    pushPage,
    pushingPageList: [] as string[],
    log: () => undefined,
    presentToast: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [FormHostComponent],
    providers: [{ provide: HelperProvider, useValue: helper }],
  });
  const fixture = TestBed.createComponent(FormHostComponent);
  fixture.componentInstance.fields = fields;
  fixture.detectChanges();
  return {
    fixture,
    helper,
    host: fixture.componentInstance,
    root: fixture.nativeElement as HTMLElement,
  };
}

describe('floating-input', () => {
  // Fake timers left on would stall the later tests that wait in real time for Ionic overlays.
  afterEach(() => vi.useRealTimers());

  it('shows the required message at once, with the capitalised label and the mark', () => {
    const { host, root } = setup([new BaseForm('name', 'name').setIsRequired()]);
    expect(host.form.valid).toBe(false);
    expect(root.querySelector('.field-label span')!.innerHTML).toBe('Name');
    expect(root.querySelector('.required-mark')).not.toBeNull();
    // The label is capitalised when drawn, while the message uses the name as it was given.
    expect(root.querySelector('form-error-message li')!.textContent).toBe('name cannot be empty');
  });

  it('shows a read-only field as label and text, keeps it in the value map, ignores required', () => {
    const field = new BaseForm('Phone', 'phone').setIsRequired().setValue('<i>12</i>');
    field.setReadOnly();
    const { host, root } = setup([field]);
    expect(host.form.valid).toBe(true);
    expect(host.form.value).toEqual({ phone: '<i>12</i>' });
    // textContent equals the raw string, tags included, so the value was drawn as text; parsed as
    // markup it would read just '12'.
    expect(root.querySelector('.read-only-value')!.textContent).toBe('<i>12</i>');
  });

  it('hides a hidden field but keeps its empty value in the form group', () => {
    const { host, root } = setup([
      new BaseForm('Referral', 'referral').setIsRequired().setHidden(true),
    ]);
    expect(host.form.value).toEqual({ referral: '' });
    // The field is required and empty, yet the group is valid: a hidden field must not block a
    // form the user cannot complete.
    expect(host.form.valid).toBe(true);
    expect(root.querySelector('.floating-input')!.classList).toContain('is-hidden');
    expect(root.querySelector('form-error-message li')).toBeNull();
  });

  it('offers a number field the digits keypad, without a decimal point key', () => {
    const field = new BaseForm('Amount', 'amount');
    field.setInputTypeNumber();
    const { root } = setup([field, new BaseForm('Name', 'name')]);
    const inputs = [...root.querySelectorAll('ion-input')] as unknown as { inputmode?: string }[];
    expect(inputs.map((input) => input.inputmode)).toEqual(['numeric', undefined]);
  });

  it('disables its control while the field says so, and keeps the field in the value map and validity', async () => {
    // Angular warns on the console when a template sets disabled on a reactive control. The spy
    // lets the last assertion check that this warning did not appear.
    const warn = vi.spyOn(console, 'warn');
    const fields = [
      new BaseForm('Name', 'name'),
      new BaseForm('Note', 'note').setInputTypeTextarea(),
      new BaseForm('Bank', 'bank').setInputTypeSelect([]),
    ];
    for (const field of fields) {
      field.setIsRequired().isDisabled = true;
    }
    const { fixture, host, root } = setup(fields);
    // The multi-line control is loaded on its own.
    await fixture.whenStable();
    fixture.detectChanges();
    const controls = () =>
      [...root.querySelectorAll<HTMLIonInputElement>('.field-control')].map(
        (control) => control.disabled,
      );
    expect(controls()).toEqual([true, true, true]);
    // Angular leaves a disabled FormControl out of the group's value and validity. The three names
    // being present, and the group being invalid, show that the inputs are disabled on screen
    // while their form controls stay enabled.
    expect(host.form.value).toEqual({ name: '', note: '', bank: '' });
    expect(host.form.valid).toBe(false);
    fields[1].isDisabled = false;
    // The host is OnPush, so without this mark detectChanges would pass over it and the changed
    // flag would not reach the field.
    host.redraw();
    fixture.detectChanges();
    expect(controls()).toEqual([true, false, true]);
    expect(
      warn.mock.calls.filter((call) => String(call[0]).includes('disabled attribute')),
    ).toEqual([]);
  });

  it('takes a value the screen writes and validates it at the next redraw', () => {
    const field = new BaseForm('Code', 'code').setIsRequired();
    const { fixture, host } = setup([field]);
    // Written straight to the field object, past the form control; the control picks it up when
    // the component is next checked.
    field.value = 'ABC';
    host.redraw();
    fixture.detectChanges();
    expect(host.form.value).toEqual({ code: 'ABC' });
    expect(host.form.valid).toBe(true);
  });

  it('pushes the calendar page once for two quick taps, and a dropped push does not leave the field stuck', () => {
    vi.useFakeTimers();
    const field = new BaseForm('Birthday', 'birthday').setInputTypeDate({});
    // A push that never calls back, as when the same page is already on its way.
    const pushPage = vi.fn();
    const { root } = setup([field], pushPage);
    const layer = root.querySelector<HTMLElement>('.date-layer')!;
    layer.click();
    layer.click();
    // Both taps fall within the delay, so a second push would have to show up by now.
    vi.advanceTimersByTime(CALENDAR_PUSH_DELAY_MS);
    expect(pushPage).toHaveBeenCalledTimes(1);
    expect(pushPage.mock.calls[0][0]).toBe('CalenderPage');
    expect(pushPage.mock.calls[0][1]).toMatchObject({
      isApproval: false,
      pickerSetting: { baseForm: field },
    });
    // The stub has not called back, so the field still counts as busy; after the guard time it is
    // released and a new tap pushes again, bringing the count to 2.
    expect(field.dateSetting.isPreparing).toBe(true);
    vi.advanceTimersByTime(CALENDAR_PREPARING_GUARD_MS);
    expect(field.dateSetting.isPreparing).toBe(false);
    layer.click();
    vi.advanceTimersByTime(CALENDAR_PUSH_DELAY_MS);
    expect(pushPage).toHaveBeenCalledTimes(2);
  });

  it('stores the picked day as that day in UTC and sends one change', () => {
    vi.useFakeTimers();
    const field = new BaseForm('Birthday', 'birthday').setInputTypeDate({});
    interface CalendarParam {
      pickerSetting: { onActivityResult: (date: Date) => void };
    }
    // Plays the calendar page: it reports the push as done and then returns a picked day. Month 2
    // is March, and the time is 23:30 local.
    const pushPage = vi.fn((_name: string, param: CalendarParam, _o: unknown, done: () => void) => {
      done();
      param.pickerSetting.onActivityResult(new Date(2019, 2, 1, 23, 30));
    });
    const seen: unknown[] = [];
    field.changeListener.subscribe((f) => seen.push(f.value));
    const { root, host } = setup([field], pushPage);
    root.querySelector<HTMLElement>('.date-layer')!.click();
    vi.advanceTimersByTime(CALENDAR_PUSH_DELAY_MS);
    // The local calendar day has to survive. In a zone five hours behind UTC, 23:30 on 1 March is
    // already 04:30 on 2 March in UTC, so converting the instant itself would store the wrong day.
    expect(field.value).toBe('2019-03-01T00:00:00.000Z');
    expect(field.getReadOnlyValue()).toBe('01 Mar 2019');
    expect(host.form.value).toEqual({ birthday: '2019-03-01T00:00:00.000Z' });
    expect(seen).toEqual(['2019-03-01T00:00:00.000Z']);
    expect(field.dateSetting.isPreparing).toBe(false);
  });

  it('closes its own date and time picker at the back button, as its cancel button, keeping the value', async () => {
    const time = new BaseForm('Start', 'start').setInputTypeTime();
    time.value = '08:30';
    const day = new BaseForm('Birthday', 'birthday').setInputTypeDate({ isBuiltInPicker: true });
    const { fixture, root } = setup([time, day]);
    const pickers = [...root.querySelectorAll('ion-modal')];
    // With no picker open there is nothing to close, and the false result says so.
    expect(BaseForm.closePicker()).toBe(false);
    for (const [index, picker] of pickers.entries()) {
      // Pickers and display elements are both in field order, so the same index belongs to the
      // same field.
      root.querySelectorAll<HTMLElement>('.date-display')[index].click();
      fixture.detectChanges();
      // The modal can be on show before its content exists, so both are awaited before a listener
      // is attached to ion-datetime.
      await until(
        () => !picker.classList.contains('overlay-hidden') && picker.querySelector('ion-datetime'),
      );
      const cancelled = vi.fn();
      picker.querySelector('ion-datetime')!.addEventListener('ionCancel', cancelled);
      expect(BaseForm.closePicker()).toBe(true);
      await until(() => picker.classList.contains('overlay-hidden'));
      expect(cancelled).toHaveBeenCalledTimes(1);
      // A second call finds nothing open, so a closed picker is not kept as the current one.
      expect(BaseForm.closePicker()).toBe(false);
    }
    expect([time.value, day.value]).toEqual(['08:30', '']);
  });

  it('opens the choice sheet at a tap on the list or on the row around it, not on its label', async () => {
    const field = new BaseForm('Code Area', 'codeArea').setInputTypeSelect([
      { key: 'Malaysia (+60)', value: '+60' },
    ]);
    const { root } = setup([field]);
    const sheets = () =>
      Array.from(document.querySelectorAll('ion-action-sheet')).filter(
        (sheet) => !sheet.classList.contains('overlay-hidden'),
      );
    // Waits for a sheet to be on show before cancelling it, so each use also depends on the tap
    // before it having opened one. It then waits until the sheet is gone, so that the next tap
    // starts from a closed state.
    const closeSheet = async () => {
      (await until(() => sheets()[0]?.querySelector<HTMLElement>('.action-sheet-cancel'))).click();
      await until(() => sheets().length === 0);
    };
    root.querySelector<HTMLElement>('button.choice-select')!.click();
    await closeSheet();
    root.querySelector<HTMLElement>('.field-label span')!.click();
    // Opening is asynchronous, so a sheet wrongly opened by the label gets time to appear before
    // the count.
    await wait(30);
    expect(sheets()).toHaveLength(0);
    root.querySelector<HTMLElement>('ion-item.field-row')!.click();
    await closeSheet();
    root.querySelector<HTMLElement>('button.choice-select')!.click();
    await closeSheet();
  });

  it('opens the search page from the side button of a search field', () => {
    const field = new BaseForm('Member', 'member').setInputTypeSearchBar(
      'https://x',
      {},
      ['q'],
      () => [],
    );
    const pushPage = vi.fn();
    const { root } = setup([field], pushPage);
    // The field has no value yet, and an empty one is drawn as a dash.
    expect(root.querySelector('.search-value')!.textContent).toBe('-');
    root.querySelector<HTMLElement>('.button-success')!.click();
    expect(pushPage).toHaveBeenCalledWith('SearchBarPage', { baseForm: field });
  });

  it('opens the system picker of a hidden file field and ends the change channel on destroy', () => {
    const field = new BaseForm('Picture', 'picture')
      .setInputTypeFile({ formValueContainer: {} })
      .setHidden(true);
    const { fixture, root } = setup([field]);
    const input = root.querySelector<HTMLInputElement>('input[type=file]')!;
    const click = vi.spyOn(input, 'click');
    // triggerClick is put on the field's setting by the rendered component, so a screen can open
    // the picker although the field itself is hidden.
    field.fileSetting.triggerClick!();
    expect(click).toHaveBeenCalled();
    let isEnded = false;
    field.changeListener.subscribe({ complete: () => (isEnded = true) });
    fixture.destroy();
    expect(isEnded).toBe(true);
    // A screen may still hold the field after its component is gone, so a late broadcast on the
    // ended channel has to pass quietly.
    expect(() => field.broadcastIonChange('late')).not.toThrow();
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MySettingListComponent],
  template: `<my-setting-list [settingLists]="groups"></my-setting-list>`,
})
class SettingHostComponent {
  groups: Array<SettingGroupInterface | null> = [];
}

describe('my-setting-list', () => {
  function setupList(groups: Array<SettingGroupInterface | null>) {
    TestBed.configureTestingModule({ imports: [SettingHostComponent] });
    const fixture = TestBed.createComponent(SettingHostComponent);
    fixture.componentInstance.groups = groups;
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  it('skips null groups, draws a lone header, shows notes only when not empty', () => {
    // 'Ghost' has no items property and is left out, while 'Questions' has an empty array and
    // keeps its header. The last group has no name, so it adds rows without a header.
    const { root } = setupList([
      null,
      { groupName: 'Ghost' },
      { groupName: 'Questions', items: [] },
      {
        items: [
          { key: 'Zero', value: 0 },
          { key: 'Text zero', value: '0' },
          { key: 'App info', value: 'v1.0', endType: 'icon' },
          { key: 'No icon', endIcon: 'star' },
        ],
      },
    ]);
    const headers = Array.from(root.querySelectorAll('.setting-group-name')).map(
      (h) => h.textContent,
    );
    expect(headers).toEqual(['Questions']);
    const notes = Array.from(root.querySelectorAll('.setting-note')).map((n) => n.textContent);
    // Of the number 0 and the text '0', just one draws a note, and the row without a value draws
    // none. Likewise one icon is expected although two rows carry an icon setting.
    expect(notes).toEqual(['0', 'v1.0']);
    expect(root.querySelectorAll('.setting-icon')).toHaveLength(1);
  });

  it('one tap on a toggle row flips once and calls once; a disabled row does nothing', () => {
    const onClick = vi.fn();
    const toggle = { key: 'Notification', endType: 'toggle', value: true, onClick };
    const disabled = { key: 'Off', endType: 'toggle', value: false, isDisabled: true, onClick };
    const { fixture, root } = setupList([{ items: [toggle, disabled] }]);
    const rows = root.querySelectorAll<HTMLElement>('.setting-item');
    rows[0].click();
    // The flip is written into the row object passed in, so the caller sees the new value there. A
    // tap handled by both the toggle and its row would flip twice and end at true.
    expect(toggle.value).toBe(false);
    expect(onClick).toHaveBeenCalledTimes(1);
    const list = fixture.debugElement.query(By.directive(MySettingListComponent))
      .componentInstance as MySettingListComponent;
    // Calling the method directly bypasses the DOM, so the disabled check must be in onItemClick
    // itself and not just in the template.
    list.onItemClick(disabled);
    expect(disabled.value).toBe(false);
    expect(onClick).toHaveBeenCalledTimes(1);
    // A toggle whose value is null has no state to flip: it stays null, but the callback still
    // runs, which takes the shared count from 1 to 2.
    const unset = { key: 'x', endType: 'toggle', value: null, onClick };
    list.onItemClick(unset);
    expect(unset.value).toBeNull();
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
