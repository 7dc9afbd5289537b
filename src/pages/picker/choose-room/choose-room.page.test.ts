/*
 * Exercises the room picker with an empty template against a small fixed room store. `open`
 * creates the page with the given parameters, and the tests then call its methods as the template
 * would. Pops stay pending until a test releases them, which lets the cases tell a requested close
 * from a finished one. The short helpers read the listed ids, the ticked ids and single rows from
 * the page's current state.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../../core/testing/test-nav';
import { RoomInterface } from '../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../providers/database/chat-room-database/chat-room-database.provider';
import { FriendListDatabaseProvider } from '../../../providers/database/friend-list-database/friend-list-database.provider';
import { HelperProvider } from '../../../providers/helper/helper.provider';
import { UserProvider } from '../../../providers/user/user.provider';
import { ChooseRoomParamInterface } from './choose-room.interfaces';
import { ChooseRoomPage } from './choose-room.page';
import { setPageParams } from '../../../core/testing/page-params';

/**
 * Covers the cases the list builder separates: a room with a photo, one for customer service, one
 * without a name, and two names that start with "ben".
 */
const ROOMS: RoomInterface[] = [
  { id: 11, name: 'Weekend Trip', get_photo: { path: 'http://pics/', nameSm: 'trip-sm.png' } },
  { id: 12, name: 'Ben Lim' },
  { id: 13, name: 'Customer Service', isCustomerService: true },
  { id: 14 },
  { id: 15, name: 'bento club' },
];

describe('ChooseRoomPage', () => {
  let backActions: (() => void)[];
  // Each entry completes one pending pop, so the length also tells how often the page asked to
  // close.
  let pops: (() => void)[];

  function open(param: ChooseRoomParamInterface): ChooseRoomPage {
    backActions = [];
    pops = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestNav({
          pop: () => new Promise<boolean>((resolve) => pops.push(() => resolve(true))),
        }),
        { provide: ChatRoomDatabaseProvider, useValue: { roomDatabaseInstance: { data: ROOMS } } },
        {
          provide: FriendListDatabaseProvider,
          useValue: { getUserFromFriendList: (id: number) => ({ id, name: 'friend ' + id }) },
        },
        { provide: UserProvider, useValue: { userData: { id: 1, name: 'Alice Tan' } } },
        {
          provide: HelperProvider,
          useValue: {
            setHardwareBackButton: (action: () => void) => backActions.push(action),
            log: () => undefined,
          },
        },
      ],
    });
    TestBed.overrideComponent(ChooseRoomPage, {
      set: { templateUrl: undefined, template: '', imports: [] },
    });
    const fixture = TestBed.createComponent(ChooseRoomPage);
    // As the page stack hands a page its parameters.
    setPageParams(fixture, param);
    // Triggers `ngOnInit`, which reads the parameters set just above.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const ids = (page: ChooseRoomPage) => page.adapter.map((row) => row.room.id);
  const chosen = (page: ChooseRoomPage) => page.selected().map((room) => room.id);
  // Finds rows only in the current list, so a test must call it while the search still shows that
  // room.
  const row = (page: ChooseRoomPage, id: number) => page.adapter.find((r) => r.room.id === id)!;

  it('lists the store in its order without customer-service rooms, with picture and name', () => {
    const page = open({});
    // 13 is missing because it is a customer-service room; 14 is listed in spite of having no
    // name.
    expect(ids(page)).toEqual([11, 12, 14, 15]);
    // The picture is the path and the small file name joined without a separator, so the path
    // brings its own slash.
    expect(page.adapter[0]).toEqual({
      room: ROOMS[0],
      picture: 'http://pics/trip-sm.png',
      title: 'Weekend Trip',
    });
    expect(page.adapter[1].picture).toBeUndefined();
    expect(page.headerTitle).toBe('Choose Chat List');
    expect(page.confirmTitle).toBe('Select');
    expect(page.baseForms).toEqual([]);
  });

  it('lists customer-service rooms when asked to', () => {
    expect(ids(open({ isCustomerService: true }))).toEqual([11, 12, 13, 14, 15]);
  });

  // "ben " with its blank matches "ben lim" but not "bento club", and " ben" matches neither, as
  // no name has a blank before it. Searching for "undefined" shows that a missing name is not
  // turned into text.
  it.each([
    ['a fragment in any case', 'BEN', [12, 15]],
    ['a trailing blank is searched for', 'ben ', [12]],
    ['a leading blank can hide every room', ' ben', []],
    ['a room without a name never matches', 'undefined', []],
    ['an empty search lists all', '', [11, 12, 14, 15]],
  ])('search: %s', (_name, text, expected) => {
    const page = open({});
    page.onSearchInput(text);
    expect(ids(page)).toEqual(expected);
  });

  it('keeps the selection across searches and in the order of ticking; unticking removes by id', () => {
    const page = open({});
    // Ticks 15, narrows the list to 11 and ticks that, then hides every room. Both stay selected,
    // and the result [15, 11] follows the ticking rather than the store, which has 11 first.
    page.updateChooseAdapter({ checked: true }, row(page, 15));
    page.onSearchInput('trip');
    expect(page.isChosen(page.adapter[0])).toBe(false);
    page.updateChooseAdapter({ checked: true }, page.adapter[0]);
    page.onSearchInput('zzz');
    expect(page.selected().length).toBe(2);
    page.onSearchInput('');
    expect(page.isChosen(row(page, 15))).toBe(true);
    expect(chosen(page)).toEqual([15, 11]);
    // Adding 12 and taking it away again must leave the other two and their order alone.
    page.updateChooseAdapter({ checked: true }, row(page, 12));
    page.updateChooseAdapter({ checked: false }, row(page, 12));
    expect(chosen(page)).toEqual([15, 11]);
  });

  it('copies the initial selection and locks the rooms of selectedIds, matching ids loosely', () => {
    // The id is text here and a number in the store, so the checks below pass only if ids are
    // compared loosely.
    const initial = [{ id: '12', name: 'Ben Lim' }];
    const page = open({ selected: initial, selectedIds: ['12', 14] });
    expect(page.selected()).not.toBe(initial);
    expect(page.isChosen(row(page, 12))).toBe(true);
    expect(page.isLocked(row(page, 12))).toBe(true);
    // 14 is locked without being selected: the two lists are independent.
    expect(page.isLocked(row(page, 14))).toBe(true);
    expect(page.isLocked(row(page, 11))).toBe(false);
  });

  it('a tap on a name ticks and unticks its row, but not a locked one', () => {
    const page = open({ selectedIds: [14] });
    page.toggleRow(row(page, 12));
    // Has no effect, since 14 is in `selectedIds`; only 12 ends up ticked.
    page.toggleRow(row(page, 14));
    expect(chosen(page)).toEqual([12]);
    page.toggleRow(row(page, 12));
    expect(chosen(page)).toEqual([]);
  });

  it('with a text box builds one optional multi-line "Message" field', () => {
    const page = open({ isCanTextBox: true, buttonTitle: 'Send', pageTitle: 'Pick' });
    expect(
      page.baseForms.map((field) => [field.label, field.name, field.getInputTypeText()]),
    ).toEqual([['Message', 'message', 'textarea']]);
    // The text box may stay empty when the choice is confirmed.
    expect(page.baseForms[0].rules.isRequired).toBe(false);
    expect(page.confirmTitle).toBe('Send');
    expect(page.headerTitle).toBe('Pick');
  });

  it('hands over the choice and the form once, only when the page has closed', async () => {
    const onFinish = vi.fn();
    const page = open({ onFinish });
    page.updateChooseAdapter({ checked: true }, row(page, 12));
    page.select();
    // The second confirm comes while the first pop is still pending and must not ask for another.
    page.select();
    expect(onFinish).not.toHaveBeenCalled();
    expect(pops.length).toBe(1);
    pops[0]();
    // The callback runs some promise steps after the pop resolves, so the test waits for it
    // instead of counting steps.
    await vi.waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(onFinish).toHaveBeenCalledWith([ROOMS[1]], page.parentForm);
  });

  it('hands an empty choice over unchanged', async () => {
    const onFinish = vi.fn();
    open({ onFinish }).select();
    pops[0]();
    // With nothing ticked the callback still runs, and the form comes along as the second
    // argument.
    await vi.waitFor(() => expect(onFinish).toHaveBeenCalledWith([], expect.anything()));
  });

  it('leaving by the back button closes the page without a callback', async () => {
    const onFinish = vi.fn();
    const page = open({ onFinish });
    page.ionViewWillEnter();
    backActions[0]();
    expect(pops.length).toBe(1);
    pops[0]();
    await Promise.resolve();
    // Confirming after the page was left must not start another pop.
    page.select();
    expect(pops.length).toBe(1);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('names the quoted sender from the friend store, and the user for an own message', () => {
    const page = open({});
    expect(page.quoteSender({ sender_user_id: 2 }).name).toBe('friend 2');
    // The sender id is text and the user's id a number, yet they match, so the name comes from the
    // user data and not from the friend store, which would answer "friend 1".
    expect(page.quoteSender({ sender_user_id: '1' }).name).toBe('Alice Tan');
  });
});
