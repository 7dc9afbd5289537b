/*
 * Checks the news list helpers as plain functions, then the page class against a stubbed provider.
 * The page tests share variables that open() resets for each page: two subjects stand for the
 * store's announcements and changes, and arrays collect alerts and opened addresses. The records
 * are filled in before each test and read through the stub whenever the page rebuilds, so a test
 * changes them, emits on a subject and looks at the resulting list.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, Subject } from 'rxjs';
import { InAppBrowserFacility } from '../../platform/in-app-browser';
import { NewsDatabaseProvider } from '../../providers/database/news-database/news-database.provider';
import { NewsInterface } from '../../providers/database/news-database/news.interfaces';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { buildNewsList, getDataDetail, getDataUrl, hasContent } from './news-list';
import { NewsPage } from './news.page';

describe('news list', () => {
  it('keeps the first ten of the sorted records and sets the thumbnails of those with a photo', () => {
    // Ids run from 25 down to 1, already in the order the function expects, because it cuts the
    // list without sorting it.
    const records: NewsInterface[] = Array.from({ length: 25 }, (_, index) => ({
      id: 25 - index,
      get_photo: index === 0 ? { path: 'http://x/news/25/', nameSm: 'sm.png' } : null,
    }));
    const shown = buildNewsList(records);
    expect(shown.map((news) => news.id)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
    expect(shown[0].imageListUrl).toBe('http://x/news/25/sm.png');
    expect(shown[1].imageListUrl).toBeUndefined();
    // Guards against the cut being made on the caller's own array.
    expect(records).toHaveLength(25);
  });

  // An arrow needs both a known kind and the matching field in the data. Kind 5 is neither web nor
  // text, so it gets none although both fields are filled.
  it.each([
    { kind: 1, data: '{"url":"https://pulvo.test/a"}', url: 'https://pulvo.test/a', arrow: true },
    { kind: '1', data: 'not json', url: undefined, arrow: false },
    { kind: 1, data: '', url: undefined, arrow: false },
    { kind: 0, data: '{"detail":"<b>More</b>"}', detail: '<b>More</b>', arrow: true },
    { kind: '0', data: '{"url":"https://pulvo.test/a"}', detail: undefined, arrow: false },
    { kind: 0, data: undefined, detail: undefined, arrow: false },
    { kind: 5, data: '{"url":"https://pulvo.test/a","detail":"x"}', arrow: false },
  ])('kind $kind with data $data: arrow $arrow', (c) => {
    const news: NewsInterface = { id: 1, get_news_type: { value: c.kind }, data: c.data };
    expect(hasContent(news)).toBe(c.arrow);
    // A key that is present but undefined still passes this test; that is how a row asserts that
    // no address comes back.
    if ('url' in c) {
      expect(getDataUrl(news)).toBe(c.url);
    }
    if ('detail' in c) {
      expect(getDataDetail(news)).toBe(c.detail);
    }
  });
});

describe('NewsPage', () => {
  let ready: ReplaySubject<boolean>;
  let changed: Subject<boolean>;
  let records: NewsInterface[];
  let setRead: ReturnType<typeof vi.fn>;
  let alerts: [string, string][];
  let opened: string[];

  function open(): NewsPage {
    // Replays its latest value to a late subscriber, whereas the change subject below reaches only
    // those subscribed at that moment.
    ready = new ReplaySubject<boolean>(1);
    changed = new Subject<boolean>();
    setRead = vi.fn();
    alerts = [];
    opened = [];
    const store = {
      // Evaluated on each call, so records pushed after opening show up at the next rebuild. The
      // copy keeps the sort away from the test's array but shares the record objects.
      getSortDescId: () => [...records].sort((a, b) => Number(b.id) - Number(a.id)),
      onDatabaseChanged: changed,
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NewsDatabaseProvider,
          useValue: {
            onReadyListener: ready,
            newsDatabaseInstance: store,
            apiExecuteSetRead: setRead,
          },
        },
        {
          provide: HelperProvider,
          useValue: {
            setHardwareBackButton: () => undefined,
            presentAlert: (message: string, title: string) => alerts.push([message, title]),
            log: () => undefined,
            openUrl: (url: string) => opened.push(url),
          },
        },
        { provide: InAppBrowserFacility, useValue: { open: () => ({ on: () => undefined }) } },
      ],
    });
    // The template is emptied so the tests drive the class directly, without rendering its child
    // components.
    TestBed.overrideComponent(NewsPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(NewsPage);
    // Triggers ngOnInit, which builds the first list and subscribes to the ready subject.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    records = [
      { id: 1, title: 'Old', description: 'Plain', get_news_type: { value: 0 }, data: '{}' },
      { id: 2, title: 'Web', get_news_type: { value: 1 }, data: 'broken' },
    ];
  });

  it('follows the store through one subscription, however often it announces itself', () => {
    const page = open();
    ready.next(true);
    ready.next(true);
    ready.next(true);
    // Spying after the announcements still works, since the page's callback looks the method up
    // when it runs. Three subscriptions would show here as three calls.
    const rebuild = vi.spyOn(page, 'setNewsList');
    records.push({ id: 3, title: 'New' });
    changed.next(true);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(page.newsLists().map((news) => news.id)).toEqual([3, 2, 1]);
  });

  it('marks all read on leaving and keeps its list without following the store after', () => {
    const page = open();
    ready.next(true);
    page.ionViewDidLeave();
    expect(setRead).toHaveBeenCalledTimes(1);
    records.push({ id: 3 });
    changed.next(true);
    // A fresh announcement must not bring the store subscription back, so the change after it
    // leaves the list at ids 2 and 1.
    ready.next(true);
    changed.next(true);
    expect(page.newsLists().map((news) => news.id)).toEqual([2, 1]);
  });

  it('a text item without detail shows its description under its title; a broken web item only gets read', () => {
    const page = open();
    // Newest first: id 2 is the web item, id 1 the text item.
    const [web, text] = page.newsLists();
    page.clickNews(text);
    expect(alerts).toEqual([['Plain', 'Old']]);
    page.clickNews(web);
    // Data that does not parse yields no address, so the tap ends after the read mark, without an
    // alert.
    expect(alerts).toHaveLength(1);
    expect(web.isRead).toBe(true);
    expect(text.isRead).toBe(true);
  });

  it("opens a description's link as an outside address, and leaves a tap beside it to the item", () => {
    const page = open();
    const row = document.createElement('div');
    row.innerHTML =
      '<small><a href="https://news.example/more"><b>more</b></a> and <i>text</i></small>';
    // The outer listener plays the part of the item's own tap. It sits above the one on the small
    // element, so it hears a click only if propagation was not stopped.
    const itemTaps: Event[] = [];
    row.addEventListener('click', (event) => itemTaps.push(event));
    row
      .querySelector('small')!
      .addEventListener('click', (event) => page.openDescriptionLink(event));
    const tap = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      row.querySelector(selector)!.dispatchEvent(event);
      return event;
    };

    // The click lands on the bold text inside the link, so the handler has to climb to the
    // enclosing anchor to find the address.
    expect(tap('a b').defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://news.example/more']);
    expect(itemTaps).toEqual([]);

    expect(tap('i').defaultPrevented).toBe(false);
    expect(opened).toHaveLength(1);
    expect(itemTaps).toHaveLength(1);
  });
});
