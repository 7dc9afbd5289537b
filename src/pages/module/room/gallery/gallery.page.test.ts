/*
 * Checks the gallery screen against a fake room store whose requests the test answers or fails by
 * hand. The replies carry no pictures: a test changes the room's list first, then answers, and the
 * page is expected to read the list again from the store. What is compared is the image addresses
 * in the rendered cells, the state of the load-more control and the calls that end its spinner.
 */
import { TestBed } from '@angular/core/testing';
import { MessageInterface } from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { group, RoomPageFakes, roomPageFakes } from '../testing/room-page-fakes';
import { GalleryPage } from './gallery.page';

/**
 * The file names carry the id and the size, so an address in the grid tells which message and
 * which variant was drawn.
 */
const picture = (id: number, createdAt: string, withPhoto = true): MessageInterface => ({
  id,
  created_at: createdAt,
  get_photo: withPhoto
    ? { path: 'https://h/u/', nameSm: id + '-sm.png', nameLg: id + '-lg.png' }
    : null,
});

describe('GalleryPage', () => {
  let fakes: RoomPageFakes;

  // With isStored false the page still gets the room as its input, but a store lookup finds
  // nothing.
  function open(gallery: MessageInterface[] | null | undefined, isStored = true) {
    fakes = roomPageFakes();
    const room = group(7, { name: 'Trip to Ipoh #01', gallery });
    if (isStored) {
      fakes.chat.store(room);
    }
    TestBed.configureTestingModule({ imports: [GalleryPage], providers: fakes.providers });
    const fixture = TestBed.createComponent(GalleryPage);
    fixture.componentRef.setInput('room', room);
    fixture.detectChanges();
    // No page stack runs here, so the enter hook, which draws and sends the first request, is
    // called by hand.
    fixture.componentInstance.ionViewDidEnter();
    const cells = () => {
      fixture.detectChanges();
      return [...fixture.nativeElement.querySelectorAll('.gallery-cell')].map(
        (cell: HTMLElement) => cell.querySelector('img')?.getAttribute('src') ?? '(empty)',
      );
    };
    return { page: fixture.componentInstance, room, cells, fixture };
  }

  it('shows the held pictures newest first at once, small size, an empty cell without a photo', () => {
    // Given in the order 1, 3, 2 by id; by date it is 3, 2, 1, and 3 has no photo, hence the empty
    // cell in front.
    const { page, room, cells, fixture } = open([
      picture(1, '2026-05-01 08:00:00'),
      picture(3, '2026-05-03 08:00:00', false),
      picture(2, '2026-05-02 08:00:00'),
    ]);
    expect(fixture.nativeElement.querySelector('ion-title').textContent).toBe('Trip to Ipoh #01');
    expect(cells()).toEqual(['(empty)', 'https://h/u/2-sm.png', 'https://h/u/1-sm.png']);
    // A copy: the room's own list keeps its order.
    expect(room.gallery!.map((m) => m.id)).toEqual([1, 3, 2]);
    expect(page.imageMessageData()).not.toBe(room.gallery);
  });

  // Loading more goes off on an explicit isFetchedAll of true; false or absent data leaves it on.
  it.each([
    [
      'a reply that fetched all',
      { isSuccess: true, message: '', data: { isFetchedAll: true } },
      false,
    ],
    [
      'a reply with more to come',
      { isSuccess: true, message: '', data: { isFetchedAll: false } },
      true,
    ],
    ['a reply without data', { isSuccess: false, message: '' }, true],
  ])('after %s on opening, loading more is on: %s', (_name, reply, isOn) => {
    const { page, room, cells } = open([]);
    room.gallery = [picture(5, '2026-05-05 08:00:00')];
    fakes.chat.last('gallery')!.answer(reply);
    expect(cells()).toEqual(['https://h/u/5-sm.png']);
    expect(page.isLoadMoreOn()).toBe(isOn);
  });

  it('ends the spinner of loading more after a reply and after a failure, on for another try after the failure', () => {
    const { page, room, cells } = open([picture(1, '2026-05-01 08:00:00')]);
    // Settles the opening request. Without the flag in its data the control stays on, and the next
    // "last" request is the one doInfinite sends.
    fakes.chat.last('gallery')!.answer({ isSuccess: true, message: '', data: {} });
    const complete = vi.fn();
    page.doInfinite({ target: { complete } });
    fakes.chat.last('gallery')!.fail!();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.isLoadMoreOn()).toBe(true);

    page.doInfinite({ target: { complete } });
    room.gallery!.push(picture(2, '2026-05-02 08:00:00'));
    fakes.chat
      .last('gallery')!
      .answer({ isSuccess: true, message: '', data: { isFetchedAll: true } });
    // Counted over both attempts: one call from the failure, one from the reply.
    expect(complete).toHaveBeenCalledTimes(2);
    expect(cells()).toEqual(['https://h/u/2-sm.png', 'https://h/u/1-sm.png']);
    expect(page.isLoadMoreOn()).toBe(false);
  });

  it('shows an empty grid for a room the store no longer holds', () => {
    // The input holds a picture, yet the grid is empty: the list comes from the store, not from
    // the input.
    const { cells } = open([picture(1, '2026-05-01 08:00:00')], false);
    expect(cells()).toEqual([]);
  });
});
