/*
 * Checks how messages become chat list rows: the day labels, the time labels, the day and unread
 * rows between messages, and the parsing of extra data. The clock is frozen at a local noon and
 * the helpers count their dates back from that same day, so a label such as "6 days ago" comes out
 * the same on whatever day the tests run. Test messages start as local wall-clock times and are
 * stored as UTC text, which the list code turns back into local time. The row tests then compare
 * the whole sequence through `labels`, so a marker in the wrong place fails as surely as an absent
 * one.
 */
import { MessageInterface } from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import {
  getLogicDateForChat,
  getMessageLogicDate,
  setMessageDateLogic,
  UNREAD_ROW_TEXT,
} from './chat-room-list';

/** The server's UTC text for a local wall-clock time. */
function utcText(local: Date): string {
  // Keeps the first 19 characters, which drops the milliseconds and the "Z". At UTC+7, local 00:05
  // on 10 January becomes "2027-01-09 17:05:00", so the day in the text can differ from the local
  // day the rows go by.
  return local.toISOString().slice(0, 19).replace('T', ' ');
}

/** Local time `days` days before the fake today, at hh:mm. */
function localDay(days: number, hours: number, minutes = 0): Date {
  // The 10 must stay equal to the day set in `beforeEach`. `localDay(8, 9)` is 2 January at 09:00;
  // a count of 10 or more rolls back into December.
  return new Date(2027, 0, 10 - days, hours, minutes);
}

function message(id: number, local: Date, extra: Partial<MessageInterface> = {}): MessageInterface {
  return {
    id,
    created_at: utcText(local),
    message: 'm' + id,
    sender_user_id: 2,
    get_select_message_type: { key: 'text', value: 0 },
    ...extra,
  };
}

/**
 * The ids passed in are negative, and `setMessageDateLogic` lets only ids above zero bring a day
 * row or an unread row.
 */
function temporary(id: number): MessageInterface {
  return {
    id,
    temporaryId: String(id),
    created_at: '2027-01-10T04:00:00.000',
    sentStatus: 0,
    message: 't',
    sender_user_id: 1,
  };
}

/** Rows as short texts: markers by their text, messages by "#id". */
function labels(rows: MessageInterface[]): string[] {
  // -2 is the marker id, so a temporary made for these tests must not use it, or its text would be
  // shown in place of "#-2".
  return rows.map((row) => (row.id === -2 ? String(row.message) : '#' + row.id));
}

describe('message list rows', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Sunday 10 January 2027, 12:00 local time.
    vi.setSystemTime(new Date(2027, 0, 10, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Days are calendar days, not spans of 24 hours: 23:30 yesterday is only 12.5 hours before the
  // frozen noon, yet counts as 1. Six is the last counted day; seven switches to the weekday and
  // date. Tomorrow gives -1, which falls under "Today".
  it.each([
    ['00:05 today', localDay(0, 0, 5), 'Today'],
    ['23:59 today', localDay(0, 23, 59), 'Today'],
    ['yesterday, late', localDay(1, 23, 30), '1 days ago'],
    ['yesterday, just after midnight', localDay(1, 0, 1), '1 days ago'],
    ['six days back', localDay(6, 8), '6 days ago'],
    ['seven days back', localDay(7, 8), 'Sunday, 03/01'],
    ['eight days back', localDay(8, 23, 59), 'Saturday, 02/01'],
    ['tomorrow', new Date(2027, 0, 11, 1), 'Today'],
  ])('day label of %s', (_name, date, expected) => {
    expect(getLogicDateForChat(date)).toBe(expected);
    expect(getLogicDateForChat(date.getTime())).toBe(expected);
  });

  it('day label of nothing or an unreadable text is empty', () => {
    expect(getLogicDateForChat(null)).toBe('');
    expect(getLogicDateForChat('not a date')).toBe('');
  });

  it.each([
    ['today', localDay(0, 9, 7), '09:07'],
    ['today just after midnight', localDay(0, 0, 5), '00:05'],
    ['yesterday', localDay(1, 21, 45), '09/01<br>21:45'],
    ['last year', new Date(2026, 11, 31, 8, 0), '31/12<br>08:00'],
  ])('time label of a message from %s', (_name, local, expected) => {
    expect(getMessageLogicDate(utcText(local))).toBe(expected);
  });

  // Messages 1 and 2 share 2 January and so one row; the days without messages get none. The
  // temporary is last because the given order is kept, not because of its time.
  it('puts a day row before the first message of each later local day; temporaries get none and stay last', () => {
    const rows = setMessageDateLogic(
      [
        message(1, localDay(8, 9)),
        message(2, localDay(8, 23, 59)),
        message(3, localDay(1, 0, 1)),
        message(4, localDay(1, 23, 30)),
        message(5, localDay(0, 0, 5)),
        temporary(-7),
      ],
      undefined,
    );
    expect(labels(rows)).toEqual([
      'Saturday, 02/01',
      '#1',
      '#2',
      '1 days ago',
      '#3',
      '#4',
      'Today',
      '#5',
      '#-7',
    ]);
  });

  // Only a message strictly newer than the activity counts. In the first case the activity equals
  // message 2's time, so message 3 is the first newer one, and its day row is pushed before the
  // unread row.
  it.each([
    [
      'between two days: after the new day row',
      utcText(localDay(8, 23, 59)),
      ['Saturday, 02/01', '#1', '#2', '1 days ago', UNREAD_ROW_TEXT, '#3', '#4'],
    ],
    [
      'inside a day',
      utcText(localDay(1, 0, 1)),
      ['Saturday, 02/01', '#1', '#2', '1 days ago', '#3', UNREAD_ROW_TEXT, '#4'],
    ],
    [
      'before every message',
      utcText(localDay(9, 0)),
      ['Saturday, 02/01', UNREAD_ROW_TEXT, '#1', '#2', '1 days ago', '#3', '#4'],
    ],
    [
      'after every message',
      utcText(localDay(0, 11)),
      ['Saturday, 02/01', '#1', '#2', '1 days ago', '#3', '#4'],
    ],
    [
      'equal to the newest message',
      utcText(localDay(1, 23, 30)),
      ['Saturday, 02/01', '#1', '#2', '1 days ago', '#3', '#4'],
    ],
    ['absent', undefined, ['Saturday, 02/01', '#1', '#2', '1 days ago', '#3', '#4']],
    ['null (the user has sent)', null, ['Saturday, 02/01', '#1', '#2', '1 days ago', '#3', '#4']],
    ['empty', '', ['Saturday, 02/01', '#1', '#2', '1 days ago', '#3', '#4']],
    ['unreadable', 'yesterday-ish', ['Saturday, 02/01', '#1', '#2', '1 days ago', '#3', '#4']],
  ])('one "Unread message" row at most, last activity %s', (_name, lastActivity, expected) => {
    const rows = setMessageDateLogic(
      [
        message(1, localDay(8, 9)),
        message(2, localDay(8, 23, 59)),
        message(3, localDay(1, 0, 1)),
        message(4, localDay(1, 23, 30)),
      ],
      lastActivity as string | null | undefined,
    );
    expect(labels(rows)).toEqual(expected);
    expect(rows.filter((row) => row.message === UNREAD_ROW_TEXT).length).toBeLessThanOrEqual(1);
  });

  // The activity lies after message 1, so the temporary is the only newer row, and its id of -3
  // rules it out.
  it('temporaries never bring the unread row, however new', () => {
    const rows = setMessageDateLogic(
      [message(1, localDay(2, 9)), temporary(-3)],
      utcText(localDay(1, 9)),
    );
    expect(labels(rows)).toEqual(['2 days ago', '#1', '#-3']);
  });

  it('marker rows have the shape of a notification message', () => {
    const [dayRow] = setMessageDateLogic([message(1, localDay(0, 9))], undefined);
    expect(dayRow).toEqual({
      id: -2,
      message: 'Today',
      get_select_message_type: { key: 'notification', value: 4 },
      temporaryId: '0',
      sentStatus: 1,
    });
  });

  it('parses extra data in place and leaves text that is not JSON', () => {
    const wallet = message(1, localDay(0, 9), {
      extraData: '{"distributorData":{"distributorId":"D1"},"qrCode":"D1"}',
    });
    const broken = message(2, localDay(0, 10), { extraData: '{oops' });
    // The returned rows are ignored: the parsed value is written to the message objects passed in,
    // and a failed parse leaves the old text there.
    setMessageDateLogic([wallet, broken], undefined);
    expect(wallet.extraData).toEqual({ distributorData: { distributorId: 'D1' }, qrCode: 'D1' });
    expect(broken.extraData).toBe('{oops');
  });
});
