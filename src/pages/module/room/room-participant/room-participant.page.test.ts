/*
 * Checks the member list screen with fake friend stores, navigation and requests. The open helper
 * renders the page and calls its enter hooks, but the list stays empty until a test reports the
 * friend stores ready and changed. From there the tests read rows and counts from the page, or
 * follow the invite by calling the picker's callback and answering the request by hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../../../core/testing/test-nav';
import { ImageViewerOverlay } from '../../../../directives/photo-viewer.facility';
import { RoomInterface } from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { group, member, ME, RoomPageFakes, roomPageFakes } from '../testing/room-page-fakes';
import { RoomParticipantPage } from './room-participant.page';

describe('RoomParticipantPage', () => {
  let fakes: RoomPageFakes;

  function open(room: RoomInterface) {
    fakes = roomPageFakes();
    TestBed.configureTestingModule({
      imports: [RoomParticipantPage],
      providers: [
        provideTestNav({ pop: vi.fn(() => Promise.resolve(true)) }),
        ...fakes.providers,
        { provide: ImageViewerOverlay, useValue: { open: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(RoomParticipantPage);
    fixture.componentRef.setInput('room', room);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The page stack would call these two hooks, in this order; the test does it in its place.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // Redraws, then turns each row into its name followed by its badges in brackets, such as "Me
    // [Me] [Owner]".
    const rows = () => {
      fixture.detectChanges();
      return [...fixture.nativeElement.querySelectorAll('.member-row')].map(
        (row: HTMLElement) =>
          row.querySelector('.member-name')!.textContent!.trim() +
          [...row.querySelectorAll('.badge')]
            .map((badge) => ' [' + badge.textContent + ']')
            .join(''),
      );
    };
    // Does not redraw: it reads what the last rows() call rendered, so call rows() first after a
    // change.
    const count = () => fixture.nativeElement.querySelector('.member-count').textContent.trim();
    return { fixture, page, rows, count };
  }

  it('draws once the friend stores report, with the own and the creator badges', () => {
    // Members with 0 as the third argument get the Owner badge, those with 1 or 2 do not. The
    // nameless member sorts first and is shown as "none".
    const { rows } = open(
      group(7, {
        get_room_participants: [
          member(3, 'Chloe', 0),
          member(ME, 'Me', 0),
          member(2, 'Ben', 1),
          member(4, '', 2),
        ],
      }),
    );
    // Opening alone draws nothing; the rows wait for the friend stores.
    expect(rows()).toEqual([]);
    fakes.friends.onReadyListener.next(true);
    fakes.friends.changed();
    expect(rows()).toEqual(['none', 'Ben', 'Chloe [Owner]', 'Me [Me] [Owner]']);
  });

  it('counts what the search keeps', () => {
    const { page, rows, count } = open(group(7));
    fakes.friends.onReadyListener.next(true);
    fakes.friends.changed();
    // The search ignores case: "EN" is found in "Ben", but not in "Chloe" or "Me".
    page.onSearchInput('EN');
    expect(rows()).toEqual(['Ben']);
    expect(count()).toBe('(1) Members');
  });

  it('keeps following the friend stores after it was left for a profile, until it is gone', () => {
    const { fixture, page, rows } = open(group(7));
    fakes.friends.onReadyListener.next(true);
    fakes.friends.changed();
    page.pushProfilePage(page.participantList()[0]);
    expect(fakes.helper.last('ProfilePage')?.pageParam).toEqual({
      userData: page.participantList()[0].get_user,
    });
    // As the page stack does when a page is pushed over it and popped again.
    (page as Partial<{ ionViewWillLeave(): void }>).ionViewWillLeave?.();
    page.ionViewWillEnter();
    // The friend list now holds a newer record for user 2, so the next change must rename Ben in
    // the list.
    fakes.friends.entries = [{ group: '', get_friend_user: { id: 2, name: 'Ben Lim' } }];
    fakes.friends.changed();
    expect(rows()).toEqual(['Ben Lim', 'Chloe', 'Me [Me] [Owner]']);

    // After destruction a store change must no longer reach the page: user 3 would turn into "Zed"
    // if the subscription were still alive. The list is read from the page itself, as its view is
    // gone.
    fixture.destroy();
    fakes.friends.entries = [{ group: '', get_friend_user: { id: 3, name: 'Zed' } }];
    fakes.friends.changed();
    expect(page.participantList().map((p) => p.get_user?.name)).toEqual(['Ben Lim', 'Chloe', 'Me']);
  });

  it('opens no profile for a member without a user record', () => {
    const { page } = open(group(7));
    // The record has an id but no user, so there is nothing to hand to a profile and no page is
    // pushed.
    page.pushProfilePage({ id: 1 });
    expect(fakes.helper.pushed).toEqual([]);
  });

  describe('invite', () => {
    it('sends every id the picker hands back, then starts over at the root with the chat open', async () => {
      const room = group(7);
      const { page } = open(room);
      page.pushChooseFriendPage();
      const picker = fakes.helper.last('ChooseFriendsPage')!.pageParam;
      expect(picker['buttonTitle']).toBe('Invite to Trip to Ipoh #01');
      expect(picker['choosedIds']).toEqual([ME, 2, 3]);
      // The answer leaves out the user's own id, although it was ticked, and adds nobody new. The
      // request must still go out with exactly these ids.
      fakes.helper.callback('ChooseFriendsPage', 'onFinish')([2, 3]);
      const call = fakes.chat.last('add')!;
      expect(call.args).toEqual([room, [2, 3]]);
      call.answer([room]);
      // The chat is pushed in a then behind setRootPage's promise, so pending microtasks have to
      // run before the push can be seen.
      await Promise.resolve();
      await Promise.resolve();
      expect(fakes.helper.roots).toEqual(['HomePage']);
      expect(fakes.helper.last('ChatRoomPage')?.pageParam).toEqual({ room });
    });

    it('changes nothing when the request brings no rooms', async () => {
      const { page } = open(group(7));
      page.pushChooseFriendPage();
      fakes.helper.callback('ChooseFriendsPage', 'onFinish')([2, 3, 4]);
      // Null makes the callback return before it resets the root, so neither the root nor the chat
      // page may appear.
      fakes.chat.last('add')!.answer(null);
      await Promise.resolve();
      expect(fakes.helper.roots).toEqual([]);
      expect(fakes.helper.last('ChatRoomPage')).toBeUndefined();
    });
  });
});
