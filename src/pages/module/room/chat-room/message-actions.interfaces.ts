/** What a long press on a message can offer. */
export type MessageAction = 'resend' | 'remove' | 'unsend' | 'reply' | 'forward' | 'copy';

/** What the long-press menu is built from. */
export interface MessageActionFactsInterface {
  /** The `MessageTypeEnum` ordinal. */
  type: number;
  /** The `MessageSentStatusEnum` ordinal; NaN when the copy came from the server. */
  sentStatus: number;
  isOwn: boolean;
  /** Milliseconds since the message was created; NaN when its time cannot be read. */
  ageMs: number;
}

/** One long-press menu. */
export interface MessageActionSheetInterface {
  title?: string;
  actions: MessageAction[];
}
