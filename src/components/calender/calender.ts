/*
 * Draws one month as a table of day cells with coloured event dots, plus the texts of the selected
 * day as markup. Year, month and selected day are read from the host's filter object, and the
 * selection is written back into it, so both sides share that state. getDaysOfMonth copies the
 * filter into signals, selects the day and builds the cells; it runs once the content is ready and
 * again when calenderEvents changes. The step methods hand the host a callback instead of changing
 * the month themselves. Days count from 1, while months and dateIndex count from 0.
 */
import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  input,
  OnChanges,
  signal,
  SimpleChanges,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { PipesModule } from '../../pipes/pipes.module';
import { escapeHtml } from '../../pipes/escape-html';
import { buildMonthCells } from './calender-dates';
import { CalenderFilter } from './calender-filter';
import {
  CalenderDayCellInterface,
  CalenderEventInterface,
  CalenderStepFunction,
} from './calender.interfaces';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
export const WEEKDAY_NAMES = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
export const CALENDER_PALETTE = [
  '#00008b',
  '#008b8b',
  '#a9a9a9',
  '#006400',
  '#bdb76b',
  '#FFBBDA',
  '#556b2f',
  '#ff8c00',
  '#9932cc',
  '#8b0000',
  '#e9967a',
];
// A kind's colour goes into markup: anything but a plain colour falls back to the default dot.
const PLAIN_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i;

function dotStyle(color: string | undefined): string {
  return color && PLAIN_COLOUR.test(color) ? ` style="background-color: ${color}"` : '';
}

/** One month as a table of days; the month and the selection live in the host's filter. */
@Component({
  selector: 'calender',
  imports: [IonIcon, PipesModule],
  templateUrl: './calender.html',
  styleUrl: './calender.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalenderComponent implements AfterContentInit, OnChanges {
  readonly filter = input<CalenderFilter>(new CalenderFilter());
  readonly calenderEvents = input<CalenderEventInterface[] | null>([]);
  readonly nextButton = input<CalenderStepFunction>();
  readonly previousButton = input<CalenderStepFunction>();

  readonly weekdayNames = WEEKDAY_NAMES;
  readonly currentDate = new Date();
  readonly currentMonth = signal('');
  readonly currentMonthNumber = signal(0);
  readonly currentYear = signal('');
  readonly daysInLastMonth = signal<number[]>([]);
  readonly daysInThisMonth = signal<CalenderDayCellInterface[]>([]);
  readonly daysInNextMonth = signal<number[]>([]);
  readonly selectedDay = signal(0);
  readonly bottomDescription = signal('');

  private isContentReady = false;

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  ngAfterContentInit(): void {
    this.isContentReady = true;
    this.getDaysOfMonth();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['calenderEvents']) {
      return;
    }
    // Colours are written into the host's own objects before the cells are built, because dotsOf
    // and selectDate read kind.color. The first 11 kinds get a palette colour over whatever they
    // had; a twelfth (i = 11) keeps its own.
    this.calenderEvents()?.forEach((kind, i) => {
      if (i < CALENDER_PALETTE.length) {
        kind.color = CALENDER_PALETTE[i];
      }
    });
    // The first build waits for the content, so the host's filter is in place.
    if (this.isContentReady) {
      this.getDaysOfMonth();
    }
  }

  private shownYear(): number {
    return Number(this.filter().cmbYear);
  }

  /**
   * Counts from 0, so '2' means March. Text that is no number becomes 0, which shows January.
   */
  private shownMonth(): number {
    return Number(this.filter().cmbMonth) || 0;
  }

  getDaysOfMonth(): void {
    const year = this.shownYear();
    const month = this.shownMonth();
    this.currentMonth.set(MONTH_NAMES[month] ?? '');
    this.currentMonthNumber.set(month);
    this.currentYear.set(this.filter().cmbYear);
    this.selectDate(this.filter().selectedDay);
    const cells = buildMonthCells(year, month);
    this.daysInLastMonth.set(cells.daysInLastMonth);
    this.daysInNextMonth.set(cells.daysInNextMonth);
    this.daysInThisMonth.set(cells.daysInThisMonth.map((day) => ({ day, dots: this.dotsOf(day) })));
  }

  private dotsOf(day: number): (string | undefined)[] {
    const dots: (string | undefined)[] = [];
    for (const kind of this.calenderEvents() ?? []) {
      for (const entry of kind.description ?? []) {
        // Day 1 matches dateIndex 0. Two matching entries of one kind give two dots, and a colour
        // that fails the pattern still adds an undefined entry, so the dot is drawn without losing
        // count.
        if (entry.dateIndex === day - 1) {
          dots.push(kind.color && PLAIN_COLOUR.test(kind.color) ? kind.color : undefined);
        }
      }
    }
    return dots;
  }

  /**
   * Selects the day of the shown month. A day past the month's end is kept as it is, so it
   * comes back in a longer month; no cell shows it, and "Select" builds a date inside the month.
   */
  selectDate(day: unknown): void {
    // A value that is not a number, such as undefined or the text '5', falls back to the current
    // day of the month. A number below 1 leaves the selection as it was.
    const wanted = typeof day === 'number' && !isNaN(day) ? day : new Date().getUTCDate();
    if (wanted < 1) {
      return;
    }
    this.filter().selectedDay = wanted;
    this.selectedDay.set(wanted);
    const kinds = this.calenderEvents();
    if (!kinds) {
      return;
    }
    let markup = '';
    for (const kind of kinds) {
      // Takes the kind's first entry for this day. Its texts are escaped because the result is a
      // string of HTML.
      const entry = (kind.description ?? []).find((item) => item.dateIndex === wanted - 1);
      for (const text of entry?.text ?? []) {
        markup +=
          `<p><span class="calender-dot"${dotStyle(kind.color)}></span> ` +
          `${escapeHtml(text)}</p>`;
      }
    }
    this.bottomDescription.set(markup);
  }

  goToLastMonth(day?: number): void {
    this.step(this.previousButton(), day);
  }

  goToNextMonth(day?: number): void {
    this.step(this.nextButton(), day);
  }

  /**
   * Without a host function nothing happens. The day is written to the filter inside the callback,
   * so the selection stays put until the host calls back; the callback reselects the day but does
   * not rebuild the cells.
   */
  private step(hostStep: CalenderStepFunction | undefined, day?: number): void {
    hostStep?.(() => {
      if (day !== undefined) {
        this.filter().selectedDay = day;
      }
      this.selectDate(this.filter().selectedDay);
    });
  }

  isToday(day: number): boolean {
    const today = this.currentDate;
    return (
      day === today.getDate() &&
      this.currentMonthNumber() === today.getMonth() &&
      Number(this.currentYear()) === today.getFullYear()
    );
  }
}
