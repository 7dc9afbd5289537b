/*
 * Draws single message rows through the component's own template and checks the resulting
 * elements, classes and outputs. Each test goes through one helper that sets the inputs, runs the
 * first change detection and returns the host element. The helper also leaves the fixture in a
 * shared variable, so a test can afterwards replace an input, force another check or listen to an
 * output. Several cases change a row object in place, because the component has to notice that
 * although its row input keeps the same reference.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  MessageInterface,
  UserInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { makeMarkerRow } from './chat-room-list';
import { ChatRoomViewInterface } from './chat-room.interfaces';
import { MessageRowComponent } from './message-row.component';
import { ME, ownMessage, setUpChatRoomServices } from './testing/chat-room-kit';

/** A drawn state of the screen whose user lookup answers from `users`. */
function drawnState(users: Record<string, UserInterface> = {}): ChatRoomViewInterface {
  // Every call builds a new object. Signal inputs compare by identity, so handing over a fresh
  // state is what makes an OnPush row draw again.
  return {
    rows: [],
    room: null,
    me: { ...ME },
    typing: [],
    isBannerShown: false,
    // The key is made a string, so the numeric sender 2 finds the entry '2'. An id without an
    // entry gets the placeholder name.
    userOf: (userId) => users[String(userId)] ?? { name: 'Loading' },
    reads: new WeakMap(),
  };
}

describe('MessageRowComponent', () => {
  // Holds the row drawn last; in a test that draws twice, only the second row can be reached
  // through it.
  let fixture: ComponentFixture<MessageRowComponent>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Month 0 is January: the clock stands at local noon on 10 January 2027, the day most dated
    // rows here carry.
    vi.setSystemTime(new Date(2027, 0, 10, 12, 0));
    setUpChatRoomServices();
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so the teardown runs under the same timers
    // as the drawing.
    fixture?.destroy();
    vi.useRealTimers();
  });

  function draw(row: MessageInterface, inputs: Record<string, unknown> = {}): HTMLElement {
    fixture = TestBed.createComponent(MessageRowComponent);
    fixture.componentRef.setInput('row', row);
    fixture.componentRef.setInput('state', drawnState());
    // Derived from the sender by strict equality. The extra inputs are set after it, so a test
    // could override it.
    fixture.componentRef.setInput('isMe', row.sender_user_id === ME.id);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    // Both required inputs, row and state, must be set before this first check, since reading a
    // required input without a value throws.
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // The block needs a sending state, an error, a read mark or a time. The notice has a created_at
  // but still gets no block, because the notification type drops the time. The sending message has
  // no created_at and gets its block from the sending state alone, which counts only for an own
  // row with a negative id.
  it.each<[string, boolean, MessageInterface]>([
    ['a day row', false, makeMarkerRow('Today')],
    ['the unread row', false, makeMarkerRow('Unread message')],
    [
      'a server notice',
      false,
      {
        id: 40,
        created_at: '2027-01-10 04:00:00',
        sender_user_id: 2,
        message: 'Ben joined',
        get_select_message_type: { key: 'notification', value: 4 },
      },
    ],
    ["another user's text", true, { ...ownMessage(41), sender_user_id: 2 }],
    [
      'an own message still sending',
      true,
      { ...ownMessage(-3, ''), created_at: undefined, temporaryId: '-3', sentStatus: 0 },
    ],
  ])('%s has an info block: %s', (_name, isShown, row) => {
    expect(!!draw(row).querySelector('.info-block')).toBe(isShown);
  });

  it.each<[string, Partial<MessageInterface>, boolean]>([
    ['a sticker alone', { message: '' }, false],
    ['a sticker with blanks only', { message: '  ' }, false],
    ['a sticker with a text', { message: 'for you' }, true],
    ['a sticker whose picture is missing', { message: '', get_sticker: undefined }, true],
  ])('%s draws a bubble: %s', (_name, fields, isShown) => {
    // The case's fields are spread last, so an explicit undefined for get_sticker removes the
    // default picture. Without a picture the bubble is drawn even though the text is empty.
    const row = {
      ...ownMessage(50),
      get_select_message_type: { key: 'sticker', value: 8 },
      get_sticker: { imageUrl: 'x.png' },
      ...fields,
    };
    expect(!!draw(row).querySelector('.bubble')).toBe(isShown);
  });

  it('an own message is placed to the right with its read mark; a notice is centred', () => {
    const own = draw(ownMessage(10), { read: 'Read 2' });
    expect(own.classList).toContain('is-me');
    expect(own.querySelector('.read-mark')?.textContent).toBe('Read 2');
    expect(own.getAttribute('data-message-id')).toBe('10');
    const notice = draw({ ...makeMarkerRow('Today') });
    expect(notice.classList).toContain('is-notification');
    expect(notice.classList).not.toContain('is-me');
  });

  it("a sender's photo and, in a group, the name line come from the drawn state's lookup", () => {
    const element = draw({ ...ownMessage(12), sender_user_id: 2 }, { isSenderNamed: true });
    expect(element.querySelector('.name-line')?.textContent?.trim()).toBe('Loading');
    // Only the state is replaced and the row stays as it was: the name and photo are looked up
    // through the state at drawing time, so "Loading" gives way to the real user.
    fixture.componentRef.setInput(
      'state',
      drawnState({ '2': { name: 'Ben', isCustomerService: true, get_photo: { path: 'p/' } } }),
    );
    fixture.detectChanges();
    // Runs of white space from the template are collapsed, so the label and the name compare as
    // one line.
    expect(element.querySelector('.name-line')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Customer Service Ben',
    );
    expect(element.querySelector('.sender-photo img')).not.toBeNull();
  });

  it('follows a sending state changed in place once the screen draws a new state', () => {
    // The negative id is needed: info() reports sending and error only for own rows whose id is
    // below zero.
    const row = { ...ownMessage(-9, '2027-01-10T05:00:00.000'), temporaryId: '-9', sentStatus: 0 };
    const element = draw(row);
    expect(element.querySelector('.sending')).not.toBeNull();
    row.sentStatus = 2;
    // The status was changed inside the same row object, which the row input cannot notice. The
    // new state object is what triggers the redraw.
    fixture.componentRef.setInput('state', drawnState());
    fixture.detectChanges();
    expect(element.querySelector('.sending')).toBeNull();
    expect(element.querySelector('.error-mark')?.textContent).toBe('Error');
  });

  it('shows an unsend on its way at the next check, before any store write', () => {
    const row = ownMessage(20, '2027-01-10 04:00:00', { message: 'take me back' });
    const element = draw(row);
    // A function, so that each call queries the element again after a redraw.
    const text = () => element.querySelector('.message-text')?.textContent;
    expect(text()).toBe('take me back');
    // The property is set on the row itself, with no new state and no new row input. The
    // component's ngDoCheck passes isUnsending to its redraw stamp, and that is the only route by
    // which this change reaches the view.
    Object.defineProperty(row, 'isUnsending', { value: true, configurable: true });
    // What the screen's redraw does to its rows: the view around them is checked.
    fixture.componentRef.changeDetectorRef.detectChanges();
    expect(text()).toBe('Deleting message');
  });

  it('reports taps on a file and on a wallet reference', () => {
    const file = { path: 'https://files.test/', name: 'a.pdf' };
    const taps: string[] = [];
    const element = draw(
      ownMessage(30, undefined, {
        get_select_message_type: { key: 'file', value: 3 },
        get_file: file,
      }),
    );
    // Subscribed before the click, because an output does not replay earlier values to a late
    // listener.
    fixture.componentInstance.fileOpen.subscribe((opened) => taps.push('file ' + opened.name));
    element.querySelector<HTMLElement>('.file')!.click();
    expect(taps).toEqual(['file a.pdf']);
    const wallet = draw(
      ownMessage(31, undefined, {
        get_select_message_type: { key: 'wallet', value: 7 },
        extraData: { distributorData: { distributorId: '100200300' } },
      }),
    );
    // The second draw replaced the fixture, so this subscribes to the wallet row. The shared array
    // then shows that the id comes out of extraData and that the file row reported nothing more.
    fixture.componentInstance.transferOpen.subscribe((id) => taps.push('transfer ' + id));
    wallet.querySelector<HTMLElement>('.wallet')!.click();
    expect(taps).toEqual(['file a.pdf', 'transfer 100200300']);
  });
});
