import { MessageInterface } from './chat-room-database.interface';

/** What a sender hands to the send path; only `ordinal` and `key` of the type are read. */
export interface AddMessageDataInterface {
  message: string;
  messageType: { ordinal: number; key: string };
  dataUrl?: string;
  formValue?: File | Blob;
  audio?: string;
  fileFormValue?: File | Blob;
  fileData?: { path: string | null; name: string };
  replyToMessage?: MessageInterface;
  sticker?: { id: number | string; imageUrl: string };
  extraData?: Record<string, unknown>;
}
