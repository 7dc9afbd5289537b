/*
 * Opens the calendar page and the developer test page straight from their addresses and checks
 * what they show and how they react to clicks. The calendar test follows one path: the current
 * month, a step forward, a day selected, a step back through a greyed day, then the filter panel.
 * Each step starts from the month the last one left, so their order matters. Problems are
 * collected from before the first navigation and must be none at the end.
 */
import { expect, test } from './fixtures';
import { collectProblems, phoneDay } from './support';

// The web build opens a page named in its address with nothing beneath: the calendar
// page in its calendar mode and the developer test page are reached that way.

test.use({ build: 'web-cs' });

const SCREENS = 'test-results/screens/';
const MONTHS = [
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

function monthTitle(date: Date): string {
  // getMonth counts from 0, so a date in March 2024 picks index 2 and gives "March 2024".
  return MONTHS[date.getMonth()] + ' ' + date.getFullYear();
}

test('the calendar steps through months, selects a day and opens its filter panel', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await page.goto('/#/calender');
  const calendar = page.locator('page-calender');
  await expect(calendar.locator('ion-title')).toHaveText('Calendar');
  const now = await phoneDay(page);
  const title = calendar.locator('.calender-title');
  await expect(title).toHaveText(monthTitle(now));
  await expect(calendar.locator('.calender-weekday')).toHaveText([
    'Su',
    'Mo',
    'Tu',
    'We',
    'Th',
    'Fr',
    'Sa',
  ]);
  const cells = await calendar.locator('.calender-day').count();
  // The grid holds whole weeks from Sunday on. A 30-day month starting on Wednesday needs 3 + 30 =
  // 33 cells, so five rows or 35; a 31-day month starting on Saturday needs 6 + 31 = 37, so six
  // rows or 42.
  expect([35, 42]).toContain(cells);
  await expect(calendar.locator('.calender-day.today')).toHaveText(String(now.getDate()));
  await page.screenshot({ path: SCREENS + 'calendar-month.png' });

  await calendar.getByRole('button', { name: 'Next month' }).click();
  // Month 12 rolls over to January of the next year. Day 1 is used because 31 January plus a month
  // would land in March.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await expect(title).toHaveText(monthTitle(next));
  await calendar
    .locator('.calender-day.this-month')
    .filter({ hasText: /^\s*15\s*$/ })
    .click();
  await expect(calendar.locator('.calender-day.selected')).toHaveText('15');
  await expect(calendar.locator('.calender-selected')).toHaveText('15 ' + monthTitle(next));
  await expect(calendar.locator('.calender-description')).toHaveText('-');

  // A greyed leading day steps back a month and selects that day.
  const leading = calendar.locator('.calender-day.other-month').first();
  // Read before the click, since the locator is looked up anew each time and would then point into
  // the other month's grid.
  const leadingDay = (await leading.textContent())?.trim() ?? '';
  if (leadingDay) {
    await leading.click();
    await expect(title).toHaveText(monthTitle(now));
    await expect(calendar.locator('.calender-day.selected')).toHaveText(leadingDay);
  }

  await calendar.getByText('Search for Calendar').click();
  await expect(calendar.locator('ion-select')).toHaveCount(2);
  // Without exact, the name would also match a longer one such as "Search for Calendar".
  await expect(calendar.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  await page.screenshot({ path: SCREENS + 'calendar-filter.png' });
  expect(problems).toEqual([]);
});

test('the developer test page shows its one button', async ({ page }) => {
  const problems = collectProblems(page);
  await page.goto('/#/virtual-scroll-test');
  const testPage = page.locator('page-virtual-scroll-test');
  await expect(testPage.locator('ion-title')).toHaveText('VirtualScrollTest');
  const button = testPage.getByRole('button', { name: 'press here' });
  await expect(button).toBeVisible();
  await button.click();
  await page.screenshot({ path: SCREENS + 'virtual-scroll-test.png' });
  expect(problems).toEqual([]);
});
