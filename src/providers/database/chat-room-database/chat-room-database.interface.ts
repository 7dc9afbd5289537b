import { EnumBasic, readOrdinal } from '../../../core/enum-basic';

/** The kind of a message (`get_select_message_type`). */
export class MessageTypeEnum extends EnumBasic {
  static get text() {
    return new MessageTypeEnum(0, 'text');
  }
  static get replyToMessage() {
    return new MessageTypeEnum(1, 'replyToMessage');
  }
  static get image() {
    return new MessageTypeEnum(2, 'image');
  }
  static get file() {
    return new MessageTypeEnum(3, 'file');
  }
  static get notification() {
    return new MessageTypeEnum(4, 'notification');
  }
  static get audio() {
    return new MessageTypeEnum(5, 'audio');
  }
  static get unsend() {
    return new MessageTypeEnum(6, 'unsend');
  }
  static get wallet() {
    return new MessageTypeEnum(7, 'wallet');
  }
  static get sticker() {
    return new MessageTypeEnum(8, 'sticker');
  }

  static override getByOrdinal(ordinal: unknown): MessageTypeEnum | undefined {
    switch (readOrdinal(ordinal)) {
      case 0:
        return MessageTypeEnum.text;
      case 1:
        return MessageTypeEnum.replyToMessage;
      case 2:
        return MessageTypeEnum.image;
      case 3:
        return MessageTypeEnum.file;
      case 4:
        return MessageTypeEnum.notification;
      case 5:
        return MessageTypeEnum.audio;
      case 6:
        return MessageTypeEnum.unsend;
      case 7:
        return MessageTypeEnum.wallet;
      case 8:
        return MessageTypeEnum.sticker;
      default:
        return undefined;
    }
  }
}

/** The delivery state of a copy this device made (`sentStatus`). */
export class MessageSentStatusEnum extends EnumBasic {
  static get sending() {
    return new MessageSentStatusEnum(0, 'sending');
  }
  static get delivered() {
    return new MessageSentStatusEnum(1, 'delivered');
  }
  static get error() {
    return new MessageSentStatusEnum(2, 'error');
  }

  static override getByOrdinal(ordinal: unknown): MessageSentStatusEnum | undefined {
    switch (readOrdinal(ordinal)) {
      case 0:
        return MessageSentStatusEnum.sending;
      case 1:
        return MessageSentStatusEnum.delivered;
      case 2:
        return MessageSentStatusEnum.error;
      default:
        return undefined;
    }
  }
}

/** The rank of a member in a room (`get_select_room_previledge`). */
export class RoomParticipantPreviledgeEnum extends EnumBasic {
  static get creator() {
    return new RoomParticipantPreviledgeEnum(0, 'creator');
  }
  static get admin() {
    return new RoomParticipantPreviledgeEnum(1, 'admin');
  }
  static get member() {
    return new RoomParticipantPreviledgeEnum(2, 'member');
  }

  static override getByOrdinal(ordinal: unknown): RoomParticipantPreviledgeEnum {
    switch (readOrdinal(ordinal)) {
      case 0:
        return RoomParticipantPreviledgeEnum.creator;
      case 1:
        return RoomParticipantPreviledgeEnum.admin;
      default:
        return RoomParticipantPreviledgeEnum.member;
    }
  }
}

/** A select-list row; `value` is an ordinal, as a number or its decimal text. */
export interface SelectKeyValueInterface {
  key?: string;
  value?: number | string;
  [field: string]: unknown;
}

export interface ImageReferenceInterface {
  path?: string;
  nameSm?: string;
  nameLg?: string;
  [field: string]: unknown;
}

export interface FileReferenceInterface {
  path?: string | null;
  name?: string;
  [field: string]: unknown;
}

/** Another user's record as the chat server sends it. */
export interface UserInterface {
  id?: number | string;
  name?: string;
  phone?: string;
  get_select_code_area?: { key?: string; value?: string; [field: string]: unknown };
  statusMessage?: string;
  get_photo?: ImageReferenceInterface | null;
  get_cover_photo?: ImageReferenceInterface | null;
  created_at?: string;
  isCustomerService?: boolean;
  as_gate_customer_service_id?: number | string | null;
  [field: string]: unknown;
}

export interface RoomParticipantInterface {
  id?: number | string;
  user_id?: number | string;
  get_user?: UserInterface;
  lastActivityAt?: string | null;
  isHideRoom?: boolean;
  get_select_room_previledge?: SelectKeyValueInterface;
  isTyping?: boolean;
  [field: string]: unknown;
}

export interface RoomInterface {
  id?: number | string;
  name?: string;
  description?: string;
  get_photo?: ImageReferenceInterface | null;
  isConfrence?: boolean;
  isCustomerService?: boolean;
  isSilentNotification?: boolean;
  updated_at?: string;
  get_room_participants?: RoomParticipantInterface[];
  // Local fields, kept when the server replaces the record.
  isDoneRetrieveMessage?: boolean;
  lastSync?: string;
  gallery?: MessageInterface[] | null;
  lastOpened?: string;
  myLastMessage?: string;
  myLastMessageDate?: string;
  unreadMessage?: number;
  isOpened?: boolean;
  /** Not kept on replace: the server may bring its own value. */
  lastMessage?: string;
  [field: string]: unknown;
}

export interface MessageInterface {
  id?: number | string;
  temporaryId?: string | number | null;
  created_at?: string;
  sentStatus?: number;
  message?: string | null;
  sender_user_id?: number | string;
  room_id?: number | string;
  get_select_message_type?: SelectKeyValueInterface;
  get_photo?: ImageReferenceInterface | null;
  get_file?: FileReferenceInterface | null;
  get_sticker?: { id?: number | string; imageUrl?: string; [field: string]: unknown } | null;
  get_reply_to_message?: MessageInterface | null;
  temporaryDataUrl?: string | null;
  /** JSON text of the kind's extra data, or its parsed value once a screen has rendered it. */
  extraData?: string | Record<string, unknown> | null;
  /** True while this device's unsend of the message waits for the server; never persisted. */
  isUnsending?: boolean;
  [field: string]: unknown;
}

/** The wallet reference card carried in `extraData`. */
export interface WalletExtraDataInterface {
  distributorData?: {
    distributorId?: string | number;
    distributorAccount?: string | number;
    [field: string]: unknown;
  };
  qrCode?: string | number;
  [field: string]: unknown;
}

/** The message's kind, read by numeric value of its select row. */
export function getMessageType(
  message: MessageInterface | null | undefined,
): MessageTypeEnum | undefined {
  return MessageTypeEnum.getByOrdinal(message?.get_select_message_type?.value);
}

/** The extra data of a message (a wallet card is the one kind read), as JSON text or parsed. */
export function getMessageExtraData(
  message: MessageInterface | null | undefined,
): WalletExtraDataInterface | null {
  const extraData = message?.extraData;
  if (extraData === undefined || extraData === null || extraData === '') {
    return null;
  }
  if (typeof extraData === 'object') {
    return extraData;
  }
  try {
    const parsed = JSON.parse(extraData);
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}
