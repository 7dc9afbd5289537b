import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { isEmptyId, toIdNumber } from '../database-id';
import { readMessage } from './chat-record-guards';
import { MessageInterface } from './chat-room-database.interface';

/** The messages of one room, one store per room. */
export class MessageDatabaseInstance extends DatabaseInstanceBasic<MessageInterface> {
  static readonly STORAGE_KEY_MESSAGE_LIST = 'messageId';

  roomId: number | string = -1;
  isCompleteListed = false;
  /** Set when the chat screen must redraw although the count of messages is unchanged. */
  isForceRender = false;
  /**
   * The `created_at` of the newest message up to which the history is known complete from the
   * server. Only "message/list" replies move it: a message that arrives by socket after a gap
   * must not hide the gap from the next sync, which asks from here.
   */
  completeUntil: string | null = null;

  override shouldCopyFromDatabase = [
    'isCompleteListed',
    'roomId',
    'completeUntil',
    'syncedAt',
    'data',
  ];
  override shouldKeepOnReplace = ['temporary'];
  override throtle = 1500;

  override readStoredRecord(value: unknown): MessageInterface | null {
    return readMessage(value);
  }

  /** The message store of a room; 12 and "12" name the same store. */
  static async getInstance2(
    storage: KeyValueStorageFacility,
    key: string,
    roomId: number | string,
  ): Promise<MessageDatabaseInstance> {
    const store = await MessageDatabaseInstance.getInstance(storage, key + String(roomId));
    if (
      isEmptyId(store.roomId) ||
      toIdNumber(store.roomId) === 0 ||
      toIdNumber(store.roomId) === -1
    ) {
      store.roomId = roomId;
      void store.writeToStorage();
    }
    return store;
  }

  /**
   * A "message/list" reply for this room asked from `completeUntil` (or for the newest page):
   * everything up to its newest message is now known. The point never moves back.
   */
  markCompleteUntil(replied: MessageInterface[]): void {
    let newest = this.completeUntil;
    let newestTime = newest ? this.timeOf(newest) : -Infinity;
    for (const message of replied) {
      const createdAt = message?.created_at;
      if (!(toIdNumber(message?.id) > 0) || typeof createdAt !== 'string' || !createdAt) {
        continue;
      }
      const time = this.timeOf(createdAt);
      if (time > newestTime) {
        newest = createdAt;
        newestTime = time;
      }
    }
    this.completeUntil = newest;
  }

  /** The point as the next sync may use it: none once the store holds no server message. */
  getCompleteUntil(): string | null {
    return this.data.some((message) => toIdNumber(message.id) > 0) ? this.completeUntil : null;
  }

  /** Emptied stores (logout, a hidden chat) know nothing of the history any more. */
  protected override resetSessionState(): void {
    this.completeUntil = null;
  }

  forgetHistory(): void {
    this.data.length = 0;
    this.completeUntil = null;
  }

  /** Server messages by id, then the messages still being sent by creation time. */
  override getSortAscId(): MessageInterface[] {
    super.getSortAscId();
    const isServerCopy = (message: MessageInterface) => toIdNumber(message.id) > 0;
    return this.data.sort((a, b) => {
      const aServer = isServerCopy(a);
      const bServer = isServerCopy(b);
      if (aServer && bServer) {
        return 0;
      }
      if (aServer !== bServer) {
        return aServer ? -1 : 1;
      }
      return this.timeOf(a.created_at) - this.timeOf(b.created_at);
    });
  }
}
