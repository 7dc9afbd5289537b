import { ApiResponseInterface } from '../../api/api.interfaces';
import { ApiProvider } from '../../api/api.provider';
import { isEmptyId, isSameId, toIdNumber } from '../database-id';
import { MessageInterface, RoomInterface } from './chat-room-database.interface';
import { readGalleryReply, readRoomListReply } from './chat-reply-guards';
import { ChatRealtimeChanges } from './chat-realtime-changes';
import { ChatStoreContext, SessionMark } from './chat-store-context';
import { MessageDatabaseInstance } from './message-database.instance';

const UNSEND_CHECK_MS = 2000;
/** About a minute of waiting for the server copy. */
const UNSEND_MAX_CHECKS = 30;

/** The screens' room actions: one request each, then an update of the local stores. */
export class ChatRoomActions {
  constructor(
    private readonly context: ChatStoreContext,
    private readonly realtime: ChatRealtimeChanges,
  ) {}

  apiExecuteAddRoomParticipant(
    room: RoomInterface,
    userIds: (number | string)[],
    onFinish: (rooms: RoomInterface[] | null) => void,
  ): void {
    const session = this.context.getSessionMark();
    const param: Record<string, unknown> = { roomId: room?.id };
    (userIds ?? []).forEach(
      (userId, index) => (param['targetParticipantIds[' + index + ']'] = userId),
    );
    this.context.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'room/participant/add',
        param,
        loaderMessage: 'Loading',
        onCatch: () => onFinish?.(null),
      },
      (response) => {
        const reply = response?.isSuccess === true ? readRoomListReply(response) : null;
        if (reply) {
          onFinish?.(this.storeRooms(reply.rooms, session));
        }
      },
    );
  }

  apiExecuteLeaveRoom(room: RoomInterface): void {
    this.submitAcceptedChange('room/leave', room, 'Loading', () =>
      this.realtime.leaveRoom(room?.id),
    );
  }

  apiExecuteEditRoomDetail(
    type: 'name' | 'description' | 'picture',
    value: string,
    room: RoomInterface,
    onFinish: (rooms: RoomInterface[] | null) => void,
  ): void {
    const session = this.context.getSessionMark();
    const param: Record<string, unknown> = { roomId: room?.id, type };
    param[type] = value;
    this.context.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'room/edit',
        param,
        loaderMessage: 'Loading',
        onCatch: () => onFinish?.(null),
      },
      (response) => {
        const reply = readRoomListReply(response);
        onFinish?.(reply ? this.storeRooms(reply.rooms, session) : null);
      },
    );
  }

  apiExecuteSetSilentNotification(
    room: RoomInterface,
    isSilentNotification: boolean,
    onFinish: (response: ApiResponseInterface | null) => void,
  ): void {
    const session = this.context.getSessionMark();
    this.context.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'room/silent',
        param: { roomId: room?.id, isSilentNotification: isSilentNotification ? 'true' : 'false' },
        loaderMessage: 'Loading',
        onCatch: () => onFinish?.(null),
      },
      (response) => {
        const reply = readRoomListReply(response);
        if (reply) {
          this.storeRooms(reply.rooms, session);
        }
        onFinish?.(response);
      },
    );
  }

  apiExecuteGetGalleryList(
    room: RoomInterface,
    onFinish: (response: ApiResponseInterface) => void,
    onFailure?: () => void,
  ): void {
    const roomStore = this.context.roomStore;
    const stored = roomStore?.get(room?.id);
    if (!roomStore || !stored) {
      onFailure?.();
      return;
    }
    const session = this.context.getSessionMark();
    const gallery = Array.isArray(stored.gallery) ? stored.gallery : null;
    const param: Record<string, unknown> = { roomId: stored.id };
    if (gallery && gallery.length) {
      gallery.sort((a, b) => this.timeOf(b.created_at) - this.timeOf(a.created_at));
      param['lastCreatedAt'] = gallery[0].created_at;
    }
    this.context.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'room/gallery-list',
        param,
        loaderMessage: 'Loading',
        isSilentLoader: gallery !== null,
        isSilentSuccessResponse: true,
        onCatch: () => onFailure?.(),
      },
      (response) => {
        if (this.context.isSessionCurrent(session)) {
          const reply = readGalleryReply(response);
          if (reply) {
            const merged = gallery
              ? mergeGallery(gallery, reply.imageMessages)
              : reply.imageMessages;
            const current = roomStore.get(stored.id);
            if (current) {
              current.gallery = merged;
              void roomStore.writeToStorage([], false);
            }
          }
        }
        onFinish?.(response);
      },
    );
  }

  apiExecuteHideRoom(
    room: RoomInterface,
    onFinish?: (response: ApiResponseInterface) => void,
  ): void {
    this.submitAcceptedChange(
      'room/hide-room',
      room,
      'Deleting chat',
      () => void this.realtime.hideRoom(room?.id),
      onFinish,
    );
  }

  /**
   * Retracts one of the user's own messages once its server id is known. The bubble shows the
   * pending state (`isUnsending`); the text changes only when the server has accepted.
   */
  apiExecuteUnsendMessage(
    room: RoomInterface,
    message: MessageInterface,
    onFinish?: (response: ApiResponseInterface) => void,
  ): void {
    if (!room || isEmptyId(room.id) || !message) {
      return;
    }
    const session = this.context.getSessionMark();
    setUnsending(message, true);
    void this.context.getMessageStore(room.id!).then((messageStore) => {
      let checks = 0;
      const check = () => {
        if (!this.context.isSessionCurrent(session)) {
          endUnsending(message, messageStore);
          return;
        }
        const serverId = findServerId(messageStore, message);
        if (serverId !== null) {
          this.submitUnsend(room, serverId, message, messageStore, onFinish);
          return;
        }
        checks++;
        if (checks >= UNSEND_MAX_CHECKS) {
          // The server copy never arrived: the message stays as it was.
          endUnsending(message, messageStore);
          return;
        }
        setTimeout(check, UNSEND_CHECK_MS);
      };
      check();
    });
  }

  /** Reports the user's activity in the room: two tries at most, each once attached. */
  socketEmitSetLastActivity(room: RoomInterface): void {
    this.context.getSocketProvider().emitHandshake({
      eventName: 'setRoomLastActivity',
      parameter: { roomId: room?.id, userId: this.context.getUserData()?.id },
      recursion: 9,
    });
  }

  private submitUnsend(
    room: RoomInterface,
    messageId: number,
    message: MessageInterface,
    messageStore: MessageDatabaseInstance,
    onFinish?: (response: ApiResponseInterface) => void,
  ): void {
    this.context.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'message/unsend',
        param: { roomId: room.id, messageId },
        isSilentLoader: true,
        isSilentAllResponse: true,
        onCatch: () => endUnsending(message, messageStore),
      },
      (response) => {
        if (response?.isSuccess === true) {
          // Shown until the realtime event brings the retracted record.
          message.message = 'Deleting message';
        }
        endUnsending(message, messageStore);
        onFinish?.(response);
      },
    );
  }

  /** Posts a change of the room; the store follows only once the server accepted it, while the session lasts. */
  private submitAcceptedChange(
    path: string,
    room: RoomInterface,
    loaderMessage: string,
    apply: () => void,
    onFinish?: (response: ApiResponseInterface) => void,
  ): void {
    const session = this.context.getSessionMark();
    this.context.apiProvider.submit(
      {
        url: ApiProvider.API_URL + path,
        param: { roomId: room?.id },
        loaderMessage,
        isSilentSuccessResponse: true,
      },
      (response) => {
        if (response?.isSuccess === true && this.context.isSessionCurrent(session)) {
          apply();
        }
        onFinish?.(response);
      },
    );
  }

  /** Stores the rooms of a reply while its session lasts, and gives them back. */
  private storeRooms(rooms: RoomInterface[], session: SessionMark): RoomInterface[] {
    if (this.context.isSessionCurrent(session)) {
      this.context.roomStore?.addOrReplace(rooms);
    }
    return rooms;
  }

  private timeOf(value: string | undefined): number {
    const time = this.context.helperProvider.getDate(value).getTime();
    return Number.isNaN(time) ? 0 : time;
  }
}

/** Adds to the held list, which the room record keeps, the pictures it does not hold yet. */
function mergeGallery(
  gallery: MessageInterface[],
  received: MessageInterface[],
): MessageInterface[] {
  for (const item of received) {
    if (!gallery.some((held) => isSameId(held.id, item.id))) {
      gallery.push(item);
    }
  }
  return gallery;
}

/** Kept off the persisted text, so an unsend cut short leaves nothing behind. */
function setUnsending(message: MessageInterface, isUnsending: boolean): void {
  Object.defineProperty(message, 'isUnsending', {
    value: isUnsending,
    configurable: true,
    writable: true,
    enumerable: false,
  });
}

/** The pending mark goes; the store tells its screens, so the bubble shows its text again. */
function endUnsending(message: MessageInterface, messageStore: MessageDatabaseInstance): void {
  setUnsending(message, false);
  messageStore.changes.mark();
}

/** The positive id of the stored copy of a message: found by its temporary id, or its own id when it has none. */
function findServerId(
  messageStore: MessageDatabaseInstance,
  message: MessageInterface,
): number | null {
  const temporaryNumber = toIdNumber(message.temporaryId);
  const found = Number.isNaN(temporaryNumber)
    ? messageStore.get(message.id)
    : messageStore.data.find((record) => toIdNumber(record.temporaryId) === temporaryNumber);
  const id = toIdNumber(found?.id);
  return id > 0 ? id : null;
}
