import { TestBed } from '@angular/core/testing';
import { CalenderComponent, CALENDER_PALETTE } from './calender';
import { stepMonth } from './calender-dates';
import { CalenderFilter } from './calender-filter';
import { CalenderEventInterface } from './calender.interfaces';

function filterOf(year: number, month: number, selectedDay: number): CalenderFilter {
  const filter = new CalenderFilter();
  filter.cmbYear = String(year);
  filter.cmbMonth = String(month);
  filter.selectedDay = selectedDay;
  return filter;
}

describe('CalenderComponent', () => {
  afterEach(() => vi.useRealTimers());

  /** A grid with a host that steps its filter and hands a new list, as the calendar page does. */
  function setUp(filter: CalenderFilter, events: CalenderEventInterface[] = []) {
    const fixture = TestBed.createComponent(CalenderComponent);
    const step = (advance: number) => (done: () => void) => {
      const [year, month] = stepMonth(Number(filter.cmbYear), Number(filter.cmbMonth), advance);
      filter.cmbYear = String(year);
      filter.cmbMonth = String(month);
      done();
      fixture.componentRef.setInput('calenderEvents', []);
    };
    fixture.componentRef.setInput('filter', filter);
    fixture.componentRef.setInput('calenderEvents', events);
    fixture.componentRef.setInput('nextButton', step(1));
    fixture.componentRef.setInput('previousButton', step(-1));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    return { fixture, element, texts, grid: fixture.componentInstance };
  }

  it('draws the header, weekdays, greyed cells and the selected line of May 2018', () => {
    const { texts } = setUp(filterOf(2018, 4, 15));
    expect(texts('.calender-title')).toEqual(['May 2018']);
    expect(texts('.calender-weekday')).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
    expect(texts('.other-month').slice(0, 2)).toEqual(['29', '30']);
    expect(texts('.calender-day')).toHaveLength(42);
    expect(texts('.selected')).toEqual(['15']);
    expect(texts('.calender-selected')).toEqual(['15 May 2018']);
    expect(texts('.calender-description')).toEqual(['-']);
  });

  it('colours kinds from the palette, dots every entry and lists only the first entry of a kind', async () => {
    const kinds: CalenderEventInterface[] = Array.from({ length: 12 }, (_, i) => ({
      legend: 'kind ' + i,
      color: 'pink',
      description: [],
    }));
    kinds[0].description = [
      { dateIndex: 4, text: ['<b>Meeting</b> & lunch', 'second line'] },
      { dateIndex: 4, text: ['not listed'] },
    ];
    kinds[11].description = [{ dateIndex: 4, text: ['late kind'] }];
    const { fixture, element, grid } = setUp(filterOf(2018, 4, 5), kinds);
    await fixture.whenStable();
    expect(kinds.slice(0, 11).map((kind) => kind.color)).toEqual(CALENDER_PALETTE);
    expect(kinds[11].color).toBe('pink');
    const dayFive = element.querySelectorAll('.this-month')[4];
    expect(dayFive.querySelectorAll('.calender-dot')).toHaveLength(3);
    const paragraphs = [...element.querySelectorAll('.calender-description p')];
    expect(paragraphs.map((p) => p.textContent?.trim())).toEqual([
      '<b>Meeting</b> & lunch',
      'second line',
      'late kind',
    ]);
    expect(element.querySelector('.calender-description b')).toBeNull();
    grid.selectDate(6);
    await fixture.whenStable();
    expect(element.querySelector('.calender-description')?.textContent?.trim()).toBe('-');
  });

  it('a tap on a trailing day steps to the next month with that day selected', async () => {
    const filter = filterOf(2018, 4, 15);
    const { fixture, element, texts } = setUp(filter);
    const trailing = [...element.querySelectorAll<HTMLElement>('.other-month')].find(
      (cell) => cell.textContent?.trim() === '3',
    );
    trailing?.click();
    await fixture.whenStable();
    expect(filter.cmbMonth).toBe('5');
    expect(filter.selectedDay).toBe(3);
    expect(texts('.calender-title')).toEqual(['June 2018']);
    expect(texts('.selected')).toEqual(['3']);
  });

  it.each([
    // A day past the month's end selects no cell; the line still names it, and it comes back.
    ['forward from 31 March into April', 2019, 2, 31, 'last', '31 April 2019', []],
    ['back from 31 March into February', 2019, 2, 31, 'first', '31 February 2019', []],
    ['forward from 12 December into January', 2018, 11, 12, 'last', '12 January 2019', ['12']],
  ])(
    'stepping %s keeps the selected day',
    async (_name, year, month, day, arrow, line, selected) => {
      const filter = filterOf(year, month, day);
      const { fixture, element, texts } = setUp(filter);
      const arrows = element.querySelectorAll<HTMLElement>('.calender-arrow');
      const [there, back] = arrow === 'last' ? [arrows[1], arrows[0]] : [arrows[0], arrows[1]];
      there.click();
      await fixture.whenStable();
      expect(texts('.calender-selected')).toEqual([line]);
      expect(texts('.selected')).toEqual(selected);
      expect(filter.selectedDay).toBe(day);
      back.click();
      await fixture.whenStable();
      expect(texts('.selected')).toEqual([String(day)]);
      expect(filter.selectedDay).toBe(day);
    },
  );

  it('keeps the today mark on the day it was created after midnight passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2019, 0, 20, 23, 59));
    const { fixture, grid, texts } = setUp(filterOf(2019, 0, 1));
    vi.setSystemTime(new Date(2019, 0, 21, 0, 1));
    fixture.componentRef.setInput('calenderEvents', []);
    await fixture.whenStable();
    expect(grid.isToday(20)).toBe(true);
    expect(texts('.today')).toEqual(['20']);
  });

  it('a selected day that is not a number becomes today in UTC', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2019, 0, 20, 12)));
    const filter = filterOf(2019, 0, 1);
    filter.selectedDay = Number('x');
    setUp(filter);
    expect(filter.selectedDay).toBe(20);
  });
});
