import { ApiFailureInterface, ApiResponseInterface } from '../../api/api.interfaces';
import { isClientRefusal } from '../../api/api-http';
import { ApiProvider } from '../../api/api.provider';
import { isEmptyId, isSameId, toIdNumber } from '../database-id';
import { MessageSentStatusEnum, RoomInterface } from './chat-room-database.interface';
import { readMessageListReply, readRoomListReply } from './chat-reply-guards';
import { ChatStoreContext, SessionMark } from './chat-store-context';
import {
  GetRoomConfigInterface,
  MessageListEntryInterface,
  RoomListReplyDataInterface,
} from './chat-store.interfaces';
import { MessageDatabaseInstance } from './message-database.instance';
import { SyncRunner } from './sync-runner';

const ROOM_LIST_RETRY_MS = 3000;
const MESSAGE_SYNC_DELAY_MS = 3000;
const SYNC_RETRY_MS = 3000;

/** Keeps the room store and the rooms' message stores in step with the server. */
export class ChatSync {
  isSyncingChatRoom = false;

  private readonly syncRunner = new SyncRunner((delayMs, done, settle) =>
    this.runSync(delayMs, done, settle),
  );
  private syncSession?: SessionMark;
  /** A running sync has not yet sent its message fetch, which will bring all there is by then. */
  private isMessageFetchAhead = false;

  constructor(private readonly context: ChatStoreContext) {}

  onLogin(): void {
    this.isSyncingChatRoom = true;
    this.requestSync(MESSAGE_SYNC_DELAY_MS, () => (this.isSyncingChatRoom = false));
  }

  /**
   * Syncs rooms and messages again, as after a sign-in but without its pause: realtime events
   * sent while the socket or the network was away never arrive. Each room is asked from where
   * its history is known complete. A sync whose message fetch is still to go out (the one of a
   * start or sign-in, waiting for its pause) already brings them: nothing more is asked.
   */
  requestResync(): void {
    if (
      this.syncRunner.running &&
      this.isMessageFetchAhead &&
      this.syncSession &&
      this.context.isSessionCurrent(this.syncSession)
    ) {
      return;
    }
    this.requestSync(0);
  }

  private requestSync(delayMs: number, onSettled?: () => void): void {
    if (!this.context.getUserData()) {
      return;
    }
    // A run of a session that is gone can never end by itself.
    if (
      this.syncRunner.running &&
      this.syncSession &&
      !this.context.isSessionCurrent(this.syncSession)
    ) {
      this.syncRunner.reset();
    }
    this.syncRunner.request(delayMs, onSettled);
  }

  private runSync(delayMs: number, done: () => void, settle: () => void): void {
    const session = this.context.getSessionMark();
    this.syncSession = session;
    this.isMessageFetchAhead = true;
    this.apiExecuteGetRoom({}, () => {
      // The room reply is merged right after this callback, before the pause ends.
      setTimeout(() => {
        if (this.context.isSessionCurrent(session)) {
          this.syncMessages(session, done, settle);
        }
      }, delayMs);
    });
  }

  /** Fetches every stored room's messages; a failed fetch is tried again, which doubles nothing. */
  private syncMessages(session: SessionMark, done: () => void, settle: () => void): void {
    this.isMessageFetchAhead = false;
    const rooms = [...(this.context.roomStore?.data ?? [])];
    this.apiExecuteGetMessage(rooms, { isSyncing: true }, (response, failure) => {
      settle();
      if (response || isClientRefusal(failure) || !this.context.isSessionCurrent(session)) {
        done();
        return;
      }
      setTimeout(() => {
        if (this.context.isSessionCurrent(session)) {
          this.syncMessages(session, done, settle);
        }
      }, SYNC_RETRY_MS);
    });
  }

  apiExecuteGetRoom(
    config: GetRoomConfigInterface,
    onFinish?: (response: ApiResponseInterface<RoomListReplyDataInterface>) => void,
  ): void {
    if (!this.context.getUserData()) {
      return;
    }
    const hasRoomId = !isEmptyId(config.roomId);
    if (hasRoomId && !config.isFetchOnline) {
      const room = this.context.roomStore?.get(config.roomId);
      if (room) {
        onFinish?.({
          isSuccess: true,
          message: 'Room found in local store',
          data: { rooms: [room] },
        });
        return;
      }
    }
    const session = this.context.getSessionMark();
    const param: Record<string, unknown> = {};
    if (hasRoomId) {
      param['roomId'] = config.roomId;
    }
    this.context.apiProvider.submit<RoomListReplyDataInterface>(
      {
        url: ApiProvider.API_URL + 'room/list',
        param,
        isSilentLoader: true,
        isSilentAllResponse: true,
        onCatch: () => {
          setTimeout(() => {
            if (this.context.isSessionCurrent(session)) {
              this.apiExecuteGetRoom(config, onFinish);
            }
          }, ROOM_LIST_RETRY_MS);
        },
      },
      (response) => {
        if (!this.context.isSessionCurrent(session)) {
          return;
        }
        const reply = readRoomListReply(response);
        onFinish?.(response);
        const roomStore = this.context.roomStore;
        if (!reply || !roomStore) {
          return;
        }
        roomStore.addOrReplace(reply.rooms);
        if (config.isFetchOnline && hasRoomId) {
          const room = roomStore.get(config.roomId);
          if (room) {
            this.apiExecuteGetMessage([room]);
          }
        }
      },
    );
  }

  /** `onFinish` gets the reply, or after a failure none and the failure. */
  apiExecuteGetMessage(
    roomsData: RoomInterface[],
    extraParam: Record<string, unknown> = {},
    onFinish?: (
      response?: ApiResponseInterface,
      failure?: ApiFailureInterface | 'canceled',
    ) => void,
  ): void {
    const session = this.context.getSessionMark();
    void (async () => {
      const entries: Record<string, unknown>[] = [];
      for (const room of roomsData) {
        // Opening a store that is not open yet writes it: none after the user signed out.
        if (!this.context.isSessionCurrent(session)) {
          return;
        }
        if (isEmptyId(room?.id)) {
          continue;
        }
        entries.push(await this.buildMessageListEntry(room, extraParam));
      }
      if (!this.context.isSessionCurrent(session)) {
        return;
      }
      this.context.apiProvider.submit(
        {
          url: ApiProvider.API_URL + 'message/list',
          param: { roomsJson: JSON.stringify(entries) },
          isSilentLoader: true,
          isSilentAllResponse: true,
          onCatch: (failure) => {
            if (!this.context.isSessionCurrent(session)) {
              return;
            }
            if (!onFinish && !isClientRefusal(failure)) {
              // Nobody retries this fetch: the next sync asks again from each room's complete point.
              setTimeout(
                () => this.context.isSessionCurrent(session) && this.requestResync(),
                SYNC_RETRY_MS,
              );
            }
            onFinish?.(undefined, failure);
          },
        },
        (response) => void this.applyMessageListReply(response, session, onFinish),
      );
    })();
  }

  /**
   * Marks as failed the copies an earlier run left in the sending state. A copy already
   * delivered stays delivered: its server copy arrives with the next sync.
   */
  setUnsetMessageAsError(): void {
    for (const room of this.context.roomStore?.data ?? []) {
      if (isEmptyId(room.id)) {
        continue;
      }
      void this.context.getMessageStore(room.id!).then((messageStore) => {
        let isChanged = false;
        for (const message of messageStore.data) {
          const id = toIdNumber(message.id);
          const isTemporary = isEmptyId(message.id) || !(id > 0);
          if (isTemporary && isSameId(message.sentStatus, MessageSentStatusEnum.sending.ordinal)) {
            message.sentStatus = MessageSentStatusEnum.error.ordinal;
            isChanged = true;
          }
        }
        if (isChanged) {
          // Announced and force-rendered, so a room already on screen stops showing the spinner.
          messageStore.isForceRender = true;
          void messageStore.writeToStorage([]);
        }
      });
    }
  }

  private async buildMessageListEntry(
    room: RoomInterface,
    extraParam: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const messageStore = await this.context.getMessageStore(room.id!);
    const storedRoom = this.context.roomStore?.get(room.id) ?? null;
    const entry: Record<string, unknown> = { roomId: room.id };
    if (messageStore.data.length) {
      const first = messageStore.getSortAscId()[0];
      entry['firstCreatedAt'] = this.toServerDate(first.created_at);
      // Not the newest stored message: one that came by socket after a gap would hide the gap.
      entry['lastCreatedAt'] = this.toServerDate(messageStore.getCompleteUntil() ?? undefined);
    }
    if (extraParam['isSyncing'] === true && storedRoom?.lastSync) {
      const lastSync = Number(storedRoom.lastSync);
      if (Number.isFinite(lastSync)) {
        entry['lastSyncAt'] = this.context.helperProvider.getServerDateFormat(new Date(lastSync));
      }
    }
    Object.assign(entry, extraParam);
    entry['isDoneRetrieveMessage'] = storedRoom?.isDoneRetrieveMessage === true;
    for (const member of Object.keys(entry)) {
      if (entry[member] === undefined || entry[member] === null) {
        delete entry[member];
      }
    }
    return entry;
  }

  private toServerDate(createdAt: string | undefined): string | null | undefined {
    if (!createdAt) {
      return undefined;
    }
    const helper = this.context.helperProvider;
    return helper.getServerDateFormat(helper.getDate(createdAt));
  }

  private async applyMessageListReply(
    response: ApiResponseInterface,
    session: SessionMark,
    onFinish?: (response?: ApiResponseInterface) => void,
  ): Promise<void> {
    if (!this.context.isSessionCurrent(session)) {
      return;
    }
    for (const entry of readMessageListReply(response) ?? []) {
      const messageStore = await this.context.getMessageStore(entry.roomId);
      // The user may have signed out while the store was being opened.
      if (!this.context.isSessionCurrent(session)) {
        return;
      }
      this.applyMessageListEntry(entry, messageStore);
    }
    onFinish?.(response);
  }

  private applyMessageListEntry(
    entry: MessageListEntryInterface,
    messageStore: MessageDatabaseInstance,
  ): void {
    const roomStore = this.context.roomStore;
    const room = roomStore?.get(entry.roomId) ?? null;
    const messages = entry.messages;
    if (messages) {
      for (const message of messages) {
        const temporaryId = toIdNumber(message.temporaryId);
        if (!isEmptyId(message.temporaryId) && !Number.isNaN(temporaryId)) {
          messageStore.delete(temporaryId);
        }
      }
      if (room) {
        if (entry.isSyncing) {
          room.lastSync = String(this.context.utcNow().getTime());
        }
        if (entry.isDoneRetrieveMessage) {
          room.isDoneRetrieveMessage = true;
        }
      }
      // A copy: the merge may run after the reply's callbacks, which get the reply's own list.
      const replied = [...messages];
      // Set before the merge, whose write persists it.
      messageStore.markCompleteUntil(replied);
      messageStore.addOrReplace(replied);
    }
    void roomStore?.writeToStorage([], false);
  }
}
