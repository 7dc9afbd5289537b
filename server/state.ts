/** The server's in-memory data, built from the seed, and the wire shapes the app reads. */
import { randomBytes } from 'node:crypto';
import { avatarVersion } from './avatar-version';
import { buildSeed, type SeedData } from './seed';
import { serverTime } from './time';
import type {
  DeviceRecord,
  FriendEntryRecord,
  MessageRecord,
  ParticipantRecord,
  RoomRecord,
  UploadRecord,
  UserRecord,
} from './types';

export const MESSAGE_TYPE_KEYS = [
  'text',
  'replyToMessage',
  'image',
  'file',
  'notification',
  'audio',
  'unsend',
  'wallet',
  'sticker',
];
const PREVILEDGE_KEYS = ['creator', 'admin', 'member'];

/** A decimal text as its number when the number reads back as the same text; other texts stay. */
function numberOf(text: string | null): string | number | null {
  if (text === null || !/^\d+$/.test(text)) return text;
  const n = Number(text);
  return Number.isSafeInteger(n) && String(n) === text ? n : text;
}

/** A message as the app receives it; a quoted message carries no quote of its own. */
export interface WireMessage {
  id: number;
  room_id: number;
  sender_user_id: number;
  temporaryId: string | number | null;
  message: string;
  created_at: string;
  updated_at: string;
  get_select_message_type: { key: string; value: number | string };
  get_photo: ReturnType<ServerState['uploadPhoto']>;
  get_file: { path: string; name: string } | null;
  get_sticker: ReturnType<ServerState['renderSticker']> | null;
  get_reply_to_message: WireMessage | null;
  extraData: string | null;
  get_sender_user: ReturnType<ServerState['publicUser']> | null;
}

/** Deployment settings the server checks; the development values match the app's local build. */
export interface ServerSettings {
  webSignInAppPassword: string;
  memberSignatureSalt: string;
  /** Lowest app version that check-version accepts. */
  minAppVersion: string;
  /** The distributor platform's zone, in whose wall clock it dates its history and payments. */
  platformTimeZone: string;
}

export class ServerState {
  data!: SeedData;
  /** Bearer token to user id: the seed's development tokens and every sign-in's own. */
  tokens = new Map<string, number>();
  devices = new Map<string, DeviceRecord>();
  uploads = new Map<string, UploadRecord>();
  /** "userId:temporaryId number" to message id, so a retried send stores one message. */
  sentByTemporaryId = new Map<string, number>();
  readNews = new Map<number, Set<number>>();
  newsSettings = new Map<string, boolean>();
  private nextIds = { message: 0, room: 0, participant: 0, friend: 0, upload: 0 };

  constructor(
    public origin: string,
    public settings: ServerSettings,
  ) {
    this.reset();
  }

  reset(): void {
    this.data = buildSeed(new Date(), this.settings.platformTimeZone);
    this.tokens = new Map(this.data.users.map((u) => [u.devToken, u.id]));
    this.devices.clear();
    this.uploads.clear();
    this.sentByTemporaryId.clear();
    this.readNews.clear();
    this.newsSettings.clear();
    const max = (values: number[]) => values.reduce((a, b) => Math.max(a, b), 0);
    this.nextIds = {
      message: max(this.data.messages.map((m) => m.id)),
      room: max(this.data.rooms.map((r) => r.id)),
      participant: max(this.data.rooms.flatMap((r) => r.participants.map((p) => p.id))),
      friend: max(this.data.friends.map((f) => f.id)),
      upload: 0,
    };
  }

  nextId(kind: keyof ServerState['nextIds']): number {
    return ++this.nextIds[kind];
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: string | undefined | null): UserRecord | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.user(id);
  }

  user(id: unknown): UserRecord | undefined {
    const n = Number(id);
    return this.data.users.find((u) => u.id === n);
  }

  codeArea(id: number) {
    return this.data.codeAreas.find((c) => c.id === id);
  }

  room(id: unknown): RoomRecord | undefined {
    const n = Number(id);
    return Number.isFinite(n) ? this.data.rooms.find((r) => r.id === n) : undefined;
  }

  /** The user's member record; an agent's in a customer-service room of its desk is the desk's. */
  participant(room: RoomRecord, userId: number): ParticipantRecord | undefined {
    const own = room.participants.find((p) => p.user_id === userId);
    if (own || !room.isCustomerService) return own;
    const desk = this.user(userId)?.deskUserId;
    return desk !== undefined && room.gateUserId === desk
      ? room.participants.find((p) => p.user_id === desk)
      : undefined;
  }

  roomsOf(userId: number): RoomRecord[] {
    return this.data.rooms.filter((r) => !!this.participant(r, userId));
  }

  /** Who reads a member's side of a room: the member, and for a desk its agents too. */
  readersOf(room: RoomRecord, p: ParticipantRecord): number[] {
    const agents = room.isCustomerService
      ? this.data.users.filter((u) => u.deskUserId === p.user_id).map((u) => u.id)
      : [];
    return [p.user_id, ...agents];
  }

  message(id: unknown): MessageRecord | undefined {
    const n = Number(id);
    return this.data.messages.find((m) => m.id === n);
  }

  /** Messages of a room that the member may see (a hide drops the earlier ones for that member). */
  visibleMessages(room: RoomRecord, userId: number): MessageRecord[] {
    const me = this.participant(room, userId);
    const from = me?.hiddenUpToMessageId ?? 0;
    return this.data.messages
      .filter((m) => m.room_id === room.id && m.id > from)
      .sort((a, b) => a.id - b.id);
  }

  personalRoomBetween(a: number, b: number): RoomRecord | undefined {
    return this.data.rooms.find(
      (r) =>
        !r.isConfrence &&
        !r.isCustomerService &&
        r.participants.length === 2 &&
        r.participants.some((p) => p.user_id === a) &&
        r.participants.some((p) => p.user_id === b),
    );
  }

  friendEntries(ownerUserId: number): FriendEntryRecord[] {
    return this.data.friends.filter((f) => f.ownerUserId === ownerUserId);
  }

  addUpload(mime: string, name: string, bytes: Buffer, isAttachment: boolean): UploadRecord {
    const id = `u${this.nextId('upload')}${randomBytes(4).toString('hex')}`;
    const safeName =
      name
        .replace(/[^A-Za-z0-9._-]/g, '_')
        .replace(/^\.+/, '_')
        .slice(0, 120) || 'file';
    const upload: UploadRecord = { id, mime, name: safeName, bytes, isAttachment };
    this.uploads.set(id, upload);
    return upload;
  }

  touch(room: RoomRecord): void {
    room.updated_at = serverTime();
  }

  // ---- wire shapes ----

  photoOf(path: string, sm: string, lg: string) {
    return { path: `${this.origin}/${path}`, nameSm: sm, nameLg: lg };
  }

  /** The picture drawn from a user's initials, at an address that changes with them. */
  avatarOf(user: UserRecord) {
    const version = avatarVersion(user.name, user.avatarColor);
    return this.photoOf(`public/avatars/${user.id}/`, `sm.svg?v=${version}`, `lg.svg?v=${version}`);
  }

  uploadPhoto(uploadId: string | null) {
    const upload = uploadId ? this.uploads.get(uploadId) : undefined;
    return upload
      ? { path: `${this.origin}/uploads/${upload.id}/`, nameSm: upload.name, nameLg: upload.name }
      : null;
  }

  /** Another user's record, as friends, room members and searches carry it: nothing secret. */
  publicUser(user: UserRecord, extra: { asGateFor?: number | null } = {}) {
    const area = this.codeArea(user.codeAreaId);
    return {
      id: user.id,
      name: user.name,
      phone: user.phone,
      statusMessage: user.statusMessage,
      isCustomerService: user.isCustomerService,
      isDistributor: !!user.distributorId,
      distributorId: user.distributorId ?? '',
      as_gate_customer_service_id: extra.asGateFor ?? null,
      created_at: user.created_at,
      get_select_code_area: area ? { id: area.id, key: area.key, value: area.value } : null,
      // A user without a picture has none: the fields are left out.
      ...this.pictureField(
        'get_photo',
        this.uploadPhoto(user.photoUploadId ?? null) ??
          (user.hasDrawnPictures ? this.avatarOf(user) : null),
      ),
      ...this.pictureField(
        'get_cover_photo',
        this.uploadPhoto(user.coverUploadId ?? null) ??
          this.drawnPicture(user, 'cover.svg', 'cover.svg'),
      ),
    };
  }

  private drawnPicture(user: UserRecord, sm: string, lg: string) {
    return user.hasDrawnPictures ? this.photoOf(`public/avatars/${user.id}/`, sm, lg) : null;
  }

  private pictureField<K extends string>(
    name: K,
    picture: ReturnType<ServerState['photoOf']> | null,
  ): Partial<Record<K, ReturnType<ServerState['photoOf']>>> {
    return picture ? ({ [name]: picture } as Record<K, ReturnType<ServerState['photoOf']>>) : {};
  }

  /** The signed-in user's own record, as the sign-in reply carries it. */
  sessionUser(user: UserRecord, token: string) {
    return {
      ...this.publicUser(user),
      token,
      isDistributor: !!user.distributorId,
      isDoneRating: user.isDoneRating,
      isVerified: user.isVerified,
      get_select_code_area: this.codeArea(user.codeAreaId) ?? null,
      get_fcm_token: [...this.devices.values()]
        .filter((d) => d.userId === user.id)
        .map((d) => ({ deviceId: d.deviceId, isSilent: d.isSilent })),
    };
  }

  renderParticipant(room: RoomRecord, p: ParticipantRecord) {
    const user = this.user(p.user_id);
    return {
      id: p.id,
      room_id: room.id,
      user_id: p.user_id,
      get_user: user
        ? this.publicUser(user, { asGateFor: room.gateUserId === user.id ? user.id : null })
        : undefined,
      // Absent until the member first looks at the room.
      ...(p.lastActivityAt === null ? {} : { lastActivityAt: p.lastActivityAt }),
      isHideRoom: p.isHideRoom,
      isTyping: false,
      get_select_room_previledge: {
        key: PREVILEDGE_KEYS[p.previledge],
        // A number or its text, member by member.
        value: p.id % 2 ? String(p.previledge) : p.previledge,
      },
    };
  }

  /** A room as one member sees it: a personal room carries the other member's name and picture. */
  renderRoom(room: RoomRecord, viewerId: number) {
    const me = this.participant(room, viewerId);
    let name = room.name;
    let photo = this.uploadPhoto(room.photoUploadId);
    if (!room.isConfrence) {
      const other = room.participants
        .map((p) => this.user(p.user_id))
        .find((u) => u && u.id !== viewerId);
      if (other) {
        name = other.name;
        photo = this.publicUser(other).get_photo ?? null;
      }
    }
    return {
      id: room.id,
      name,
      description: room.description,
      get_photo: photo,
      isConfrence: room.isConfrence,
      isCustomerService: room.isCustomerService,
      isSilentNotification: me?.isSilentNotification ?? false,
      created_at: room.created_at,
      updated_at: room.updated_at,
      lastMessage: this.previewOf(this.lastVisibleMessage(room, viewerId)),
      get_room_participants: room.participants.map((p) => this.renderParticipant(room, p)),
    };
  }

  /** The newest message the viewer sees in the room; messages are kept in id order. */
  private lastVisibleMessage(room: RoomRecord, userId: number): MessageRecord | undefined {
    const from = this.participant(room, userId)?.hiddenUpToMessageId ?? 0;
    for (let index = this.data.messages.length - 1; index >= 0; index--) {
      const message = this.data.messages[index];
      if (message.room_id === room.id && message.id > from) return message;
    }
    return undefined;
  }

  /** The room list's preview of a message, as plain text (the app escapes it). */
  private previewOf(message: MessageRecord | undefined): string {
    if (!message) return '';
    const prefixes: Record<number, string> = {
      1: '[Quote] - ',
      2: '[Image] - ',
      3: '[File] - ',
      5: '[Voice note] - ',
      7: '[Kapsa reference] - ',
    };
    if (message.type === 6) return 'This message was deleted';
    if (message.type === 8) return '[Sticker]';
    return (prefixes[message.type] ?? '') + message.message;
  }

  /**
   * A message as the app receives it. The chat server sends a select-list value and an echoed
   * temporary id as a number or as its decimal text: it alternates by message, and `turn` 1 (the
   * sender's acknowledgement) gives the other form than the pushed copy.
   */
  renderMessage(m: MessageRecord, withReply = true, turn: 0 | 1 = 0): WireMessage {
    const asText = (m.id + turn) % 2 === 1;
    const upload = m.fileUploadId ? this.uploads.get(m.fileUploadId) : undefined;
    const sticker =
      m.stickerId === null
        ? undefined
        : this.data.config.stickers.find((s) => s.id === m.stickerId);
    const reply =
      withReply && m.replyToMessageId !== null ? this.message(m.replyToMessageId) : undefined;
    const sender = this.user(m.sender_user_id);
    return {
      id: m.id,
      room_id: m.room_id,
      sender_user_id: m.sender_user_id,
      temporaryId: asText ? m.temporaryId : numberOf(m.temporaryId),
      message: m.message,
      created_at: m.created_at,
      updated_at: m.updated_at,
      get_select_message_type: {
        key: MESSAGE_TYPE_KEYS[m.type],
        value: asText ? String(m.type) : m.type,
      },
      get_photo: this.uploadPhoto(m.photoUploadId),
      get_file: upload ? { path: `${this.origin}/uploads/${upload.id}/`, name: upload.name } : null,
      get_sticker: sticker ? this.renderSticker(sticker) : null,
      get_reply_to_message: reply ? this.renderMessage(reply, false) : null,
      extraData: m.extraData,
      get_sender_user: sender ? this.publicUser(sender) : null,
    };
  }

  renderSticker(s: { id: number; file: string; tag: string }) {
    return { id: s.id, imageUrl: `${this.origin}/public/stickers/${s.file}`, tag: s.tag };
  }

  renderFriendEntry(entry: FriendEntryRecord) {
    const user = this.user(entry.friendUserId);
    return {
      id: entry.id,
      group: entry.group,
      get_friend_user: user ? this.publicUser(user) : null,
    };
  }
}
