/*
 * Checks how a select row's value becomes an enum value and how a message's extra data is read.
 * Ordinals arrive as numbers or decimal text; an unknown one gives undefined for the message type
 * and the sent status, but member for the room rank. The cases share no state.
 */
import {
  getMessageExtraData,
  getMessageType,
  MessageSentStatusEnum,
  MessageTypeEnum,
  RoomParticipantPreviledgeEnum,
} from './chat-room-database.interface';

describe('chat enumerations', () => {
  it.each([
    [7, 'wallet'],
    [8, 'sticker'],
    ['6', 'unsend'],
    [0, 'text'],
  ])('MessageTypeEnum.getByOrdinal(%j) is %s', (ordinal, key) => {
    expect(MessageTypeEnum.getByOrdinal(ordinal)?.key).toBe(key);
  });

  it.each([[9], [-1], ['x'], [null], [1.5]])(
    'MessageTypeEnum.getByOrdinal(%j) gives nothing',
    (ordinal) => {
      expect(MessageTypeEnum.getByOrdinal(ordinal)).toBeUndefined();
    },
  );

  it('gives the sending states 0 to 2 and nothing else', () => {
    expect([0, 1, 2, 3].map((ordinal) => MessageSentStatusEnum.getByOrdinal(ordinal)?.key)).toEqual(
      ['sending', 'delivered', 'error', undefined],
    );
  });

  // The default branch returns member, so 7, -3 and plain text never yield a higher rank, and
  // callers need no check for undefined.
  it.each([
    [0, 'creator'],
    [1, 'admin'],
    [2, 'member'],
    [7, 'member'],
    [-3, 'member'],
    ['no number', 'member'],
  ])('RoomParticipantPreviledgeEnum.getByOrdinal(%j) is %s', (ordinal, key) => {
    expect(RoomParticipantPreviledgeEnum.getByOrdinal(ordinal).key).toBe(key);
  });

  // The getters build a new object each time, so compare ordinals: === fails even for the same
  // kind.
  it('gives a fresh value on each access, equal by ordinal', () => {
    const first = MessageTypeEnum.unsend;
    const second = MessageTypeEnum.unsend;
    expect(first).not.toBe(second);
    expect(first.ordinal).toBe(second.ordinal);
  });

  it('reads the type by numeric value and the wallet card in either form', () => {
    expect(
      getMessageType({ get_select_message_type: { key: 'unsend', value: '6' } })?.ordinal,
    ).toBe(MessageTypeEnum.unsend.ordinal);
    const card = {
      distributorData: { distributorId: 'D1', distributorAccount: 'A1' },
      qrCode: 'D1',
    };
    expect(getMessageExtraData({ extraData: JSON.stringify(card) })).toEqual(
      getMessageExtraData({ extraData: card }),
    );
    expect(getMessageExtraData({ extraData: '{not json' })).toBeNull();
  });

  it('reads a temporary id back from its decimal text to the same number', () => {
    // Subtracting 1 keeps the id negative when the random part is 0, and 1e15 stays within exactly
    // representable integers.
    const id = -Math.floor(Math.random() * 1e15) - 1;
    expect(Number(String(id))).toBe(id);
  });
});
