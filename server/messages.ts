/** Storing a sent message, shared by the socket's "addMessage" and the HTTP "message/add". */
import { invalid, text, type Fields } from './envelope';
import { quotableMessage } from './message-rules';
import type { ServerState } from './state';
import { serverTime } from './time';
import type { MessageRecord, RoomRecord, UserRecord } from './types';
import { imageTypeOf, isAudioBytes } from './uploads';

/**
 * Each number here has its own case in storeMessage's switch, which has no default: a type added
 * here alone would be stored with none of its content checked.
 */
const SENDABLE_TYPES = new Set([0, 1, 2, 3, 5, 7, 8]);
const MAX_TEXT = 5000;
/**
 * Holds for the decoded bytes. Base64 is a third longer, so 5,000,000 bytes arrive as about
 * 6,670,000 characters, which still fits the 8e6 buffer the realtime hub sets.
 */
const MAX_INLINE_BYTES = 5 * 1000 * 1000;

export interface UploadedFile {
  originalname: string;
  mimetype: string;
  buffer: Buffer;
  size: number;
}

/**
 * Only a missing room or membership gives "refused"; a bad field throws through invalid() instead,
 * so callers need both paths. With isNew false the message is an earlier one sent again.
 */
export type StoreResult =
  | { kind: 'refused'; message: string }
  | { kind: 'stored'; room: RoomRecord; message: MessageRecord; isNew: boolean };

function parseDataUrl(value: string | undefined): { mime: string; bytes: Buffer } | undefined {
  if (!value) return undefined;
  // Parameters before the base64 mark are accepted and dropped:
  // "data:audio/webm;codecs=opus;base64,..." gives audio/webm. An empty payload matches too and
  // yields zero bytes, so callers must check the bytes themselves.
  const m = /^data:([a-z0-9.+/-]+)((?:;[a-z0-9-]+=[^;,]*)*);base64,([a-z0-9+/=\s]*)$/i.exec(
    value.trim(),
  );
  if (!m) return undefined;
  return { mime: m[1].toLowerCase(), bytes: Buffer.from(m[3], 'base64') };
}

function extension(mime: string): string {
  const sub = mime.split('/')[1] ?? 'bin';
  return sub.replace(/[^a-z0-9]/g, '').slice(0, 8) || 'bin';
}

/** The key of a sender's temporary id: the number its text denotes. */
function temporaryKey(userId: number, temporaryId: string): string {
  // "7", "07" and "7.0" share one key, so a resend matches however its number is written. The user
  // id in front keeps two senders' equal ids apart.
  return `${userId}:${String(Number(temporaryId))}`;
}

/**
 * Checks come first and writes last: a case stores its upload only after its own checks, and
 * nothing past the switch refuses, so a refused send leaves neither message nor upload.
 */
export function storeMessage(
  state: ServerState,
  sender: UserRecord,
  fields: Fields,
  file?: UploadedFile,
): StoreResult {
  const roomIdText = text(fields, 'roomId');
  if (!roomIdText) invalid('roomId', 'The room id field is required.');
  const room = state.room(roomIdText);
  if (!room || !state.participant(room, sender.id))
    return { kind: 'refused', message: 'You are not a member of this room.' };

  const type = Number(text(fields, 'messageType'));
  if (!SENDABLE_TYPES.has(type)) invalid('messageType', 'The selected message type is invalid.');

  const temporaryId = text(fields, 'temporaryId')?.trim() || null;
  if (temporaryId !== null) {
    // Must stand before the lookup: texts that are no number would all share a key ending in NaN
    // and pass for repeats of one another.
    if (!Number.isFinite(Number(temporaryId)))
      invalid('temporaryId', 'The temporary id must be a number.');
    const earlier = state.sentByTemporaryId.get(temporaryKey(sender.id, temporaryId));
    const message = earlier === undefined ? undefined : state.message(earlier);
    // A repeat returns before its content is looked at, so the message stored first stands,
    // whatever the resend carries.
    if (message) return { kind: 'stored', room, message, isNew: false };
  }

  const body = text(fields, 'message') ?? '';
  if (body.length > MAX_TEXT)
    invalid('message', `The message may not be greater than ${MAX_TEXT} characters.`);

  let extraData: string | null = null;
  const extraText = text(fields, 'extraData');
  if (extraText !== undefined && extraText !== '') {
    try {
      const parsed = JSON.parse(extraText);
      // JSON null counts as no extra data, which is why case 7 can test for a missing reference
      // with a plain null check.
      extraData = parsed === null ? null : JSON.stringify(parsed);
    } catch {
      invalid('extraData', 'The extra data must be a valid JSON text.');
    }
  }

  const record: MessageRecord = {
    id: 0,
    room_id: room.id,
    sender_user_id: sender.id,
    type,
    message: body,
    temporaryId,
    photoUploadId: null,
    fileUploadId: null,
    stickerId: null,
    replyToMessageId: null,
    extraData,
    created_at: '',
    updated_at: '',
  };
  const maxUpload = state.data.config.maxUploadSize;

  switch (type) {
    case 0:
      if (!body.trim()) invalid('message', 'The message field is required.');
      break;
    case 1: {
      // A forward quotes a message of another of the sender's rooms, and may carry no text.
      const quoted = quotableMessage(state, sender, text(fields, 'replyToMessageId'));
      if (!quoted)
        invalid('replyToMessageId', 'The message replied to does not exist in your rooms.');
      record.replyToMessageId = quoted.id;
      break;
    }
    case 2: {
      const image = parseDataUrl(text(fields, 'image'));
      // The bytes decide, whatever the data URL claims.
      const mime = image ? imageTypeOf(image.bytes) : undefined;
      if (!image || !mime) invalid('image', 'The image must be a PNG, JPEG, GIF or WebP data URL.');
      if (image.bytes.length > MAX_INLINE_BYTES) invalid('image', 'The image is too large.');
      // Type and file name come from the bytes: JPEG data claiming to be image/png is stored as
      // image.jpeg.
      record.photoUploadId = state.addUpload(
        mime,
        `image.${extension(mime)}`,
        image.bytes,
        false,
      ).id;
      break;
    }
    case 3: {
      // The socket's addMessage passes no file argument, so a type 3 message sent that way ends
      // here.
      if (!file || file.size === 0) invalid('file', 'The file field is required.');
      if (file.size > maxUpload)
        invalid('file', `The file may not be greater than ${maxUpload} bytes.`);
      record.fileUploadId = state.addUpload(
        'application/octet-stream',
        file.originalname || 'file',
        file.buffer,
        true,
      ).id;
      break;
    }
    case 5: {
      const audio = parseDataUrl(text(fields, 'audio'));
      if (!audio || !audio.mime.startsWith('audio/') || !isAudioBytes(audio.bytes))
        invalid('audio', 'The audio must be an audio data URL.');
      if (audio.bytes.length > MAX_INLINE_BYTES) invalid('audio', 'The audio is too large.');
      record.fileUploadId = state.addUpload(
        audio.mime,
        `voice.${extension(audio.mime)}`,
        audio.bytes,
        false,
      ).id;
      break;
    }
    case 7:
      if (!extraData || typeof JSON.parse(extraData) !== 'object')
        invalid('extraData', 'The wallet reference is required.');
      break;
    case 8: {
      const sticker = state.data.config.stickers.find(
        (s) => s.id === Number(text(fields, 'stickerId')),
      );
      if (!sticker) invalid('stickerId', 'The selected sticker is invalid.');
      record.stickerId = sticker.id;
      break;
    }
  }

  const now = serverTime();
  // The id is taken only now, so refused sends use up no number. Record and room share one time,
  // which keeps the room's update equal to its newest message's.
  record.id = state.nextId('message');
  record.created_at = now;
  record.updated_at = now;
  state.data.messages.push(record);
  if (temporaryId !== null)
    state.sentByTemporaryId.set(temporaryKey(sender.id, temporaryId), record.id);
  // A new message brings a hidden chat back for its members.
  for (const p of room.participants) p.isHideRoom = false;
  room.updated_at = now;
  return { kind: 'stored', room, message: record, isNew: true };
}
