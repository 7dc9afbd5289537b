/*
 * Checks the text of the read mark under an own message, which depends on whether other room
 * members were active after it was sent. The table covers personal, group and customer-service
 * rooms in the ordinary edition; separate cases cover the customer service edition, temporary rows
 * and a missing room. User 1 is the reader's own account throughout, and its activity must never
 * produce a mark.
 */
import { RoomInterface } from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { getReadMessage } from './chat-room-list';
import { ME, ownMessage, participant } from './testing/chat-room-kit';

describe('read marks', () => {
  const sent = ownMessage(10, '2027-01-10 04:00:00');
  // One second on either side of the message. Together with the row for the same second they show
  // that activity must be strictly later to count.
  const before = '2027-01-10 03:59:59';
  const after = '2027-01-10 04:00:01';

  // Personal and customer-service rooms answer "Read" or nothing, depending on one deciding
  // member. A group counts the others: with members 1 and 2 active after and 3 before, the result
  // is "Read 1", as 1 is the own user.
  it.each([
    [
      'personal, other member never active',
      { get_room_participants: [participant(1), participant(2)] },
      '',
    ],
    [
      'personal, other member active before',
      { get_room_participants: [participant(1), participant(2, before)] },
      '',
    ],
    [
      'personal, other member active at the same second',
      { get_room_participants: [participant(1), participant(2, '2027-01-10 04:00:00')] },
      '',
    ],
    [
      'personal, other member active after',
      { get_room_participants: [participant(1), participant(2, after)] },
      'Read',
    ],
    [
      'personal, only my own activity is later',
      { get_room_participants: [participant(1, after), participant(2, before)] },
      '',
    ],
    [
      'personal, unreadable activity',
      { get_room_participants: [participant(1), participant(2, 'soon')] },
      '',
    ],
    ['room without other members', { get_room_participants: [participant(1, after)] }, ''],
    [
      'group, none active after',
      {
        isConfrence: true,
        get_room_participants: [participant(1), participant(2, before), participant(3)],
      },
      '',
    ],
    [
      'group, one active after',
      {
        isConfrence: true,
        get_room_participants: [
          participant(1, after),
          participant(2, after),
          participant(3, before),
        ],
      },
      'Read 1',
    ],
    [
      'group, two active after',
      {
        isConfrence: true,
        get_room_participants: [
          participant(1),
          participant(2, after),
          participant(3, after),
          participant(4),
        ],
      },
      'Read 2',
    ],
    [
      'customer service, ordinary edition: the gate account counts, not the first other member',
      {
        isCustomerService: true,
        get_room_participants: [
          participant(1),
          participant(2, after),
          participant(5, before, true),
        ],
      },
      '',
    ],
    [
      'customer service, ordinary edition: gate account active after',
      {
        isCustomerService: true,
        get_room_participants: [
          participant(1),
          participant(2, before),
          participant(5, after, true),
        ],
      },
      'Read',
    ],
  ])('%s', (_name, room, expected) => {
    // The last argument is false for the ordinary edition. The message list holds just the message
    // itself, which is enough for a row with a server id.
    expect(getReadMessage(sent, room as RoomInterface, [sent], ME, false)).toBe(expected);
  });

  it('customer service edition follows the customer, not the gate account', () => {
    // Member 5 is the gate account and stays active after the message all the way through, so a
    // mark in the first check could only come from following the wrong member.
    const room = {
      isCustomerService: true,
      get_room_participants: [participant(1), participant(5, after, true), participant(7, before)],
    } as RoomInterface;
    expect(getReadMessage(sent, room, [sent], ME, true)).toBe('');
    // Index 2 is member 7, the customer. Nothing else changes, so this activity alone turns the
    // empty mark into "Read".
    room.get_room_participants![2].lastActivityAt = after;
    expect(getReadMessage(sent, room, [sent], ME, true)).toBe('Read');
  });

  it('a temporary row shows no mark until the server copy with its temporary id is in the store', () => {
    const room = {
      get_room_participants: [participant(1), participant(2, after)],
    } as RoomInterface;
    const row = ownMessage(-55, '2027-01-10T04:00:00.000', { temporaryId: '-55', sentStatus: 0 });
    // Member 2 was active later, yet there is no mark: the list holds only the temporary row, and
    // finding the row itself must not count as finding its server copy.
    expect(getReadMessage(row, room, [row], ME, false)).toBe('');
    expect(getReadMessage({ ...row, sentStatus: 2 }, room, [row], ME, false)).toBe('');
    const serverCopy = ownMessage(77, '2027-01-10 04:00:00', { temporaryId: '-55' });
    // The copy is found by its temporaryId '-55', not by its id 77 or its place in the list, hence
    // the unrelated message in front of it.
    expect(getReadMessage(row, room, [ownMessage(5), serverCopy], ME, false)).toBe('Read');
  });

  it('no room, no mark', () => {
    expect(getReadMessage(sent, null, [sent], ME, false)).toBe('');
  });
});
