/*
 * Checks the tiles of the action tab and what tapping them starts. `create` builds the component
 * on fakes that record their calls in arrays; a test then signals both stores as ready, finds a
 * tile by its text, taps it and runs the recorded callbacks itself to play the user's or server's
 * answer. Results are read from the arrays, from `tiles()` and from the session record. The stores
 * must both report ready first, since no tiles exist before that.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, Subject } from 'rxjs';
import { SystemBrowserFacility } from '../../platform/system-browser';
import { ApiProvider } from '../../providers/api/api.provider';
import { AppProvider } from '../../providers/app/app.provider';
import { ChatRoomDatabaseProvider } from '../../providers/database/chat-room-database/chat-room-database.provider';
import { NewsDatabaseProvider } from '../../providers/database/news-database/news-database.provider';
import { ProfileEventProvider } from '../../providers/event/profile-event.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { UserDataInterface } from '../../providers/user/user.interfaces';
import { PromptConfigInterface } from '../../providers/helper/helper.interfaces';
import { SessionRecordProvider } from '../../providers/user/session-record.provider';
import { fakeSession } from '../../providers/user/testing/fake-session';
import { UserProvider } from '../../providers/user/user.provider';
import { FakeApi } from '../../providers/user/testing/session-fakes';
import { ActionComponent } from './action.component';

describe('ActionComponent', () => {
  let api: FakeApi;
  let userData: UserDataInterface;
  // Kept as a variable so that a test can change the unread count after the component has been
  // created.
  let roomStore: { totalUnreadCustomerService: number; changes: { frameVersion: () => number } };
  let unreadNews: number;
  let opened: string[];
  let changed: Partial<UserDataInterface>[];
  let confirms: (() => void)[];
  let prompts: PromptConfigInterface[];
  let pushes: string[];
  let bindings: { id: string; password: string; onFinish: () => void }[];
  let validations: (() => void)[];
  let getNewsList: ReturnType<typeof vi.fn>;
  let slides: Subject<number>;
  let chatReady: ReplaySubject<boolean>;
  let newsReady: ReplaySubject<boolean>;

  // Replaces every fake and array, so a test may call it twice, and values such as `chatReady`
  // must be read after it. Changes to `userData` have to come before the call when the component
  // needs them from the start.
  function create(isCustomerService = false): ActionComponent {
    api = new FakeApi();
    opened = [];
    changed = [];
    confirms = [];
    prompts = [];
    pushes = [];
    bindings = [];
    validations = [];
    getNewsList = vi.fn();
    slides = new Subject<number>();
    // Replays its last value, so a store that is already ready is also noticed by a component that
    // subscribes later.
    chatReady = new ReplaySubject<boolean>(1);
    newsReady = new ReplaySubject<boolean>(1);
    roomStore = { totalUnreadCustomerService: 0, changes: { frameVersion: () => 0 } };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: api },
        { provide: AppProvider, useValue: { isCustomerService, isLive: false } },
        {
          provide: UserProvider,
          // A factory rather than a fixed value, so the session is made from `userData` as it
          // stands when the provider is first injected.
          useFactory: () =>
            fakeSession(userData, {
              generalConfig: { storeUrl: 'https://store.test/pulvo', helpMenus: [] },
              apiExecuteSetAsDistributor: (id: string, password: string, onFinish: () => void) =>
                bindings.push({ id, password, onFinish }),
              presentValidatingNorvilDistributor: (onValid: () => void) =>
                validations.push(onValid),
              changeUserData: (changes: Partial<UserDataInterface>) => {
                // Records the change and also puts it into the session record, so that the
                // component sees the updated user as it would after a real change.
                changed.push(changes);
                TestBed.inject(SessionRecordProvider).replace(changes);
              },
            }),
        },
        {
          provide: ChatRoomDatabaseProvider,
          useValue: { onReadyListener: chatReady, roomDatabaseInstance: roomStore },
        },
        {
          provide: NewsDatabaseProvider,
          useValue: {
            onReadyListener: newsReady,
            newsDatabaseInstance: {
              getUnread: () => unreadNews,
              changes: { frameVersion: () => 0 },
            },
            apiExecuteGetNewsList: getNewsList,
          },
        },
        { provide: ProfileEventProvider, useValue: { onMeUpdateProfileListener: new Subject() } },
        {
          provide: HelperProvider,
          useValue: {
            // Keeps the handler instead of asking; calling it from a test is the user's yes, and
            // not calling it is a refusal.
            presentConfirmRawAlert: (_message: string, handler: () => void) =>
              confirms.push(handler),
            pushPage: (name: string) => pushes.push(name),
            presentPrompt: (config: PromptConfigInterface) => prompts.push(config),
          },
        },
        {
          provide: SystemBrowserFacility,
          useValue: { openUrl: (url: string) => opened.push(url) },
        },
      ],
    });
    // The empty template keeps child components out, so the tests depend on the class alone and
    // read its `tiles()` directly.
    TestBed.overrideComponent(ActionComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ActionComponent);
    // The input has to be set before the first change detection, which runs the component's
    // start-up hooks.
    fixture.componentRef.setInput('slideChangeListener', slides);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const texts = (tab: ActionComponent) => tab.tiles().map((entry) => entry.tile.text);
  // Gives undefined when no tile has that text, so a missing tile is not mistaken for an empty
  // badge.
  const badge = (tab: ActionComponent, text: string) =>
    tab.tiles().find((entry) => entry.tile.text === text)?.badge;

  beforeEach(() => {
    userData = { id: 1, name: 'Alice', get_photo: { path: 'http://x/', nameSm: 'sm.svg' } };
    unreadNews = 0;
  });

  it('builds nothing until both stores are ready, then the tiles of the edition', () => {
    const tab = create();
    chatReady.next(true);
    expect(texts(tab)).toEqual([]);
    newsReady.next(true);
    expect(texts(tab)).toEqual([
      'Alice',
      'Customer Service',
      'Kapsa',
      'Notifications',
      'Help',
      'Setting',
      'Rate Us',
    ]);
    expect(tab.tiles()[0].tile.image).toBe('http://x/sm.svg');

    // TestBed refuses new configuration once something has been injected, so it is reset before
    // the second component is made for the customer service edition.
    TestBed.resetTestingModule();
    userData.isDoneRating = true;
    const serviceTab = create(true);
    chatReady.next(true);
    newsReady.next(true);
    expect(texts(serviceTab)).toEqual(['Alice', 'Notifications', 'Setting']);
  });

  // A count of 0 shows as an empty text, not as '0'.
  it.each([
    { customerService: 0, news: 0, csBadge: '', newsBadge: '' },
    { customerService: 3, news: 12, csBadge: '3', newsBadge: '12' },
  ])(
    'shows badges $csBadge and $newsBadge for $customerService and $news unread',
    ({ customerService, news, csBadge, newsBadge }) => {
      const tab = create();
      chatReady.next(true);
      newsReady.next(true);
      // The counts change after the tiles were built, so `setMenuList` is called to build them
      // again.
      roomStore.totalUnreadCustomerService = customerService;
      unreadNews = news;
      tab.setMenuList();
      expect(badge(tab, 'Customer Service')).toBe(csBadge);
      expect(badge(tab, 'Notifications')).toBe(newsBadge);
    },
  );

  // Slide 2 is the More tab. Reaching it before the stores are ready fetches nothing, but the
  // fetch is made up for once they are, giving one call. Leaving to 1 adds none, and coming back
  // makes it two.
  it('fetches news each time the More tab becomes current, and only then', () => {
    create();
    slides.next(2);
    expect(getNewsList).not.toHaveBeenCalled();
    chatReady.next(true);
    newsReady.next(true);
    expect(getNewsList).toHaveBeenCalledTimes(1);
    slides.next(1);
    slides.next(2);
    expect(getNewsList).toHaveBeenCalledTimes(2);
  });

  // The store page opens for both replies, but only a successful one marks the user as rated,
  // which removes the tile.
  it.each([
    { reply: { isSuccess: true, message: 'Thanks', data: {} }, isRated: true },
    { reply: { isSuccess: false, message: 'Later', data: {} }, isRated: false },
  ])('after a reply with success $reply.isSuccess the user is rated: $isRated', async (c) => {
    const tab = create();
    chatReady.next(true);
    newsReady.next(true);
    tab
      .tiles()
      .find((entry) => entry.tile.text === 'Rate Us')
      ?.tile.onClick();
    confirms[0]();
    expect(api.last('user/rating/set').config.param).toEqual({ isDoneRating: true });
    await api.last('user/rating/set').reply(c.reply);
    expect(opened).toEqual(['https://store.test/pulvo']);
    const session = TestBed.inject(SessionRecordProvider).userData;
    expect(session?.isDoneRating === true).toBe(c.isRated);
    // A rating the server kept replaces the session record, which the session service stores.
    expect(changed).toEqual(c.isRated ? [{ isDoneRating: true }] : []);
    // Replacing makes a new record object, so after a kept rating the session is no longer the
    // `userData` the test began with; after a refusal it is still the same object.
    expect(session === userData).toBe(!c.isRated);
    expect(texts(tab).includes('Rate Us')).toBe(!c.isRated);
  });

  describe('the Kapsa tile', () => {
    // Fake timers let the test stop 1 ms short of the wallet's delay without really waiting.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const tapKapsa = (tab: ActionComponent) =>
      tab
        .tiles()
        .find((entry) => entry.tile.text === 'Kapsa')
        ?.tile.onClick();

    it('binds a member with what was typed, escaped in the prompt, and opens the wallet 300 ms later', () => {
      userData.phone = '<b>123</b>';
      userData.get_select_code_area = { value: '+60' };
      const tab = create();
      chatReady.next(true);
      newsReady.next(true);
      tapKapsa(tab);
      expect(prompts[0].title).toBe('Norvil Verification');
      // The code area '+60' and the phone are joined, and the phone's tags must arrive escaped
      // because the message is markup.
      expect(prompts[0].message).toContain('<br/>Phone: +60&lt;b&gt;123&lt;/b&gt;');
      expect(prompts[0].inputs?.map((input) => [input.name, input.type ?? 'text'])).toEqual([
        ['distributorId', 'text'],
        ['distributorPassword', 'password'],
      ]);
      // Empty input is still passed on to the binding call. Its `onFinish` is never run, so it
      // leaves no trace in `changed`.
      prompts[0].onOk?.({ distributorId: '', distributorPassword: '' });
      expect(bindings[0]).toMatchObject({ id: '', password: '' });
      prompts[0].onOk?.({ distributorId: 'D1', distributorPassword: 'pw' });
      // Finishing the binding is what stores the typed id and password in the session and starts
      // the 300 ms wait: nothing is pushed at 299 ms, and the page is pushed at 300.
      bindings[1].onFinish();
      expect(changed).toEqual([{ distributorId: 'D1', distributorPassword: 'pw' }]);
      expect(TestBed.inject(SessionRecordProvider).userData).toMatchObject({
        distributorId: 'D1',
        distributorPassword: 'pw',
      });
      vi.advanceTimersByTime(299);
      expect(pushes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(pushes).toEqual(['KapsaHomePage']);
    });

    // No prompt appears for someone who is already a distributor. The page is pushed as soon as
    // the check succeeds; the fake clock is not moved here, so any delay would fail the test.
    it('asks a distributor only for the password check, then opens the wallet', () => {
      userData.isDistributor = true;
      const tab = create();
      chatReady.next(true);
      newsReady.next(true);
      tapKapsa(tab);
      expect(prompts).toEqual([]);
      validations[0]();
      expect(pushes).toEqual(['KapsaHomePage']);
    });
  });
});
