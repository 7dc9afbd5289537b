/** Rooms, messages and the room actions. */
import {
  flag,
  invalid,
  list,
  ok,
  refuse,
  requiredId,
  requiredText,
  text,
  type Envelope,
} from '../envelope';
import { isPastUnsendWindow } from '../message-rules';
import { galleryPage } from '../gallery';
import { readImageDataUrl } from '../image-bytes';
import { storeMessage } from '../messages';
import type { ServerState } from '../state';
import { parseServerTime, serverTime } from '../time';
import type { MessageRecord, RoomRecord, UserRecord } from '../types';
import type { ApiRoutes, SignedInContext } from './router';

/**
 * Used by answerEntry both for the newest page and for an older page.
 */
const MESSAGE_PAGE = 30;
/**
 * Checked before groupName adds its suffix, so a stored group name can be up to 54 characters
 * long.
 */
const MAX_NAME = 50;
const MAX_DESCRIPTION = 500;
const NOT_MEMBER = 'You are not a member of this room.';

/** A group's name as the server keeps it ends in four characters of its own. */
function groupName(name: string, roomId: number): string {
  // The suffix comes from the last two digits of the room id: room 7 and room 107 both give "
  // #07". It therefore needs an id that is already assigned, and it does not identify a room by
  // itself.
  return `${name} #${String(roomId % 100).padStart(2, '0')}`;
}

/**
 * Shared gate of the room actions: callers test for 'refusal' and return it before touching
 * anything. An unknown room and a room the caller is not in get the same refusal, so the answer
 * does not tell whether the room exists.
 */
function memberRoom(ctx: SignedInContext): { room: RoomRecord } | { refusal: Envelope } {
  const roomId = requiredId(ctx.body, 'roomId', 'room id');
  const room = ctx.state.room(roomId);
  if (!room || !ctx.state.participant(room, ctx.user.id)) return { refusal: refuse(NOT_MEMBER) };
  return { room };
}

/**
 * Renders for the given user, because a room looks different to each member; the list form with a
 * single room matches what room/list sends.
 */
function roomsReply(
  state: ServerState,
  room: RoomRecord,
  user: UserRecord,
  message = '',
): Envelope {
  return ok({ rooms: [state.renderRoom(room, user.id)] }, message);
}

/** Each member's devices get the room as that member sees it. */
function announceRoom(ctx: SignedInContext, room: RoomRecord): void {
  // Walks the participants as they are now, so a change of membership must be made before the
  // call. Someone just added is reached, someone just removed is not.
  for (const p of room.participants)
    ctx.hub.pushToUser(p.user_id, 'room', { rooms: [ctx.state.renderRoom(room, p.user_id)] });
}

function participantIds(ctx: SignedInContext, field: string): number[] {
  // Converted to numbers before the Set sees them, so 5 and "5" count as one participant.
  const ids = [...new Set(list(ctx.body, field).map(Number))];
  if (ids.length === 0) invalid(field, 'Choose at least one participant.');
  if (ids.some((id) => !ctx.state.user(id))) invalid(field, 'The selected participant is invalid.');
  // The caller is dropped only after the empty check, so a list holding just the caller passes
  // that check and comes back empty. Both callers of this function test for an empty result
  // themselves.
  return ids.filter((id) => id !== ctx.user.id);
}

/**
 * Builds and stores a room but tells nobody; the route announces it once the room is complete.
 * Values in `fields` override the defaults, while the participants come from `members` alone, as
 * pairs of user id and previledge.
 */
function newRoom(
  state: ServerState,
  fields: Partial<RoomRecord>,
  members: [number, 0 | 1 | 2][],
): RoomRecord {
  const now = serverTime();
  const room: RoomRecord = {
    id: state.nextId('room'),
    name: '',
    description: '',
    photoUploadId: null,
    isConfrence: false,
    isCustomerService: false,
    gateUserId: null,
    created_at: now,
    updated_at: now,
    participants: [],
    ...fields,
  };
  room.participants = members.map(([userId, previledge]) => ({
    id: state.nextId('participant'),
    user_id: userId,
    previledge,
    // No member has looked at a new room yet.
    lastActivityAt: null,
    isHideRoom: false,
    hiddenUpToMessageId: 0,
    isSilentNotification: false,
  }));
  // The stored object is the one returned, so room/add can still set the name afterwards and have
  // it kept.
  state.data.rooms.push(room);
  return room;
}

/**
 * Parsed from client JSON, hence unknown throughout: times go through parseServerTime and flags
 * count only when they are exactly true.
 */
interface MessageListEntry {
  roomId?: unknown;
  firstCreatedAt?: unknown;
  lastCreatedAt?: unknown;
  lastSyncAt?: unknown;
  isSyncing?: unknown;
  isEnteringRoom?: unknown;
  isDoneRetrieveMessage?: unknown;
}

/** Which messages one entry of "message/list" gets: the newest page, what is newer, what changed, an older page. */
function answerEntry(
  state: ServerState,
  user: UserRecord,
  room: RoomRecord,
  entry: MessageListEntry,
) {
  // The negative slices below take the end of this list as the newest messages, so they depend on
  // it running from oldest to newest.
  const visible = state.visibleMessages(room, user.id);
  // A time that cannot be parsed counts as 0, which sorts the message before any real bound.
  const at = (m: MessageRecord, field: 'created_at' | 'updated_at') =>
    parseServerTime(m[field]) ?? 0;
  const last = parseServerTime(entry.lastCreatedAt);
  const first = parseServerTime(entry.firstCreatedAt);
  const lastSync = parseServerTime(entry.lastSyncAt);
  // Keyed by message id, so a message matched by several of the rules below is sent once.
  const picked = new Map<number, MessageRecord>();
  let isReachTop: boolean;
  // Without a readable lastCreatedAt there is nothing to continue from, so the newest page is
  // sent. With 30 visible messages the top is reached; with 31 one older message remains and
  // isReachTop is false.
  if (last === null) {
    visible.slice(-MESSAGE_PAGE).forEach((m) => picked.set(m.id, m));
    isReachTop = visible.length <= MESSAGE_PAGE;
  } else {
    // The bound is inclusive: the client's last message is sent again, but another one created at
    // that same time is not missed.
    visible.filter((m) => at(m, 'created_at') >= last).forEach((m) => picked.set(m.id, m));
    // Catches old messages that changed since the last sync. An unsent message keeps its
    // created_at and gets a new updated_at, so the filter above would not find it.
    if (lastSync !== null)
      visible.filter((m) => at(m, 'updated_at') >= lastSync).forEach((m) => picked.set(m.id, m));
    // When no older page is fetched, the client's own statement is handed back unchanged.
    isReachTop = entry.isDoneRetrieveMessage === true;
    // An older page is added only on entering the room, and only while the client has not yet
    // reached the top.
    if (entry.isEnteringRoom === true && first !== null && entry.isDoneRetrieveMessage !== true) {
      // Inclusive again, so messages at the client's oldest time use up places in the page. If 31
      // match, 30 are sent and isReachTop stays false.
      const older = visible.filter((m) => at(m, 'created_at') <= first);
      older.slice(-MESSAGE_PAGE).forEach((m) => picked.set(m.id, m));
      isReachTop = older.length <= MESSAGE_PAGE;
    }
  }
  // The map keeps insertion order, which puts an older page after the newer messages; sorting by
  // id restores one ascending order.
  const messages = [...picked.values()]
    .sort((a, b) => a.id - b.id)
    .map((m) => state.renderMessage(m));
  return {
    data: {
      roomId: room.id,
      messages,
      isSyncing: entry.isSyncing === true,
      isDoneRetrieveMessage: isReachTop,
      isReachTop,
    },
  };
}

/**
 * Routes that change a room for everybody follow one order: check membership and input, change the
 * record, touch it, announce it, then reply with the caller's view.
 */
export function registerChatRoutes(api: ApiRoutes): void {
  api.signedIn('room/list', ({ body, user, state }) => {
    const roomId = text(body, 'roomId');
    // An empty roomId is treated like a missing one and gives the full list.
    if (roomId !== undefined && roomId !== '') {
      const room = state.room(roomId);
      if (!room || !state.participant(room, user.id)) return refuse(NOT_MEMBER, { rooms: [] });
      return roomsReply(state, room, user);
    }
    return ok({ rooms: state.roomsOf(user.id).map((r) => state.renderRoom(r, user.id)) });
  });

  api.signedIn('message/list', ({ body, user, state }) => {
    const raw = requiredText(body, 'roomsJson', 'rooms json');
    let entries: unknown;
    try {
      entries = JSON.parse(raw);
    } catch {
      invalid('roomsJson', 'The rooms json must be a valid JSON list.');
    }
    // Valid JSON can still be an object or a number. The code below uses `entries` as an array, so
    // it relies on invalid() not returning.
    if (!Array.isArray(entries)) invalid('roomsJson', 'The rooms json must be a valid JSON list.');
    // Entries after the first 1000 are ignored without an error.
    const messages = [];
    // Rooms the caller is not a member of get no entry.
    for (const entry of entries.slice(0, 1000) as MessageListEntry[]) {
      // typeof null is 'object', so the truth test must come first to keep a null entry from
      // failing on roomId.
      const room = entry && typeof entry === 'object' ? state.room(entry.roomId) : undefined;
      if (!room || !state.participant(room, user.id)) continue;
      messages.push(answerEntry(state, user, room, entry));
    }
    return ok({ messages });
  });

  api.signedIn('room/add', (ctx) => {
    const { body, user, state } = ctx;
    const name = (text(body, 'name') ?? '').trim();
    const ids = participantIds(ctx, 'targetParticipantsId');
    if (ids.length === 0) invalid('targetParticipantsId', 'Choose someone other than yourself.');
    // One other person and no name means a personal chat. An existing one is returned as it is,
    // without an announcement, so two users do not collect several; one person with a name makes a
    // group instead.
    if (ids.length === 1 && !name) {
      const existing = state.personalRoomBetween(user.id, ids[0]);
      if (existing) return roomsReply(state, existing, user);
      const room = newRoom(state, {}, [
        [user.id, 2],
        [ids[0], 2],
      ]);
      announceRoom(ctx, room);
      return roomsReply(state, room, user, 'Chat started');
    }
    if (!name) invalid('name', 'The group name field is required.');
    if (name.length > MAX_NAME)
      invalid('name', `The group name may not be greater than ${MAX_NAME} characters.`);
    // The creator gets previledge 0 and the others 2. The ids no longer contain the caller, so
    // nobody is entered twice.
    const room = newRoom(state, { isConfrence: true }, [
      [user.id, 0],
      ...ids.map((id) => [id, 2] as [number, 2]),
    ]);
    // The suffix needs the id that newRoom assigned. The name must be set before announceRoom, or
    // the devices would be sent a group with an empty name.
    room.name = groupName(name, room.id);
    announceRoom(ctx, room);
    return roomsReply(state, room, user, 'Group created');
  });

  api.signedIn('room/customer-service/start', (ctx) => {
    const { body, user, state } = ctx;
    const gate = state.user(requiredId(body, 'gateAsUserId', 'customer service'));
    if (!gate || !gate.isCustomerService || gate.deskUserId !== undefined)
      invalid('gateAsUserId', 'The selected customer service is invalid.');
    if (gate.id === user.id)
      return refuse('You cannot start a customer service chat with yourself.');
    // Matched on the gate as well as the caller, so each pair of user and customer service account
    // keeps one room, and starting again reopens it.
    const existing = state.data.rooms.find(
      (r) => r.isCustomerService && r.gateUserId === gate.id && !!state.participant(r, user.id),
    );
    if (existing) return roomsReply(state, existing, user);
    const room = newRoom(
      state,
      { isCustomerService: true, gateUserId: gate.id, name: 'Customer Service' },
      [
        [user.id, 2],
        [gate.id, 2],
      ],
    );
    announceRoom(ctx, room);
    return roomsReply(state, room, user);
  });

  api.signedIn('room/participant/add', (ctx) => {
    const found = memberRoom(ctx);
    if ('refusal' in found) return found.refusal;
    const { room } = found;
    if (!room.isConfrence) return refuse('Members can only be added to a group.');
    // People who are already members are skipped quietly, and only a request that leaves nobody is
    // refused. With 4 a member and 5 not, [4, 5] adds 5 alone.
    const added = participantIds(ctx, 'targetParticipantIds').filter(
      (id) => !ctx.state.participant(room, id),
    );
    if (added.length === 0) return refuse('They are already members of this group.');
    for (const id of added) {
      room.participants.push({
        id: ctx.state.nextId('participant'),
        user_id: id,
        previledge: 2,
        // A new member has not looked at the group yet, whatever it held before.
        lastActivityAt: null,
        isHideRoom: false,
        hiddenUpToMessageId: 0,
        isSilentNotification: false,
      });
    }
    ctx.state.touch(room);
    announceRoom(ctx, room);
    return roomsReply(
      ctx.state,
      room,
      ctx.user,
      added.length === 1 ? 'Member added' : 'Members added',
    );
  });

  api.signedIn('room/leave', (ctx) => {
    const found = memberRoom(ctx);
    if ('refusal' in found) return found.refusal;
    const { room } = found;
    if (!room.isConfrence) return refuse('Only a group can be left.');
    room.participants = room.participants.filter((p) => p.user_id !== ctx.user.id);
    ctx.state.touch(room);
    // The caller is no longer among the participants, so announceRoom will not reach them; their
    // own devices learn of it through this separate push.
    ctx.hub.pushToUser(ctx.user.id, 'meLeaveRoom', { roomId: room.id });
    announceRoom(ctx, room);
    return ok({}, 'You left the group');
  });

  api.signedIn('room/edit', (ctx) => {
    const found = memberRoom(ctx);
    if ('refusal' in found) return found.refusal;
    const { room } = found;
    if (!room.isConfrence) return refuse('Only a group can be edited.');
    const type = requiredText(ctx.body, 'type');
    if (type === 'name') {
      const name = requiredText(ctx.body, 'name', 'group name');
      if (name.length > MAX_NAME)
        invalid('name', `The group name may not be greater than ${MAX_NAME} characters.`);
      room.name = groupName(name, room.id);
    } else if (type === 'description') {
      // Unlike the name, the description may be empty, which clears it.
      const description = (text(ctx.body, 'description') ?? '').trim();
      if (description.length > MAX_DESCRIPTION)
        invalid(
          'description',
          `The description may not be greater than ${MAX_DESCRIPTION} characters.`,
        );
      room.description = description;
    } else if (type === 'picture') {
      // Stored under the type its bytes show, whatever the data URL claims.
      const picture = readImageDataUrl(text(ctx.body, 'picture'));
      if (!picture) invalid('picture', 'The picture must be a PNG, JPEG, GIF or WebP data URL.');
      // The file name takes its ending from the detected type: image/png gives room.png.
      room.photoUploadId = ctx.state.addUpload(
        picture.mime,
        `room.${picture.mime.split('/')[1]}`,
        picture.bytes,
        false,
      ).id;
    } else {
      invalid('type', 'The selected type is invalid.');
    }
    ctx.state.touch(room);
    announceRoom(ctx, room);
    return roomsReply(ctx.state, room, ctx.user, 'Group updated');
  });

  api.signedIn('room/silent', (ctx) => {
    const found = memberRoom(ctx);
    if ('refusal' in found) return found.refusal;
    // memberRoom has already found this participant, so the assertion holds.
    const me = ctx.state.participant(found.room, ctx.user.id)!;
    // Kept on the caller's participant entry, so it affects this room for this member only and is
    // not announced to the others.
    me.isSilentNotification = flag(ctx.body, 'isSilentNotification');
    return roomsReply(
      ctx.state,
      found.room,
      ctx.user,
      me.isSilentNotification ? 'Notifications muted' : 'Notifications unmuted',
    );
  });

  api.signedIn('room/gallery-list', (ctx) => {
    const found = memberRoom(ctx);
    if ('refusal' in found) return found.refusal;
    const page = galleryPage(ctx.state, found.room, ctx.user.id, text(ctx.body, 'lastCreatedAt'));
    return ok({
      imageMessages: page.imageMessages.map((m) => ctx.state.renderMessage(m)),
      isFetchedAll: page.isFetchedAll,
    });
  });

  api.signedIn('room/hide-room', (ctx) => {
    const found = memberRoom(ctx);
    if ('refusal' in found) return found.refusal;
    const me = ctx.state.participant(found.room, ctx.user.id)!;
    me.isHideRoom = true;
    // Records the highest message id in the room at this moment: ids 12, 40 and 33 give 40.
    // Starting from the old value means the mark never moves back, and a room without messages
    // keeps it. The messages themselves stay for the other members.
    me.hiddenUpToMessageId = ctx.state.data.messages
      .filter((m) => m.room_id === found.room.id)
      .reduce((max, m) => Math.max(max, m.id), me.hiddenUpToMessageId);
    ctx.hub.pushToUser(ctx.user.id, 'hideRoom', { roomId: found.room.id });
    return ok({}, 'Chat deleted');
  });

  api.signedIn('message/add', (ctx) => {
    const file = ctx.files.find((f) => f.fieldname === 'file');
    const result = storeMessage(ctx.state, ctx.user, ctx.body, file);
    // Must come first: only a result that was not refused carries a room and a message.
    if (result.kind === 'refused') return refuse(result.message);
    // A new message is announced without a user id; for one that storeMessage did not newly
    // create, the sender's id is passed along.
    ctx.hub.announceMessage(result.room, result.message.id, result.isNew ? undefined : ctx.user.id);
    return ok({ message: ctx.state.renderMessage(result.message, true, 1) });
  });

  api.signedIn('message/unsend', (ctx) => {
    const found = memberRoom(ctx);
    if ('refusal' in found) return found.refusal;
    const message = ctx.state.message(requiredId(ctx.body, 'messageId', 'message id'));
    // Membership was checked for the given room only, so a message from another room must be
    // turned down here.
    if (!message || message.room_id !== found.room.id)
      invalid('messageId', 'The selected message is invalid.');
    if (message.sender_user_id !== ctx.user.id)
      return refuse('You can only unsend your own messages.');
    // Type 6 marks a message already unsent. Repeating the request skips the time limit and
    // succeeds without a second change or announcement.
    if (message.type !== 6 && isPastUnsendWindow(message))
      return refuse('A message can only be unsent within 5 minutes.');
    if (message.type !== 6) {
      // Overwritten in place, so the id and created_at keep the message's position, while the new
      // updated_at lets message/list deliver the change to clients that sync later.
      Object.assign(message, {
        type: 6,
        message: 'This message was unsent',
        photoUploadId: null,
        fileUploadId: null,
        stickerId: null,
        replyToMessageId: null,
        extraData: null,
        updated_at: serverTime(),
      });
      ctx.hub.announceMessage(found.room, message.id);
    }
    return ok({ message: ctx.state.renderMessage(message) });
  });
}
