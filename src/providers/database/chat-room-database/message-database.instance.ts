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

  override shouldCopyFromDatabase = ['isCompleteListed', 'roomId', 'syncedAt', 'data'];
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
    if (isEmptyId(store.roomId) || toIdNumber(store.roomId) === 0 || toIdNumber(store.roomId) === -1) {
      store.roomId = roomId;
      void store.writeToStorage();
    }
    return store;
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
