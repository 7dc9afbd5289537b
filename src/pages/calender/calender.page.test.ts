import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../core/testing/test-nav';
import { BaseForm } from '../../components/Forms/base-form';
import { AppProvider } from '../../providers/app/app.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { CALENDER_STEP_DELAY_MS, CalenderPage } from './calender.page';
import { CalenderPageParamInterface } from './calender.interfaces';
import { setPageParams } from '../../core/testing/page-params';

describe('CalenderPage', () => {
  let backActions: (() => void)[];
  let canGoBack: boolean;
  const pop = vi.fn(() => Promise.resolve(true));
  const setRootPage = vi.fn(() => Promise.resolve());

  function open(param: CalenderPageParamInterface) {
    backActions = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestNav({
          pop,
          canGoBack: () => Promise.resolve(canGoBack),
        }),
        {
          provide: HelperProvider,
          useValue: {
            setHardwareBackButton: (action: () => void) => backActions.push(action),
            getFilterYear: () => [2019, 2018, 2017],
            setRootPage,
            log: () => undefined,
          },
        },
        {
          provide: AppProvider,
          useValue: { platformBuild: { getRootPage: () => 'HomePage' } },
        },
      ],
    });
    const fixture = TestBed.createComponent(CalenderPage);
    setPageParams(fixture, param);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    const click = (selector: string, label?: string) =>
      [...element.querySelectorAll<HTMLElement>(selector)]
        .find((node) => label === undefined || node.textContent?.trim() === label)
        ?.click();
    return { fixture, page: fixture.componentInstance, element, text, click };
  }

  function pickerFor(value: string, onActivityResult = vi.fn()): CalenderPageParamInterface {
    const baseForm = new BaseForm('Birthday', 'birthday').setInputTypeDate({});
    baseForm.value = value;
    return { isApproval: false, pickerSetting: { baseForm, onActivityResult } };
  }

  beforeEach(() => {
    canGoBack = true;
    pop.mockClear();
    setRootPage.mockClear();
  });

  afterEach(() => vi.useRealTimers());

  it('in picker mode prompts for the field, without a navigation bar or filter', () => {
    const { page, element, text } = open(pickerFor('2018-05-09T10:00:00Z'));
    expect(page.title()).toBe('Select Date');
    expect(text('.calender-prompt')).toBe('Please select date for Birthday');
    expect(element.querySelector('ion-header')).toBeNull();
    expect(element.querySelector('.calender-filter-toggle')).toBeNull();
    expect(text('.calender-title')).toBe('May 2018');
    expect(text('.calender-day.selected')).toBe('9');
  });

  it('in calendar mode shows the bar and a filter panel whose months are "0" to "11"', async () => {
    const { page, fixture, element, text, click } = open({});
    expect(text('ion-title')).toBe('Calendar');
    expect(text('.calender-filter-toggle')).toBe('Search for Calendar');
    click('.calender-filter-toggle');
    await fixture.whenStable();
    const options = [...element.querySelectorAll('ion-select-option')].map(
      (node) => node.getAttribute('ng-reflect-value') ?? (node as HTMLIonSelectOptionElement).value,
    );
    expect(options).toEqual([
      '2019',
      '2018',
      '2017',
      ...Array.from({ length: 12 }, (_, i) => String(i)),
    ]);
    expect(page.filter.isOpen).toBe(true);
  });

  it.each([
    ['forward from December 2018', '2018-12-10T00:00:00Z', 'Next month', 'January 2019'],
    ['back from January 2019', '2019-01-10T00:00:00Z', 'Previous month', 'December 2018'],
  ])('the arrow %s', async (_name, value, arrow, shown) => {
    vi.useFakeTimers();
    const { fixture, element, text } = open(pickerFor(value));
    element.querySelector<HTMLElement>(`[aria-label="${arrow}"]`)?.click();
    vi.advanceTimersByTime(CALENDER_STEP_DELAY_MS);
    fixture.detectChanges();
    expect(text('.calender-title')).toBe(shown);
    expect(text('.calender-day.selected')).toBe('10');
  });

  it('a tap on a greyed trailing day shows the next month with that day selected, and Select hands it over', async () => {
    vi.useFakeTimers();
    const onActivityResult = vi.fn();
    const { fixture, text, click } = open(pickerFor('2019-01-20T00:00:00Z', onActivityResult));
    click('.calender-day.other-month', '2');
    vi.advanceTimersByTime(CALENDER_STEP_DELAY_MS);
    fixture.detectChanges();
    expect(text('.calender-title')).toBe('February 2019');
    expect(text('.calender-day.selected')).toBe('2');
    click('ion-button', 'Select');
    const picked: Date = onActivityResult.mock.calls[0][0];
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2019, 1, 2]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('in calendar mode a greyed day steps the month and selects that day as well', () => {
    vi.useFakeTimers();
    const { page, fixture, text, click } = open({});
    page.filter.cmbYear = '2019';
    page.filter.cmbMonth = '0';
    page.filter.selectedDay = 20;
    page.calenderEvents.set([]);
    fixture.detectChanges();
    click('.calender-day.other-month', '2');
    vi.advanceTimersByTime(CALENDER_STEP_DELAY_MS);
    fixture.detectChanges();
    expect(text('.calender-title')).toBe('February 2019');
    expect(text('.calender-day.selected')).toBe('2');
  });

  it.each([
    ['Cancel', true],
    ['the back button', true],
    ['the back button with nothing beneath', false],
  ])('%s leaves without handing a date over', async (way, below) => {
    canGoBack = below;
    const onActivityResult = vi.fn();
    const { click } = open(pickerFor('2019-01-20T00:00:00Z', onActivityResult));
    if (way === 'Cancel') {
      click('ion-button', 'Cancel');
    } else {
      backActions[backActions.length - 1]();
    }
    await Promise.resolve();
    await Promise.resolve();
    expect(onActivityResult).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(below ? 1 : 0);
    expect(setRootPage).toHaveBeenCalledTimes(below ? 0 : 1);
  });
});
