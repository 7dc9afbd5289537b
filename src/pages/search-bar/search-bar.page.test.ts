/*
 * Checks the query builder as a plain function and the search page with `fetch` replaced. Each
 * stubbed request waits in `replies` until its test answers it, so answers can arrive in any order
 * or fail in a chosen way. The page tests await the promise of `getItems` and then `whenStable`
 * before reading the rows, since the list is drawn only after the signal has changed.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../core/testing/test-nav';
import { BaseForm } from '../../components/Forms/base-form';
import { HelperProvider } from '../../providers/helper/helper.provider';
import {
  buildSearchParams,
  SEARCH_FOCUS_INTERVAL_MS,
  SEARCH_FOCUS_TIMES,
  SearchBarPage,
} from './search-bar.page';

/**
 * One scripted answer. `fail` wins over everything and rejects like a lost connection; otherwise
 * `raw` is sent as it stands, or `body` as JSON when `raw` is absent. The status defaults to 200.
 */
interface Reply {
  status?: number;
  body?: unknown;
  raw?: string;
  fail?: boolean;
}

describe('buildSearchParams', () => {
  it.each([
    [
      'binds the typed text',
      { type: 'member' },
      ['keyword'],
      'al',
      { type: 'member', keyword: 'al' },
    ],
    [
      'an empty box sends the empty text',
      { type: 'member' },
      ['keyword', 'q'],
      '',
      { type: 'member', keyword: '', q: '' },
    ],
    ['no bound names send only the fixed ones', { type: 'member' }, [], 'al', { type: 'member' }],
    [
      'a bound fixed name carries the text',
      { keyword: 'fixed', page: 1 },
      ['keyword'],
      'b',
      { keyword: 'b', page: '1' },
    ],
  ])('%s', (_name, fixed, bound, typed, expected) => {
    // A copy taken beforehand, so the last check can prove that the builder leaves the field's own
    // fixed parameters unchanged; they are used again for the next search.
    const before = { ...fixed };
    expect(Object.fromEntries(buildSearchParams(fixed, bound, typed))).toEqual(expected);
    expect(fixed).toEqual(before);
  });
});

describe('SearchBarPage', () => {
  let backActions: (() => void)[];
  let replies: ((reply: Reply) => void)[];
  let urls: string[];
  // Created once for the whole suite, which is why `open` clears its call count.
  const pop = vi.fn(() => Promise.resolve(true));

  function open() {
    backActions = [];
    replies = [];
    urls = [];
    pop.mockClear();
    // `urls` and `replies` grow together, so `replies[1]` answers the request recorded in
    // `urls[1]`.
    vi.stubGlobal('fetch', (url: string) => {
      urls.push(url);
      return new Promise((resolve, reject) =>
        replies.push((reply) =>
          reply.fail
            ? reject(new TypeError('Failed to fetch'))
            : resolve(
                new Response(reply.raw ?? JSON.stringify(reply.body), {
                  status: reply.status ?? 200,
                }),
              ),
        ),
      );
    });
    const field = new BaseForm('Member', 'member').setInputTypeSearchBar(
      'http://127.0.0.1:1/api/search/member',
      { type: 'member' },
      ['keyword'],
      (reply) =>
        ((reply as { members: { name: string; memberId: string }[] }).members ?? []).map((m) => ({
          key: m.name,
          value: m.memberId,
        })),
    );
    TestBed.configureTestingModule({
      providers: [
        provideTestNav({ pop }),
        {
          provide: HelperProvider,
          useValue: {
            setHardwareBackButton: (action: () => void) => backActions.push(action),
            log: () => undefined,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(SearchBarPage);
    // Set before the first change detection, because `ngOnInit` reads the field's label for the
    // title.
    fixture.componentRef.setInput('baseForm', field);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    const rows = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.search-row')].map((row) =>
        row.textContent?.trim(),
      );
    return { fixture, page: fixture.componentInstance, field, rows };
  }

  // The ids follow the position: the first name gets `M0`, the second `M1`.
  const members = (...names: string[]) => ({
    members: names.map((name, i) => ({ name, memberId: 'M' + i })),
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('sends one request for every input event and lists the reply rows by their text', async () => {
    const { fixture, page, rows } = open();
    expect(rows()).toEqual([]);
    const first = page.getItems('a');
    const second = page.getItems('al');
    // Both addresses are already recorded without awaiting, since `getItems` reaches `fetch`
    // before its first await.
    expect(urls.map((url) => new URL(url).search)).toEqual([
      '?type=member&keyword=a',
      '?type=member&keyword=al',
    ]);
    // The newer request is answered first. The name with tags must come back from `textContent`
    // with the tags intact, which shows that it was drawn as text and not as markup.
    replies[1]({ body: members('Alice Tan', 'Dina <b>Rahman</b>') });
    await second;
    await fixture.whenStable();
    expect(rows()).toEqual(['Alice Tan', 'Dina <b>Rahman</b>']);
    // The older text's reply arrives last and is dropped.
    replies[0]({ body: members('Ben Lim') });
    await first;
    await fixture.whenStable();
    expect(rows()).toEqual(['Alice Tan', 'Dina <b>Rahman</b>']);
  });

  // Each case fails at a different step: the fetch itself, the status check, the JSON parsing, and
  // the field's own conversion, where the string `nope` has no `map`. The error status carries
  // usable rows on purpose, so only the status can be the reason they are not shown.
  it.each<[string, Reply]>([
    ['no connection', { fail: true }],
    ['an error status', { status: 500, body: members('Ben Lim') }],
    ['an unreadable body', { raw: '<html>' }],
    ['rows the field cannot make', { body: { members: 'nope' } }],
  ])('%s keeps the rows it showed', async (_name, reply) => {
    const { fixture, page, rows } = open();
    const first = page.getItems('a');
    replies[0]({ body: members('Alice Tan') });
    await first;
    const second = page.getItems('ab');
    replies[1](reply);
    await second;
    await fixture.whenStable();
    expect(rows()).toEqual(['Alice Tan']);
  });

  it('a tap on a row writes its value, not its text, and closes the page', async () => {
    const { fixture, page, field } = open();
    const search = page.getItems('al');
    replies[0]({ body: members('Alice Tan') });
    await search;
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.search-row')?.click();
    // `M0` is the member id of the first row, while the text on screen is `Alice Tan`.
    expect(field.value).toBe('M0');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the back action closes the page and leaves the field as it was', () => {
    const { field } = open();
    backActions[0]();
    expect(pop).toHaveBeenCalledTimes(1);
    // `-` is what this field holds when nothing has been written to it.
    expect(field.value).toBe('-');
  });

  it('puts the focus into the search box six times, 100 ms apart', () => {
    // The fake clock has to be in place before `open`, because `ngOnInit` sets the focus timers
    // during the first change detection.
    vi.useFakeTimers();
    const { page } = open();
    const setFocus = vi.spyOn(page.searchbar()!, 'setFocus').mockResolvedValue(undefined);
    // Runs to 1600 ms. The last focus is due at 600 ms, so the extra second would reveal a
    // seventh.
    vi.advanceTimersByTime(SEARCH_FOCUS_INTERVAL_MS * SEARCH_FOCUS_TIMES + 1000);
    expect(setFocus).toHaveBeenCalledTimes(SEARCH_FOCUS_TIMES);
  });
});
