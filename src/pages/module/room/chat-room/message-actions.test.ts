/*
 * Pins down which long-press menu a message gets, as a table from type, sent state, ownership and
 * age to a title and an ordered list of actions. A second table covers the step before it, in
 * which a stored message is read into those four facts. The two steps are tested apart: the menu
 * rows feed plain ordinals, and the facts rows never ask for a menu.
 */
import { MessageInterface } from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { getMessageActionSheet, readMessageActionFacts, UNSEND_WINDOW_MS } from './message-actions';

/**
 * One minute inside the five-minute window, so an own delivered message of this age still offers
 * "unsend".
 */
const FOUR_MINUTES = 4 * 60 * 1000;
/**
 * NaN equals nothing, itself included, so the menu code has to find it with Number.isNaN and not
 * by comparing ordinals.
 */
const SERVER_COPY = NaN;
const DELIVERED_OWN = ['unsend', 'reply', 'forward', 'copy'];
const DELIVERED = ['reply', 'forward', 'copy'];

describe('long-press menu', () => {
  // type: 0 text, 1 reply, 2 image, 3 file, 4 notification, 5 audio, 6 unsend, 7 wallet, 8 sticker
  // sent: NaN server copy, 0 sending, 1 delivered, 2 error
  it.each([
    // type, sent, own, age, title, actions
    [0, SERVER_COPY, true, FOUR_MINUTES, undefined, DELIVERED_OWN],
    [0, SERVER_COPY, true, UNSEND_WINDOW_MS - 1, undefined, DELIVERED_OWN],
    [0, SERVER_COPY, true, UNSEND_WINDOW_MS, undefined, DELIVERED],
    [0, SERVER_COPY, false, FOUR_MINUTES, undefined, DELIVERED],
    [0, SERVER_COPY, true, NaN, undefined, DELIVERED],
    [0, 1, true, 0, undefined, DELIVERED_OWN],
    [1, SERVER_COPY, true, FOUR_MINUTES, undefined, DELIVERED_OWN],
    [2, 1, false, 0, undefined, DELIVERED],
    [3, SERVER_COPY, true, FOUR_MINUTES, undefined, DELIVERED_OWN],
    [7, SERVER_COPY, false, FOUR_MINUTES, undefined, DELIVERED],
    [7, SERVER_COPY, true, 10 * UNSEND_WINDOW_MS, undefined, DELIVERED],
    [0, 0, true, 0, null, null],
    [2, 0, true, 0, null, null],
    [6, SERVER_COPY, true, 0, null, null],
    [6, 2, true, 0, null, null],
    [4, SERVER_COPY, false, 0, null, null],
    [5, SERVER_COPY, true, FOUR_MINUTES, null, null],
    [8, 1, true, FOUR_MINUTES, null, null],
    [0, 2, true, 0, 'Not Delivered', ['resend', 'remove']],
    [0, 2, true, 10 * UNSEND_WINDOW_MS, 'Not Delivered', ['resend', 'remove']],
    [1, 2, true, 0, 'Not Delivered', ['remove']],
    [2, 2, true, 0, 'Not Delivered', ['remove']],
    [5, 2, true, 0, 'Not Delivered', ['remove']],
    [8, 2, true, 0, 'Not Delivered', ['remove']],
    [0, 7, true, 0, null, null],
  ])(
    'type %i, sent %d, own %s, age %d ms: %s %j',
    (type, sentStatus, isOwn, ageMs, title, actions) => {
      // The window is 300000 ms and its end is exclusive: an own message aged 299999 ms still has
      // "unsend", one aged 300000 ms has not. A NaN age fails the same comparison, so an
      // unreadable time also drops the entry.
      const sheet = getMessageActionSheet({ type, sentStatus, isOwn, ageMs });
      // A null in the actions column stands for no menu at all. Action order counts here, while an
      // undefined title equals a missing one, as toEqual ignores undefined keys.
      expect(sheet).toEqual(actions === null ? null : { title, actions });
    },
  );
});

describe('facts of a message', () => {
  const base: MessageInterface = {
    id: 5,
    sender_user_id: '7',
    get_select_message_type: { key: 'image', value: '2' },
  };

  // "No sender" is paired with no session on purpose: two absent ids must not pass as the same
  // person.
  it.each([
    ['a sender id as text matches the number', base, 7, { type: 2, isOwn: true }],
    ['another sender', base, 8, { isOwn: false }],
    ['no session', base, undefined, { isOwn: false }],
    ['no sender', { ...base, sender_user_id: undefined }, undefined, { isOwn: false }],
    ['a server copy has no sent state', base, 7, { sentStatus: NaN }],
    [
      'a sent state as text',
      { ...base, sentStatus: '2' as unknown as number },
      7,
      { sentStatus: 2 },
    ],
    ['no type', { ...base, get_select_message_type: undefined }, 7, { type: NaN }],
  ])('%s', (_name, message, myId, expected) => {
    expect(readMessageActionFacts(message, myId, 1000)).toMatchObject({ ageMs: 1000, ...expected });
  });
});
