/**
 * Seed data of the development server, rebuilt at every start and on a test reset.
 * Passwords, PINs and tokens here are for local development only (server/README.md lists them).
 */
import { minutesAgo, platformTime } from './time';
import type {
  CodeAreaRecord,
  FriendEntryRecord,
  GeneralConfigSeed,
  MessageRecord,
  NewsEventTypeRecord,
  NewsRecord,
  NorvilMemberRecord,
  RoomRecord,
  UserRecord,
} from './types';

/**
 * The lists refer to one another by plain ids and codes, which no type checks: a changed user,
 * room or sticker id must be changed in each list that names it.
 */
export interface SeedData {
  codeAreas: CodeAreaRecord[];
  users: UserRecord[];
  friends: FriendEntryRecord[];
  rooms: RoomRecord[];
  /**
   * Grows while the server runs: storeMessage appends each new message at the end.
   */
  messages: MessageRecord[];
  news: NewsRecord[];
  newsEventTypes: NewsEventTypeRecord[];
  /**
   * A user belongs to one of these when its distributorId equals the member's code; in the seed
   * only user 4 has such a link.
   */
  norvilMembers: NorvilMemberRecord[];
  config: GeneralConfigSeed;
}

/** Malaysian time, where the distributor platform runs. */
export const PLATFORM_TIME_ZONE = 'Asia/Kuala_Lumpur';

/**
 * Builds everything anew on each call, so a reset shares no record with the data it replaces.
 * Times are counted back from the one "now", so the ages and their order hold on whatever day the
 * server starts.
 */
export function buildSeed(now: Date = new Date(), platformZone = PLATFORM_TIME_ZONE): SeedData {
  // For the chat side's own records; the history of the distributor platform's members must use
  // platformAgo instead, since its dates are written in another time zone.
  const ago = (minutes: number) => minutesAgo(now, minutes);
  // The distributor platform dates its history in its own local time.
  const platformAgo = (minutes: number) =>
    platformTime(new Date(now.getTime() - minutes * 60_000), platformZone);

  // The three rows differ in what they allow: both transfer and reload, neither, and transfer
  // alone. The user helper below puts users in area 1 unless told otherwise, so that id must stay
  // in the list.
  const codeAreas: CodeAreaRecord[] = [
    {
      id: 1,
      key: 'Malaysia (+60)',
      value: '+60',
      get_control: { isTransfer: true, isReload: true },
    },
    {
      id: 2,
      key: 'Indonesia (+62)',
      value: '+62',
      get_control: { isTransfer: false, isReload: false },
    },
    {
      id: 3,
      key: 'Singapore (+65)',
      value: '+65',
      get_control: { isTransfer: true, isReload: false },
    },
  ];

  // Fills in what the seed users have in common. The row's own fields are spread last, so a row
  // may override a default. The default creation time, 129,600 minutes or 90 days back, lies
  // before every seeded room and message.
  const user = (
    u: Omit<UserRecord, 'codeAreaId' | 'isDoneRating' | 'created_at'> & Partial<UserRecord>,
  ): UserRecord => ({
    codeAreaId: 1,
    isDoneRating: false,
    created_at: ago(60 * 24 * 90),
    ...u,
  });

  // Position does not follow id: user 7 stands before user 6, so users[5] is user 7. Find users by
  // id, never by index. Users 5, 6 and 7 have no seeded room or friend entry.
  const users: UserRecord[] = [
    user({
      id: 1,
      name: 'Alice Tan',
      phone: '123456701',
      password: 'alice-dev-pass1',
      statusMessage: 'Hello, I use Pulvo',
      isVerified: true,
      isCustomerService: false,
      distributorId: null,
      devToken: 'dev-token-alice',
      avatarColor: '#e57373',
      hasDrawnPictures: true,
    }),
    user({
      id: 2,
      name: 'Ben Lim',
      phone: '123456702',
      password: 'ben-dev-pass1',
      statusMessage: 'Busy',
      isVerified: true,
      isCustomerService: false,
      distributorId: null,
      devToken: 'dev-token-ben',
      avatarColor: '#64b5f6',
      hasDrawnPictures: true,
    }),
    user({
      id: 3,
      name: 'Chloe Wong',
      phone: '123456703',
      password: 'chloe-dev-pass1',
      statusMessage: 'At the gym',
      isVerified: true,
      isCustomerService: false,
      distributorId: null,
      devToken: 'dev-token-chloe',
      avatarColor: '#81c784',
      hasDrawnPictures: true,
    }),
    user({
      id: 4,
      name: 'Dina Rahman',
      phone: '123456704',
      password: 'dina-dev-pass1',
      statusMessage: 'Kapsa distributor',
      isVerified: true,
      isCustomerService: false,
      distributorId: '100200200',
      devToken: 'dev-token-dina',
      avatarColor: '#ffb74d',
    }),
    user({
      id: 5,
      name: 'Pulvo Care',
      phone: '300000005',
      password: 'care-dev-pass1',
      statusMessage: 'Customer service',
      isVerified: true,
      isCustomerService: true,
      distributorId: null,
      devToken: 'dev-token-care',
      avatarColor: '#9575cd',
      hasDrawnPictures: true,
    }),
    // An agent who answers Pulvo Care's chats: the desk account is the chats' member, not her.
    user({
      id: 7,
      name: 'Rina Aziz',
      phone: '300000007',
      password: 'rina-dev-pass1',
      statusMessage: 'Customer service',
      isVerified: true,
      isCustomerService: true,
      distributorId: null,
      devToken: 'dev-token-rina',
      avatarColor: '#7986cb',
      deskUserId: 5,
    }),
    user({
      id: 6,
      name: 'Evan Ng',
      phone: '123456706',
      password: 'evan-dev-pass1',
      statusMessage: '',
      isVerified: false,
      isCustomerService: false,
      distributorId: null,
      devToken: 'dev-token-evan',
      avatarColor: '#4db6ac',
    }),
  ];

  // Friend entries are one-way: each owner has its own entry for a friend.
  const friendPairs: [number, number][] = [
    [1, 2],
    [1, 3],
    [2, 3],
    [1, 4],
  ];
  const friends: FriendEntryRecord[] = [];
  let friendId = 1;
  // Writes both directions of a pair, as two entries with ids of their own. The four pairs give
  // ids 1 to 8: the second pair, [1, 3], becomes entry 3, owned by user 1, and entry 4, owned by
  // user 3.
  for (const [a, b] of friendPairs) {
    friends.push({ id: friendId++, ownerUserId: a, friendUserId: b, group: '' });
    friends.push({ id: friendId++, ownerUserId: b, friendUserId: a, group: '' });
  }

  // One counter runs through all rooms, so a participant id is unique across them and is not the
  // user id. Room 101 takes 1 to 3, room 102 takes 4 and 5, room 103 6 and 7, room 104 8 and 9; a
  // member added in the middle shifts all later ids.
  let participantId = 1;
  // A null activity stays null, while 0 would mean active right now, hence the test against null
  // rather than for a falsy value. The hidden mark of 0 lies below the first message id, 1001.
  const member = (
    userId: number,
    previledge: 0 | 1 | 2,
    lastActivityMinutesAgo: number | null,
  ) => ({
    id: participantId++,
    user_id: userId,
    previledge,
    lastActivityAt: lastActivityMinutesAgo === null ? null : ago(lastActivityMinutesAgo),
    isHideRoom: false,
    hiddenUpToMessageId: 0,
    isSilentNotification: false,
  });

  // Keep updated_at in step with the messages below by hand, since nothing here derives it: the
  // newest ages are 60 minutes in room 101, 20 in 102, 15 in 103 and 240 in 104. Only the room
  // with isConfrence set has a name; the two-member rooms leave theirs empty.
  const rooms: RoomRecord[] = [
    {
      id: 101,
      name: 'Weekend Trip #01',
      description: 'Planning the trip to Penang',
      photoUploadId: null,
      isConfrence: true,
      isCustomerService: false,
      gateUserId: null,
      created_at: ago(60 * 24 * 3),
      // A room's update is its newest message's time, as the server keeps it on every message.
      updated_at: ago(60),
      participants: [member(1, 0, 30), member(2, 1, 50), member(3, 2, 120)],
    },
    {
      id: 102,
      name: '',
      description: '',
      photoUploadId: null,
      isConfrence: false,
      isCustomerService: false,
      gateUserId: null,
      created_at: ago(60 * 24 * 2),
      updated_at: ago(20),
      participants: [member(1, 2, 10), member(2, 2, 200)],
    },
    {
      id: 103,
      name: '',
      description: '',
      photoUploadId: null,
      isConfrence: false,
      isCustomerService: false,
      gateUserId: null,
      created_at: ago(60 * 24),
      updated_at: ago(15),
      participants: [member(1, 2, 300), member(3, 2, 5)],
    },
    {
      id: 104,
      name: '',
      description: '',
      photoUploadId: null,
      isConfrence: false,
      isCustomerService: false,
      gateUserId: null,
      created_at: ago(60 * 5),
      updated_at: ago(60 * 4),
      participants: [member(1, 2, 240), member(4, 2, 240)],
    },
  ];

  // Raised before use, so the first message is 1001. Ids follow the order of the msg calls below,
  // not time across rooms: 1005 is an hour old, while 1006, in the next room, is almost two days
  // old.
  let messageId = 1000;
  // Makes a plain text message, type 0, unless "extra" says otherwise. It is spread last and so
  // wins over the arguments too: the sticker row passes a text, but its "message: ''" is what is
  // kept.
  const msg = (
    roomId: number,
    sender: number,
    minutes: number,
    text: string,
    extra: Partial<MessageRecord> = {},
  ): MessageRecord => {
    // Worked out once, so a seeded message starts with equal creation and update times.
    const at = ago(minutes);
    return {
      id: ++messageId,
      room_id: roomId,
      sender_user_id: sender,
      type: 0,
      message: text,
      temporaryId: null,
      photoUploadId: null,
      fileUploadId: null,
      stickerId: null,
      replyToMessageId: null,
      extraData: null,
      created_at: at,
      updated_at: at,
      ...extra,
    };
  };

  // Within a room the rows must run from oldest to newest, so that ids and times rise together.
  // The quoted id 1004 is written out by hand and means the fourth row; a row put in before it
  // would make the quote point at another message. Extra data is JSON text, the form in which
  // storeMessage keeps it.
  const messages: MessageRecord[] = [
    msg(101, 1, 60 * 24 * 3 - 1, 'Welcome to the trip group!'),
    msg(101, 2, 60 * 24 * 2, 'Shall we leave on Friday evening?'),
    msg(101, 3, 60 * 24 * 2 - 5, 'Friday works for me'),
    msg(101, 1, 180, 'I booked the hotel near the beach'),
    msg(101, 2, 60, 'Great, thanks Alice', { type: 1, replyToMessageId: 1004 }),
    msg(102, 2, 60 * 24 * 2 - 1, 'Hi Alice, are you free for lunch?'),
    msg(102, 1, 60 * 24 * 2 - 3, 'Sure, 12:30 at the usual place'),
    msg(102, 2, 20, 'See you tomorrow'),
    msg(103, 3, 60 * 23, 'Did you get the photos?'),
    msg(103, 1, 60 * 22, 'Yes, they look lovely', { type: 8, stickerId: 1, message: '' }),
    msg(103, 3, 15, 'Let me know when you are back'),
    msg(104, 4, 60 * 4, 'Here is my Kapsa card', {
      type: 7,
      message: '',
      extraData: JSON.stringify({
        distributorData: { distributorId: '100200200', distributorAccount: '800100200200' },
        qrCode: '100200200',
      }),
    }),
  ];

  // The "data" field is JSON text whose shape goes with the type: type 0 holds a "detail" text,
  // type 1 a "url". The {origin} mark is left in the address as it stands, because nothing here
  // knows where the server is reached.
  const news: NewsRecord[] = [
    {
      id: 1,
      title: 'Welcome to Pulvo',
      description: 'Chat with friends and pay with <b>Kapsa</b>.',
      type: 0,
      data: JSON.stringify({ detail: 'Pulvo brings your chats and your Kapsa wallet together.' }),
      created_at: ago(60 * 24 * 30),
      photoColor: '#4fc3f7',
    },
    {
      id: 2,
      title: 'Stickers are here',
      description: 'Try the new sticker pack in any chat.',
      type: 0,
      data: JSON.stringify({
        detail: 'Type a word such as "hello" in the composer to see matching stickers.',
      }),
      created_at: ago(60 * 24 * 7),
      photoColor: '#aed581',
    },
    {
      id: 3,
      title: 'Updated terms of service',
      description: 'Read what changed this month.',
      type: 1,
      data: JSON.stringify({ url: '{origin}/public/help-menu/global/terms-of-service.htm' }),
      created_at: ago(60 * 24),
      photoColor: null,
    },
  ];

  // In these rows "value" is one more than "group" (0 to 3 against 1 to 4), so the two are easily
  // mixed up when a row is added.
  const newsEventTypes: NewsEventTypeRecord[] = [
    {
      key: 'Wallet transactions',
      description: 'Transfers and payments of your Kapsa wallet',
      group: 0,
      value: 1,
    },
    {
      key: 'Norvil announcements',
      description: 'News for Norvil distributors',
      group: 1,
      value: 2,
    },
    { key: 'Pulvo updates', description: 'New features of the app', group: 2, value: 3 },
    { key: 'Other news', description: 'Everything else', group: 3, value: 4 },
  ];

  // The first member's figures must add up: 1000.00 less the transfer of 120.00 leaves 880, and
  // the bonus of 640.75 makes 1520.75, its current balance. That transfer, TRX5002, stands in the
  // second member's history as well, with the same amount and age, so change both rows together.
  // The first member's code and account number also appear in message 1012's card.
  const norvilMembers: NorvilMemberRecord[] = [
    {
      code: '100200200',
      password: 'norvil-dev-1',
      pinCode: '123456',
      securityCode: 'dina-security-1',
      name: 'Dina Rahman',
      currency: 'MYR',
      // The platform sends numbers as numbers or as texts, and its record numbers differ in
      // length: sorted as texts, 9, 12 and 100 would list 9 first.
      currentBalance: 1520.75,
      memberDetail: {
        cn_id: 'MY',
        nvaccno: '800100200200',
        bnsid: '1',
        name: 'Dina Rahman',
        code: '100200200',
      },
      centralizeCountry: { name: 'Malaysia' },
      centralizeCountryBonus: { bns_cname: 'Malaysia' },
      history: [
        {
          no: 9,
          date: platformAgo(60 * 24 * 20),
          desctrx: 'Balance reload',
          amt: '1000.00',
          balamt: '1000.00',
          nvtrxno: 'TRX5001',
          remark: 'FPX reload',
          statdeposit: '14',
        },
        {
          no: '12',
          date: platformAgo(60 * 24 * 12),
          desctrx: 'TRANSFER_to member',
          amt: '120.00',
          balamt: 880,
          nvtrxno: 'TRX5002',
          remark: 'Dinner',
          statdeposit: '77',
        },
        {
          no: 100,
          date: platformAgo(60 * 24 * 5),
          desctrx: 'Bonus credit',
          amt: 640.75,
          balamt: 1520.75,
          nvtrxno: 'TRX5003',
          remark: 'Monthly bonus',
          statdeposit: '66',
        },
      ],
    },
    {
      code: '100300300',
      password: 'norvil-dev-2',
      pinCode: '654321',
      securityCode: 'spare-security-2',
      name: 'Farid Hassan',
      currency: 'MYR',
      currentBalance: '250.00',
      memberDetail: {
        cn_id: 'MY',
        nvaccno: '800100300300',
        bnsid: '1',
        name: 'Farid Hassan',
        code: '100300300',
      },
      centralizeCountry: { name: 'Malaysia' },
      centralizeCountryBonus: { bns_cname: 'Malaysia' },
      history: [
        {
          no: 6001,
          date: platformAgo(60 * 24 * 12),
          desctrx: 'TRANSFER_from member',
          amt: '120.00',
          balamt: '250.00',
          nvtrxno: 'TRX5002',
          remark: 'Dinner',
          statdeposit: '13',
        },
      ],
    },
    // Payees the transfer screen refuses: another bonus delivery country, another member country.
    spareMember('100400400', 'Mei Lin Tan', 'SGD', 'Singapore', 'Singapore', '800100400400'),
    spareMember('100500500', 'Arif Malik', 'MYR', 'Brunei', 'Malaysia', '800100500500'),
    // Payees of scanned payment codes: a member's standing code of a fixed amount, and a
    // merchant, whose code carries an "m" and whose amount the payer types.
    {
      ...spareMember('100600600', 'Nora Salleh', 'MYR', 'Malaysia', 'Malaysia', '800100600600'),
      paymentQr: { code: '600600600001', amount: '35.50' },
    },
    spareMember('M100700700', 'Kedai Aman Sdn Bhd', 'MYR', 'Malaysia', 'Malaysia', '800100700700'),
  ];

  // Sending depends on two entries. A type 8 message must name one of the sticker ids, and seeded
  // message 1010 uses sticker 1; maxUploadSize limits type 3 files only, as pictures and voice
  // have their own limit in storeMessage. Sticker tags are words parted by "|", and one word may
  // stand on several: "hello" is on stickers 1 and 4.
  const config: GeneralConfigSeed = {
    faqs: [
      {
        key: 'How do I add a friend?',
        value:
          'Open the friends tab and tap "+" at the top: your phone\'s contacts are listed. ' +
          'Tap a contact marked as a user, then "Add as friend" on the profile.',
      },
      {
        key: 'How do I start a group chat?',
        value:
          'On the chats tab tap "+", tick two or more friends and tap "Start Chat", ' +
          'then type the group\'s name under "Group Name".',
      },
      {
        key: 'What is Kapsa?',
        value: 'Kapsa is the e-wallet of Norvil distributors: tap "Kapsa" on the More tab.',
      },
      {
        key: 'I forgot my password',
        value:
          'Tap "Forgot password?" on the sign-in screen and enter your phone number; ' +
          'the reset code sent by SMS lets you choose a new password.',
      },
    ],
    helpMenus: [
      { key: 'Terms of Service', page: 'terms-of-service.htm' },
      { key: 'Privacy Policy', page: 'privacy-policy.htm' },
      { key: 'Contact Us', page: 'contact-us.htm' },
    ],
    stickers: [
      { id: 1, file: 'smile.svg', tag: 'smile|happy|hello|hi', color: '#ffd54f', label: ':)' },
      { id: 2, file: 'heart.svg', tag: 'love|heart|thanks', color: '#ef5350', label: '<3' },
      { id: 3, file: 'thumbs-up.svg', tag: 'ok|yes|good|like', color: '#66bb6a', label: '+1' },
      { id: 4, file: 'wave.svg', tag: 'bye|hello|wave', color: '#42a5f5', label: 'o/' },
    ],
    storeUrl: 'https://play.google.com/store/apps/details?id=app.pulvo.messenger',
    maxUploadSize: 2_000_000,
  };

  // Hands over the lists themselves, not copies, so whoever holds the result sees and owns later
  // changes to them.
  return {
    codeAreas,
    users,
    friends,
    rooms,
    messages,
    news,
    newsEventTypes,
    norvilMembers,
    config,
  };
}

/**
 * Being a function declaration, it can be called from buildSeed above. All six arguments are
 * strings, so the compiler won't notice a swap: "country" is the member's own, "bonusCountry" the
 * one for bonus delivery. The row with Brunei and then Malaysia differs in the first only.
 */
function spareMember(
  code: string,
  name: string,
  currency: string,
  country: string,
  bonusCountry: string,
  accountNo: string,
): NorvilMemberRecord {
  // Password and security code are built from the member code, so they differ between spare
  // members, while the PIN is the same for all. The balance is a text, as in the second full
  // member, and cn_id stays empty whatever the country. A caller needing more spreads the result
  // and adds to it, as the paymentQr row does.
  return {
    code,
    password: `norvil-${code}`,
    pinCode: '111111',
    securityCode: `security-${code}`,
    name,
    currency,
    currentBalance: '0.00',
    memberDetail: { cn_id: '', nvaccno: accountNo, bnsid: '1', name, code },
    centralizeCountry: { name: country },
    centralizeCountryBonus: { bns_cname: bonusCountry },
    history: [],
  };
}
