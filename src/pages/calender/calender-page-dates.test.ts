/*
 * Checks that a calendar day survives the trip from a date field to the picker and back, whatever
 * the time zone of the run. Some tests open the picker directly on a prepared field. Others click
 * a real rendered field, take the parameters it pushes and open the picker with them, so the
 * field's own callback receives the result. The stored text holds the day in UTC, while the picker
 * hands back a Date whose local parts are that day.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { provideTestNav } from '../../core/testing/test-nav';
import { BaseForm } from '../../components/Forms/base-form';
import {
  CALENDAR_PUSH_DELAY_MS,
  FloatingInputComponent,
} from '../../components/floating-input/floating-input';
import { AppProvider } from '../../providers/app/app.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { CalenderPage } from './calender.page';
import { CalenderPageParamInterface } from './calender.interfaces';
import { setPageParams } from '../../core/testing/page-params';

// Runs in two time zones: the day a field holds must be the day the calendar shows and gives back.

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FloatingInputComponent],
  template: `<floating-input [baseForm]="field" [parentForm]="form"></floating-input>`,
})
class DateFormHostComponent {
  form = new FormGroup({});
  field = new BaseForm('Birthday', 'birthday').setInputTypeDate({});
}

describe('calendar picker and the date field in any time zone', () => {
  let pushes: CalenderPageParamInterface[];

  beforeEach(() => {
    pushes = [];
    TestBed.configureTestingModule({
      imports: [DateFormHostComponent],
      providers: [
        provideTestNav({
          pop: () => Promise.resolve(true),
          canGoBack: () => Promise.resolve(true),
        }),
        {
          provide: HelperProvider,
          useValue: {
            // Nothing is really opened: the parameters are kept so that a test can create the
            // picker from them.
            pushPage: (_name: string, param: CalenderPageParamInterface) => pushes.push(param),
            pushingPageList: [],
            setHardwareBackButton: () => undefined,
            getFilterYear: () => [2019, 2018, 2017],
            log: () => undefined,
          },
        },
        { provide: AppProvider, useValue: {} },
      ],
    });
    // Only the picker loses its template; the field component keeps its own, since a test clicks
    // inside it.
    TestBed.overrideComponent(CalenderPage, { set: { template: '', imports: [] } });
  });

  afterEach(() => vi.useRealTimers());

  function openPage(param: CalenderPageParamInterface) {
    const fixture = TestBed.createComponent(CalenderPage);
    // The parameters must be in place before the first detectChanges, because that call runs the
    // page's ngOnInit.
    setPageParams(fixture, param);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('opens a value of 22:00 UTC on 9 May 2018 on May 2018 with day 9 selected', () => {
    const field = new BaseForm('Birthday', 'birthday').setInputTypeDate({});
    // In a zone eight hours ahead of UTC this moment is already 06:00 on 10 May, so reading local
    // parts would select day 10.
    field.value = '2018-05-09T22:00:00.000Z';
    const page = openPage({ pickerSetting: { baseForm: field, onActivityResult: vi.fn() } });
    // Year and month are strings and the month counts from zero, so "4" is May; the day is a plain
    // number.
    expect([page.filter.cmbYear, page.filter.cmbMonth, page.filter.selectedDay]).toEqual([
      '2018',
      '4',
      9,
    ]);
  });

  it('without a value opens on the day in UTC', () => {
    // Only Date is faked, so timers keep running normally. Five hours behind UTC the chosen moment
    // is still 22:00 on 10 May, yet day 11 is expected.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2018-05-11T03:00:00Z'));
    const field = new BaseForm('Birthday', 'birthday').setInputTypeDate({});
    field.value = '';
    const page = openPage({ pickerSetting: { baseForm: field, onActivityResult: vi.fn() } });
    expect([page.filter.cmbMonth, page.filter.selectedDay]).toEqual(['4', 11]);
  });

  it.each([
    ['15 February 2019', 2019, 1, 15, '2019-02-15T00:00:00.000Z'],
    ['31 December 2018', 2018, 11, 31, '2018-12-31T00:00:00.000Z'],
    ['1 March 2020', 2020, 2, 1, '2020-03-01T00:00:00.000Z'],
  ])('picking %s through the field stores that day and reopens on it', (_name, y, m, d, iso) => {
    vi.useFakeTimers();
    // Late evening in local time: in zones behind UTC the UTC date is already 2 June, so a mix-up
    // of local and UTC days would show.
    vi.setSystemTime(new Date(2020, 5, 1, 23, 30));
    const host = TestBed.createComponent(DateFormHostComponent);
    host.detectChanges();
    const root = host.nativeElement as HTMLElement;
    root.querySelector<HTMLElement>('.date-layer')!.click();
    // The field pushes the picker only after this delay; until then the list of pushes is empty.
    vi.advanceTimersByTime(CALENDAR_PUSH_DELAY_MS);
    expect(pushes).toHaveLength(1);
    const page = openPage(pushes[0]);
    page.filter.cmbYear = String(y);
    page.filter.cmbMonth = String(m);
    page.filter.selectedDay = d;
    // The callback inside the pushed parameters belongs to the field, so confirming here writes
    // the field's value.
    page.selectDatePicker();
    const field = host.componentInstance.field;
    expect(field.value).toBe(iso);
    // Reopening from the stored text proves the round trip: 31 December 2018 must not come back as
    // 30 December or 1 January.
    const reopened = openPage({ pickerSetting: { baseForm: field, onActivityResult: vi.fn() } });
    expect([
      reopened.filter.cmbYear,
      reopened.filter.cmbMonth,
      reopened.filter.selectedDay,
    ]).toEqual([String(y), String(m), d]);
  });

  it('a day kept past the end of a shorter month gives that month’s last day', () => {
    const onActivityResult = vi.fn();
    const field = new BaseForm('Birthday', 'birthday').setInputTypeDate({});
    field.value = '2019-01-31T00:00:00.000Z';
    const page = openPage({ pickerSetting: { baseForm: field, onActivityResult } });
    // Installed before the arrow call, so that the timer it starts is a fake one that the next
    // step can advance.
    vi.useFakeTimers();
    page.getArrowCalender(1, () => undefined);
    vi.advanceTimersByTime(25);
    page.selectDatePicker();
    const picked: Date = onActivityResult.mock.calls[0][0];
    // 31 January moved on by one month would be 31 February; 2019 is no leap year, so the result
    // is 28 February (month 1) and does not spill into March.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2019, 1, 28]);
  });
});
