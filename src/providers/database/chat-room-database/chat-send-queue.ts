import { format } from 'date-fns';
import { ApiResponseInterface } from '../../api/api.interfaces';
import { isClientRefusal } from '../../api/api-http';
import { ApiProvider } from '../../api/api.provider';
import { isEmptyId, toIdNumber } from '../database-id';
import { AddMessageDataInterface } from './add-message-data.interface';
import {
  MessageInterface,
  MessageSentStatusEnum,
  MessageTypeEnum,
  RoomInterface,
} from './chat-room-database.interface';
import { isRefusalAck, readAddMessageReply } from './chat-reply-guards';
import { ChatStoreContext } from './chat-store-context';
import { MessageDatabaseInstance } from './message-database.instance';

type SendOperation = () => void;

const CREATED_AT_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS";
const TEMPORARY_ID_RANGE = 999999999999999;
const HTTP_SEND_RETRY_MS = 2000;

/** The road of every message the user sends: shown at once, then sent one at a time for all rooms. */
export class ChatSendQueue {
  /** One queue for every room; only its head is on its way to the server. */
  readonly sendQueue: SendOperation[] = [];

  constructor(private readonly context: ChatStoreContext) {}

  /**
   * Shows the message at once in each room, then sends it through the one send queue. Resolves
   * to the number of rooms where it could not even be stored: those show nothing of it.
   */
  apiExecuteAddMessage(
    rooms: RoomInterface[],
    data: AddMessageDataInterface,
    onFinish: (response: ApiResponseInterface) => void,
  ): Promise<number> {
    const createdAt = format(this.context.utcNow(), CREATED_AT_PATTERN);
    // Each room's copy starts now, in the order of the rooms, so they join the queue in that order.
    const sends = [...(rooms ?? [])].map((room) =>
      this.sendToServer(room, data, createdAt, onFinish),
    );
    return Promise.all(sends).then((stored) => stored.filter((isStored) => !isStored).length);
  }

  /** Runs the head of the queue, if there is one. */
  processQueue(): void {
    const head = this.sendQueue[0];
    if (!head) {
      return;
    }
    try {
      head();
    } catch (error) {
      // A send that cannot start must not hold every later message.
      this.context.helperProvider.log('send failed to start', error);
      this.releaseQueue(head);
    }
  }

  private joinQueue(operation: SendOperation): void {
    this.sendQueue.push(operation);
    if (this.sendQueue[0] === operation) {
      this.processQueue();
    }
  }

  /** Only the operation at the head releases it, so a late answer cannot remove another message. */
  private releaseQueue(operation: SendOperation): void {
    if (this.sendQueue[0] !== operation) {
      return;
    }
    this.sendQueue.shift();
    this.processQueue();
  }

  /** False when the message could not be stored in the room (an absent room counts as done). */
  private async sendToServer(
    room: RoomInterface | null | undefined,
    data: AddMessageDataInterface,
    createdAt: string,
    onFinish: (response: ApiResponseInterface) => void,
  ): Promise<boolean> {
    if (!room || isEmptyId(room.id) || !data) {
      return true;
    }
    let messageStore: MessageDatabaseInstance;
    let temporary: MessageInterface;
    try {
      messageStore = await this.context.getMessageStore(room.id!);
      temporary = this.buildTemporaryMessage(room, data, createdAt, messageStore);
      messageStore.addOrReplace([temporary]);
    } catch (error) {
      this.context.helperProvider.log('message not stored', error);
      return false;
    }
    // The store's announcements are throttled; an own new message must show at once, while it is still sending.
    messageStore.onDatabaseChanged.next(true);
    try {
      this.startSend(messageStore, temporary, room, data, onFinish);
    } catch (error) {
      // Stored but never on its way: it shows as failed, with "Resend".
      this.context.helperProvider.log('send failed to start', error);
      setSentStatus(messageStore, temporary, MessageSentStatusEnum.error.ordinal);
    }
    return true;
  }

  private startSend(
    messageStore: MessageDatabaseInstance,
    temporary: MessageInterface,
    room: RoomInterface,
    data: AddMessageDataInterface,
    onFinish: (response: ApiResponseInterface) => void,
  ): void {
    const request = buildAddMessageRequest(room, data, temporary);
    const ordinal = Number(data.messageType?.ordinal);
    switch (ordinal) {
      case MessageTypeEnum.image.ordinal:
        if (data.formValue) {
          this.context.helperProvider.compressImage(data.formValue).subscribe({
            next: (dataUrl) => {
              request['image'] = dataUrl;
              this.submitPost(messageStore, temporary, request, onFinish);
            },
            error: () =>
              setSentStatus(messageStore, temporary, MessageSentStatusEnum.error.ordinal),
          });
        } else if (data.dataUrl) {
          request['image'] = data.dataUrl;
          this.submitPost(messageStore, temporary, request, onFinish);
        } else {
          // Nothing to upload: it could never leave the sending state.
          setSentStatus(messageStore, temporary, MessageSentStatusEnum.error.ordinal);
        }
        return;
      case MessageTypeEnum.audio.ordinal:
      case MessageTypeEnum.file.ordinal:
        this.submitPost(messageStore, temporary, request, onFinish);
        return;
      case MessageTypeEnum.replyToMessage.ordinal:
        request['replyToMessageId'] = data.replyToMessage?.id;
        break;
      case MessageTypeEnum.sticker.ordinal:
        request['stickerId'] = data.sticker?.id;
        break;
    }
    this.socketEmit(messageStore, temporary, request);
  }

  private buildTemporaryMessage(
    room: RoomInterface,
    data: AddMessageDataInterface,
    createdAt: string,
    messageStore: MessageDatabaseInstance,
  ): MessageInterface {
    let id = newTemporaryId();
    for (let attempt = 0; attempt < 10 && messageStore.get(id); attempt++) {
      id = newTemporaryId();
    }
    const temporary: MessageInterface = {
      id,
      temporaryId: String(id),
      created_at: createdAt,
      sentStatus: MessageSentStatusEnum.sending.ordinal,
      message: data.message,
      sender_user_id: this.context.getUserData()?.id,
      room_id: room.id,
      temporaryDataUrl: data.dataUrl ?? null,
      get_reply_to_message: data.replyToMessage ?? null,
      get_sticker: data.sticker ?? null,
    };
    if (data.fileData !== undefined) {
      temporary.get_file = data.fileData;
    }
    temporary.get_select_message_type = {
      key: data.messageType?.key,
      value: data.messageType?.ordinal,
    };
    temporary.extraData = toExtraDataText(data.extraData);
    return temporary;
  }

  private socketEmit(
    messageStore: MessageDatabaseInstance,
    temporary: MessageInterface,
    request: Record<string, unknown>,
  ): void {
    const operation: SendOperation = () => {
      this.context.getSocketProvider().emitHandshake({
        eventName: 'addMessage',
        parameter: request,
        recursion: -3000,
        onHandshake: (ack) => {
          const status = isRefusalAck(ack)
            ? MessageSentStatusEnum.error
            : MessageSentStatusEnum.delivered;
          setSentStatus(messageStore, temporary, status.ordinal);
          this.releaseQueue(operation);
        },
        onFailHandshake: () => {
          setSentStatus(messageStore, temporary, MessageSentStatusEnum.error.ordinal);
          this.releaseQueue(operation);
        },
      });
    };
    this.joinQueue(operation);
  }

  private submitPost(
    messageStore: MessageDatabaseInstance,
    temporary: MessageInterface,
    request: Record<string, unknown>,
    onFinish: (response: ApiResponseInterface) => void,
  ): void {
    const operation: SendOperation = () => {
      this.context.apiProvider.submit(
        {
          url: ApiProvider.API_URL + 'message/add',
          param: request,
          isSilentLoader: true,
          isSilentAllResponse: true,
          onCatch: (failure) => {
            if (this.sendQueue[0] !== operation) {
              return;
            }
            if (isClientRefusal(failure)) {
              // The server will not take this request however often it comes.
              setSentStatus(messageStore, temporary, MessageSentStatusEnum.error.ordinal);
              this.releaseQueue(operation);
              return;
            }
            setTimeout(() => {
              if (this.sendQueue[0] === operation) {
                this.processQueue();
              }
            }, HTTP_SEND_RETRY_MS);
          },
        },
        (response) => {
          const stored = readAddMessageReply(response).message;
          if (stored) {
            messageStore.isForceRender = true;
            const echoed = toIdNumber(stored.temporaryId);
            messageStore.delete(Number.isNaN(echoed) ? temporary.id : echoed);
            messageStore.addOrReplace([stored]);
          } else if (response?.isSuccess !== true) {
            setSentStatus(messageStore, temporary, MessageSentStatusEnum.error.ordinal);
          }
          this.releaseQueue(operation);
          onFinish?.(response);
        },
      );
    };
    this.joinQueue(operation);
  }
}

function buildAddMessageRequest(
  room: RoomInterface,
  data: AddMessageDataInterface,
  temporary: MessageInterface,
): Record<string, unknown> {
  return {
    roomId: room.id,
    messageType: Number(data.messageType?.ordinal),
    temporaryId: temporary.temporaryId,
    message: data.message,
    image: '',
    audio: data.audio ?? '',
    file: data.fileFormValue ?? '',
    extraData: toExtraDataText(data.extraData),
  };
}

/**
 * Writes the state on the temporary copy while it is still stored; a server copy that replaced it stays as it is.
 * The chat screen may still show the temporary record itself after the echo replaced it, so that record gets the state too.
 */
function setSentStatus(
  messageStore: MessageDatabaseInstance,
  temporary: MessageInterface,
  status: number,
): void {
  temporary.sentStatus = status;
  const stored = messageStore.get(temporary.id);
  if (!stored) {
    messageStore.notifyDatabaseChanged();
    return;
  }
  stored.sentStatus = status;
  messageStore.addOrReplace([stored]);
}

/** A negative whole number whose decimal text reads back exactly. */
function newTemporaryId(): number {
  return -(Math.floor(Math.random() * TEMPORARY_ID_RANGE) + 1);
}

function toExtraDataText(extraData: unknown): string | null {
  return extraData === undefined || extraData === null ? null : JSON.stringify(extraData);
}
