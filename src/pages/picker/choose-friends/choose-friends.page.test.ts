/*
 * Drives the friend picker without its template and checks sorting, searching, ticking, locking
 * and the hand-over of ids. `open` builds a fresh page for each case, with a fixed friend store
 * and a user whose id is 1. Closing is faked by promises that a test resolves by hand through
 * `pops`, which makes the moment between asking to close and being closed visible. Back button
 * handlers are collected in `backActions` and called directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../../core/testing/test-nav';
import { FriendListDatabaseProvider } from '../../../providers/database/friend-list-database/friend-list-database.provider';
import { HelperProvider } from '../../../providers/helper/helper.provider';
import { UserProvider } from '../../../providers/user/user.provider';
import {
  ChooseFriendsPage,
  ChooseFriendsParamInterface,
  FriendListEntryInterface,
} from './choose-friends.page';
import { setPageParams } from '../../../core/testing/page-params';

/**
 * The entry id differs from the user id on purpose: user 2 sits in entry 102, so code that
 * compared entry ids would fail here.
 */
const friend = (id: number, name?: string): FriendListEntryInterface => ({
  id: 100 + id,
  group: '',
  get_friend_user: { id, name },
});
/**
 * Deliberately unsorted, with mixed case and one friend without a name.
 */
const FRIENDS = [friend(2, 'chloe'), friend(3, 'Ben'), friend(4, 'alice'), friend(5)];

describe('ChooseFriendsPage', () => {
  let backActions: (() => void)[];
  let pops: { resolve: () => void }[];

  function open(param: ChooseFriendsParamInterface): ChooseFriendsPage {
    backActions = [];
    pops = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestNav({
          // Stays pending until the test calls `resolve`, which then reports a successful pop.
          pop: () => new Promise<boolean>((resolve) => pops.push({ resolve: () => resolve(true) })),
        }),
        { provide: UserProvider, useValue: { userData: { id: 1 } } },
        {
          provide: FriendListDatabaseProvider,
          useValue: { visibleFriendListDatabaseInstance: { data: FRIENDS } },
        },
        {
          provide: HelperProvider,
          useValue: {
            setHardwareBackButton: (action: () => void) => backActions.push(action),
            log: () => undefined,
          },
        },
      ],
    });
    // An empty template keeps the Ionic components out, so only the class is exercised.
    TestBed.overrideComponent(ChooseFriendsPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ChooseFriendsPage);
    // As the page stack hands a page its parameters.
    setPageParams(fixture, param);
    // The first change detection runs `ngOnInit`, so the parameters have to be set before it.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('lists friends by lower-cased name and filters by any fragment in any case', () => {
    const page = open({});
    // The missing name of 5 sorts as an empty text and comes first, then alice, ben and chloe.
    expect(page.friendLists.map((entry) => entry.get_friend_user?.id)).toEqual([5, 4, 3, 2]);
    page.onSearchInput('E');
    // The search becomes "e", which alice, ben and chloe contain and the empty name does not.
    expect(page.friendLists.map((entry) => entry.get_friend_user?.id)).toEqual([4, 3, 2]);
  });

  it('keeps the caller ids without the own id first, then ticks in their order, locked rows untouched', async () => {
    const onFinish = vi.fn();
    const page = open({ choosedIds: [1, 2, 9], onFinish });
    // The own id 1 is dropped, while 9 stays although no listed friend has it.
    expect(page.choosedIds()).toEqual([2, 9]);
    expect(page.isLocked(FRIENDS[0])).toBe(true);
    expect(page.isChosen(FRIENDS[0])).toBe(true);
    // The list grows from [2, 9] to [2, 9, 3] and [2, 9, 3, 4], then loses 3 although the search
    // has hidden Ben. Unticking 2 does nothing, since the caller passed it in.
    page.updateChooseFriend(FRIENDS[1], true);
    page.onSearchInput('a');
    page.updateChooseFriend(FRIENDS[2], true);
    page.updateChooseFriend(FRIENDS[1], false);
    page.updateChooseFriend(FRIENDS[0], false);
    expect(page.choosedIds()).toEqual([2, 9, 4]);

    page.select();
    expect(onFinish).not.toHaveBeenCalled();
    pops[0].resolve();
    // Yields to the microtask queue so that the chain behind the resolved pop can reach the
    // callback.
    await Promise.resolve();
    await Promise.resolve();
    expect(onFinish).toHaveBeenCalledExactlyOnceWith([2, 9, 4]);
  });

  it.each([
    { buttonTitle: undefined, label: 'Select' },
    { buttonTitle: '', label: 'Select' },
    { buttonTitle: 'Start Chat', label: 'Start Chat' },
  ])('labels the button "$label" for $buttonTitle', ({ buttonTitle, label }) => {
    expect(open({ buttonTitle }).buttonTitle()).toBe(label);
  });

  it('hands an empty list when confirmed with nothing ticked', async () => {
    const onFinish = vi.fn();
    open({ onFinish }).select();
    pops[0].resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(onFinish).toHaveBeenCalledWith([]);
  });

  it('never calls onFinish when left by the hardware back button', async () => {
    const onFinish = vi.fn();
    const page = open({ onFinish });
    page.updateChooseFriend(FRIENDS[1], true);
    page.ionViewWillEnter();
    backActions[0]();
    pops[0].resolve();
    await Promise.resolve();
    await Promise.resolve();
    // A confirm after the back button neither asks for a second pop nor calls back.
    page.select();
    expect(pops).toHaveLength(1);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
