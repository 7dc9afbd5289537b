/*
 * Exercises the news service against a fake API and an in-memory store: fetching, read marks,
 * event toasts, event-type retries and setting changes, plus the two enumerations. Most tests call
 * `start`, which seeds the store, creates the service and lets it open, so the first `news/list`
 * request has already been made when the test body goes on. Requests stay pending until a test
 * calls `reply` or `fail` on them, which lets it change the store or the clock in between. The
 * timing tests depend on the exact milliseconds by which they advance the fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { TimerSet } from '../../../core/timer-set';
import { Platform } from '@ionic/angular/platform';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { ApiProvider } from '../../api/api.provider';
import { HelperProvider } from '../../helper/helper.provider';
import { ThrottleBank } from '../../helper/throttle';
import { FakeApi } from '../../user/testing/session-fakes';
import { settle, setUpStoreTest, setUpStoreServiceTest } from '../testing/store-test-kit';
import {
  NewsDatabaseProvider,
  NewsSettingInterface,
  NewsSystemEnum,
  NewsTypeEnum,
} from './news-database.provider';

describe('NewsDatabaseProvider', () => {
  let kit: ReturnType<typeof setUpStoreTest>;
  let api: FakeApi;

  afterEach(() => vi.useRealTimers());

  async function start(stored: { id: number; isRead?: boolean }[] = []) {
    // The factory reads `api` when it is called, so the fake assigned on the next line is the one
    // the service receives.
    kit = setUpStoreServiceTest(() => api);
    api = new FakeApi();
    // The seed has to be in storage before the service is injected, because its constructor starts
    // opening the store as soon as the platform is ready.
    kit.storage.items.set(
      kit.prefix + 'newsNotificationDatabaseKey',
      JSON.stringify({ syncedAt: 0, data: stored }),
    );
    const service = TestBed.inject(NewsDatabaseProvider);
    // Lets the store open and the login fetch go out; without this wait `requests('news/list')[0]`
    // would not exist yet.
    await settle(10);
    return service;
  }

  // Filters anew on each call, so it sees later requests too, and an index counts within one path:
  // `[1]` is the second request for that path.
  const requests = (path: string) => api.requests.filter((request) => request.path === path);

  describe('the list', () => {
    it('asks without lastId for an empty store and adds the reply’s items', async () => {
      const service = await start();
      expect(requests('news/list').map((request) => request.config.param)).toEqual([{}]);
      expect(requests('news/list')[0].config.isSilentLoader).toBe(true);
      // The fetch looks only at whether `data.news` is an array, so the items are added even
      // though `isSuccess` is false here.
      await requests('news/list')[0].reply({
        isSuccess: false,
        message: '',
        data: { news: [{ id: 4, title: 'n' }] },
      });
      expect(service.newsDatabaseInstance!.getUnread()).toBe(1);
    });

    // Only id 4 passes `readNews`. The null and the text are no records, one record has no id, id
    // 5 has a number as title, id 6 has a description of 100,000 characters against a limit of
    // 65,536, and id 7 has a text where a photo record belongs.
    it('keeps the good items of a reply, skipping the malformed ones', async () => {
      const service = await start();
      await requests('news/list')[0].reply({
        isSuccess: true,
        message: '',
        data: {
          news: [
            null,
            { id: 4, title: 'n' },
            'x',
            { title: 'no id' },
            { id: 5, title: 7 },
            { id: 6, description: 'x'.repeat(100_000) },
            { id: 7, get_photo: 'p' },
          ],
        },
      });
      expect(service.newsDatabaseInstance!.data).toEqual([{ id: 4, title: 'n' }]);
    });

    // The highest id sits in the middle of the seed, so taking the first or last stored item would
    // give 3 or 7 instead of 9.
    it('asks from the newest stored item', async () => {
      await start([{ id: 3 }, { id: 9 }, { id: 7 }]);
      expect(requests('news/list')[0].config.param).toEqual({ lastId: 9 });
    });

    it('marks everything read at once and again when the server answers', async () => {
      const service = await start([{ id: 1 }]);
      service.apiExecuteSetRead();
      expect(service.newsDatabaseInstance!.getUnread()).toBe(0);
      // Item 2 arrives between the request and its answer, after the first marking. Only the
      // second marking, run by the reply, can bring the unread count back to 0.
      service.newsDatabaseInstance!.addOrReplace([{ id: 2 }]);
      await requests('news/set-read')[0].reply({ isSuccess: true, message: '' });
      expect(service.newsDatabaseInstance!.getUnread()).toBe(0);
    });
  });

  describe('realtime news events', () => {
    // A toast needs both a title and a description, so the lone description is passed over. The
    // two list requests are the one made at start and the one made by the event.
    it('marks all read on isRead, shows no toast without a title, and fetches', async () => {
      const service = await start([{ id: 1 }, { id: 2 }]);
      const toast = vi.spyOn(kit.helper, 'presentToast');
      service.onRealTimeListener({
        eventValue: 8,
        data: { isRead: true, description: 'only text' },
      });
      await settle(2);
      expect(service.newsDatabaseInstance!.getUnread()).toBe(0);
      expect(toast).not.toHaveBeenCalled();
      expect(requests('news/list')).toHaveLength(2);
    });

    // Both texts are filled but unfit for a toast: 1001 characters is one over the title limit,
    // and the object turns into a non-empty string yet is neither text nor number. That is why
    // they are logged as malformed, whereas a missing title is simply ignored.
    it.each([
      ['a huge title', { title: 'x'.repeat(1001), description: 'd' }],
      ['an object as text', { title: 'News', description: { text: 'd' } }],
    ])('shows no toast for %s, and still fetches', async (_name, data) => {
      const service = await start();
      const toast = vi.spyOn(kit.helper, 'presentToast');
      service.onRealTimeListener({ eventValue: 8, data });
      await settle(2);
      expect(toast).not.toHaveBeenCalled();
      expect(kit.helper.logs).toEqual([['malformed news event text skipped', 1]]);
      expect(requests('news/list')).toHaveLength(2);
    });

    it('shows the first event’s toast at once and once more when the throttle window ends', async () => {
      const service = await start();
      // The app's own throttle: its trailing run repeats the call that opened the window.
      const bank = new ThrottleBank(() => Date.now());
      vi.spyOn(kit.helper, 'manageThrotleAction').mockImplementation((config, action) =>
        bank.run(config, action),
      );
      const toast = vi.spyOn(kit.helper, 'presentToast');
      service.onRealTimeListener({ eventValue: 8, data: { title: 'First', description: 'one' } });
      const expected = [
        'First\n\none',
        { duration: 15000, position: 'top', showCloseButton: true, closeButtonText: 'Hide' },
      ];
      expect(toast.mock.calls).toEqual([expected]);
      // The second event falls inside the open window, 1000 ms after the first. The checks then
      // stand at 4501 ms, with still one toast, and at 4502 ms, when the trailing run shows the
      // first event's text again; the second event's text is not shown.
      await vi.advanceTimersByTimeAsync(1000);
      service.onRealTimeListener({ eventValue: 8, data: { title: 'Second', description: 'two' } });
      await vi.advanceTimersByTimeAsync(3501);
      expect(toast).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(toast.mock.calls).toEqual([expected, expected]);
      // One request from the start and one from each event: the throttle holds back the toast, not
      // the fetch.
      expect(requests('news/list')).toHaveLength(3);
    });

    it('waits for the store before marking read or fetching', async () => {
      TestBed.resetTestingModule();
      // The providers are factories that read `kit` and `api` when the service is injected, so
      // both can be assigned after this configuration.
      TestBed.configureTestingModule({
        providers: [
          { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
          { provide: ApiProvider, useFactory: () => api },
          { provide: HelperProvider, useFactory: () => kit.helper },
          { provide: KeyValueStorageFacility, useFactory: () => kit.storage },
        ],
      });
      kit = setUpStoreTest();
      api = new FakeApi();
      kit.storage.items.set(
        kit.prefix + 'newsNotificationDatabaseKey',
        JSON.stringify({ syncedAt: 0, data: [{ id: 5 }] }),
      );
      const service = TestBed.inject(NewsDatabaseProvider);
      // Sent in the same turn as the injection, before the store can have opened, so the mark and
      // the fetch wait on `onReadyListener`. The text 'true' counts as a read mark as well.
      service.onRealTimeListener({ eventValue: 8, data: { isRead: 'true' } });
      expect(api.requests).toHaveLength(0);
      await settle(10);
      expect(service.newsDatabaseInstance!.getUnread()).toBe(0);
      // Once the store opens, the waiting event and the login each fetch, and both find 5 as the
      // newest id.
      expect(requests('news/list').map((request) => request.config.param)).toEqual([
        { lastId: 5 },
        { lastId: 5 },
      ]);
    });
  });

  describe('notification settings', () => {
    it('retries the event types 2.5 s after a transport failure, not after a cancelled loader', async () => {
      const service = await start();
      const lists: unknown[] = [];
      service.apiExecuteNewsEventTypeList((list) => lists.push(list));
      expect(requests('news/event/list')[0].config.loaderMessage).toBe('Loading');
      await requests('news/event/list')[0].fail();
      // One millisecond short of the 2500 ms delay nothing is sent yet; the next millisecond
      // triggers the retry.
      vi.advanceTimersByTime(2499);
      expect(requests('news/event/list')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(requests('news/event/list')).toHaveLength(2);
      await requests('news/event/list')[1].fail('canceled');
      // Ten seconds would cover four retry delays, so an unchanged count shows that 'canceled'
      // scheduled none.
      vi.advanceTimersByTime(10000);
      expect(requests('news/event/list')).toHaveLength(2);

      service.apiExecuteNewsEventTypeList((list) => lists.push(list));
      // An answered refusal is no transport failure: it neither retries nor calls back, so `lists`
      // gets its first entry from the next call.
      await requests('news/event/list')[2].reply({
        isSuccess: false,
        message: 'no',
        data: { newsEvents: [] },
      });
      service.apiExecuteNewsEventTypeList((list) => lists.push(list));
      await requests('news/event/list')[3].reply({
        isSuccess: true,
        message: '',
        data: { newsEvents: [{ value: 1 }] },
      });
      expect(lists).toEqual([[{ value: 1 }]]);

      service.apiExecuteNewsEventTypeList((list) => lists.push(list));
      await requests('news/event/list')[4].reply({
        isSuccess: true,
        message: '',
        data: {
          newsEvents: [null, { key: 'no value' }, { value: 2, userSetting: 'x' }, { value: 3 }],
        },
      });
      // The null, the type without a `value` and the one whose `userSetting` is a text are
      // dropped; the rest of the list still reaches the caller.
      expect(lists[1]).toEqual([{ value: 3 }]);
    });

    it('ends the retries once the caller stops the timers it handed over', async () => {
      const service = await start();
      const timers = new TimerSet();
      service.apiExecuteNewsEventTypeList(() => undefined, timers);
      await requests('news/event/list')[0].fail();
      // The retry passes the same `TimerSet` on, so stopping it after the second failure also
      // cancels the retry that failure scheduled.
      vi.advanceTimersByTime(2500);
      await requests('news/event/list')[1].fail();
      timers.stop();
      vi.advanceTimersByTime(10000);
      expect(requests('news/event/list')).toHaveLength(2);
    });

    it('sends the type’s value, writes it into the caller’s record, and answers false on a failure', async () => {
      const service = await start();
      const answers: boolean[] = [];
      const setting: NewsSettingInterface = {
        newsEventType: { key: 'Promo', value: 7, group: 2 },
        isSilent: true,
      };
      service.apiExecuteSetSetting(setting, (isSuccess) => answers.push(isSuccess));
      // The value is copied into the caller's own object during the call, before any reply.
      expect(setting.newsEventValue).toBe(7);
      const sent = requests('news/setting/set')[0].config.param;
      expect(sent['isSilent']).toBe(true);
      expect(sent['newsEventValue']).toBe(7);
      // The type travels as JSON text in one form field, so it is parsed before comparing.
      expect(JSON.parse(sent['newsEventType'] as string)).toEqual({
        key: 'Promo',
        value: 7,
        group: 2,
      });
      await requests('news/setting/set')[0].reply({ isSuccess: true, message: 'Setting saved' });
      service.apiExecuteSetSetting(setting, (isSuccess) => answers.push(isSuccess));
      await requests('news/setting/set')[1].reply({ isSuccess: false, message: 'no' });
      service.apiExecuteSetSetting(setting, (isSuccess) => answers.push(isSuccess));
      await requests('news/setting/set')[2].fail('canceled');
      // One answer for each call: accepted, refused by the server, and cancelled. Unlike the event
      // type list, a cancelled loader still calls back here, so the caller can settle its switch.
      expect(answers).toEqual([true, false, false]);
    });
  });

  describe('enumerations', () => {
    // The text '3' checks that an ordinal arriving as text finds its member too.
    it.each([
      [0, 'Kapsa', true],
      [1, 'Norvil', true],
      [2, 'Pulvo', false],
      ['3', 'Other', false],
    ])('NewsSystemEnum %s is %s', (ordinal, key, isRequireDistributor) => {
      // The enum getters build a new object on each read, so members are compared by their fields;
      // an identity check would fail.
      expect(NewsSystemEnum.getByOrdinal(ordinal)).toMatchObject({
        ordinal: Number(ordinal),
        key,
        isRequireDistributor,
      });
    });

    it('knows no other members', () => {
      expect(NewsSystemEnum.getEnums()).toEqual([0, 1, 2, 3]);
      expect(NewsSystemEnum.getByOrdinal(4)).toBeUndefined();
      expect(NewsTypeEnum.getByOrdinal(1)).toMatchObject({ ordinal: 1, key: 'web' });
      expect(NewsTypeEnum.getByOrdinal(0)).toMatchObject({ ordinal: 0, key: 'text' });
      expect(NewsTypeEnum.getByOrdinal(2)).toBeUndefined();
    });
  });
});
