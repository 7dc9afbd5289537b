/** Records the development server keeps in memory. Wire shapes are built from them by render.ts. */

export interface CodeAreaRecord {
  id: number;
  key: string;
  value: string;
  get_control: { isTransfer: boolean; isReload: boolean };
}

export interface UserRecord {
  id: number;
  name: string;
  codeAreaId: number;
  phone: string;
  password: string;
  statusMessage: string;
  isVerified: boolean;
  isCustomerService: boolean;
  isDoneRating: boolean;
  distributorId: string | null;
  /** Fixed development token, valid from the start (README lists them). */
  devToken: string;
  created_at: string;
  avatarColor: string;
  /** Pictures the user set himself. */
  photoUploadId?: string | null;
  coverUploadId?: string | null;
  /** Some seeded users have a drawn avatar and cover; others, and every new user, have none. */
  hasDrawnPictures?: boolean;
  /**
   * A customer-service agent who answers for another account, the desk: the agent reads and
   * writes the desk's customer-service rooms as the desk's member.
   */
  deskUserId?: number;
}

export interface DeviceRecord {
  deviceId: string;
  userId: number;
  isSilent: boolean;
  pushToken: string | null;
  facts: Record<string, string>;
  lastPingAt: string | null;
}

export interface ParticipantRecord {
  id: number;
  user_id: number;
  previledge: 0 | 1 | 2;
  lastActivityAt: string | null;
  isHideRoom: boolean;
  /** Messages up to this id stay hidden for the member after a hide. */
  hiddenUpToMessageId: number;
  isSilentNotification: boolean;
}

export interface RoomRecord {
  id: number;
  name: string;
  description: string;
  photoUploadId: string | null;
  isConfrence: boolean;
  isCustomerService: boolean;
  /** Gate account of a customer-service room. */
  gateUserId: number | null;
  created_at: string;
  updated_at: string;
  participants: ParticipantRecord[];
}

export interface UploadRecord {
  id: string;
  mime: string;
  name: string;
  bytes: Buffer;
  /** Files are served as downloads; images and voice notes inline. */
  isAttachment: boolean;
}

export interface MessageRecord {
  id: number;
  room_id: number;
  sender_user_id: number;
  type: number;
  message: string;
  temporaryId: string | null;
  photoUploadId: string | null;
  fileUploadId: string | null;
  stickerId: number | null;
  replyToMessageId: number | null;
  extraData: string | null;
  created_at: string;
  updated_at: string;
}

export interface FriendEntryRecord {
  id: number;
  ownerUserId: number;
  friendUserId: number;
  group: string;
}

export interface StickerRecord {
  id: number;
  file: string;
  tag: string;
  color: string;
  label: string;
}

export interface NewsRecord {
  id: number;
  title: string;
  description: string;
  type: 0 | 1;
  data: string;
  created_at: string;
  photoColor: string | null;
}

export interface NewsEventTypeRecord {
  key: string;
  description: string;
  group: number;
  value: number;
}

/** The platform sends its numbers as numbers or as their texts, record by record. */
export interface TransactionRecord {
  no: number | string;
  /** The platform's own wall clock (`platformTimeZone`), not UTC. */
  date: string;
  desctrx: string;
  amt: string | number;
  balamt: string | number;
  nvtrxno: string;
  remark: string;
  statdeposit: string;
}

/** A member of the distributor (Norvil) platform, as its scripts know it. */
export interface NorvilMemberRecord {
  code: string;
  password: string;
  pinCode: string;
  securityCode: string;
  name: string;
  currency: string;
  /** A number or its text; every move writes it back as text. */
  currentBalance: string | number;
  memberDetail: { cn_id: string; nvaccno: string; bnsid: string; name: string; code: string };
  centralizeCountry: { name: string };
  centralizeCountryBonus: { bns_cname: string };
  history: TransactionRecord[];
  /** Wrong PINs in a row; the transfer command counts them. */
  pinFailures?: number;
  /** A standing payment code of a fixed amount that payers scan (a stall's, say). */
  paymentQr?: { code: string; amount: string };
}

export interface GeneralConfigSeed {
  faqs: { key: string; value: string }[];
  helpMenus: { key: string; page: string }[];
  stickers: StickerRecord[];
  storeUrl: string;
  maxUploadSize: number;
}
