/*
 * Both ways to open a chat first look for a stored room with the wanted person and push it without
 * asking the server. Without a match they send a request, and the reply's rooms are merged into
 * the room store before the first of them is opened. A session mark taken before the request keeps
 * a late reply from being stored or opened after the user has changed.
 */
import { ApiResponseInterface } from '../../api/api.interfaces';
import { ApiProvider } from '../../api/api.provider';
import { isSameId } from '../database-id';
import { RoomInterface, UserInterface } from './chat-room-database.interface';
import { readRoomListReply } from './chat-reply-guards';
import { ChatStoreContext } from './chat-store-context';
import { RoomDatabaseInstance } from './room-database.instance';

/** Opens a chat with a person, a new group or customer service: the stored room, or a new one. */
export class ChatRoomOpening {
  constructor(private readonly context: ChatStoreContext) {}

  /**
   * Matches only a one-to-one request: an empty list, two or more ids, or no signed-in user gives
   * null, so a new group always goes to the server. It waits for the room store first, since an
   * unopened store would look like one without a match.
   */
  async getLocalRoomFromOpponent(
    userIds: (number | string)[],
    isCustomerService: boolean | null = null,
  ): Promise<RoomInterface | null> {
    await this.context.whenReady();
    const me = this.context.getUserData();
    if (!Array.isArray(userIds) || userIds.length !== 1 || !me) {
      return null;
    }
    let found: RoomInterface | null = null;
    // The loop has no early exit, so when two rooms share the opponent the later one in store
    // order is returned.
    for (const room of this.context.roomStore?.data ?? []) {
      const opponent = RoomDatabaseInstance.getOpponent(room, me, isCustomerService);
      if (opponent && isSameId(opponent.user_id, userIds[0]) && room.isConfrence !== true) {
        found = room;
      }
    }
    return found;
  }

  async apiExecuteAddRoom(
    targetParticipantsId: (number | string)[],
    roomName: string,
  ): Promise<void> {
    const localRoom = await this.getLocalRoomFromOpponent(targetParticipantsId);
    if (localRoom) {
      this.pushChatRoom(localRoom);
      return;
    }
    // Taken after the wait above, so the mark names the session that really sends the request.
    const session = this.context.getSessionMark();
    const param: Record<string, unknown> = { name: roomName };
    // Ids [7, 9] are sent as targetParticipantsId[0] = 7 and targetParticipantsId[1] = 9.
    targetParticipantsId.forEach(
      (userId, index) => (param['targetParticipantsId[' + index + ']'] = userId),
    );
    this.context.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'room/add',
        param,
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
      },
      (response) => {
        if (this.context.isSessionCurrent(session) && response?.isSuccess === true) {
          this.storeAndOpenFirstRoom(response);
        }
      },
    );
  }

  async apiExecuteStartCustomerService(gateAsUser: UserInterface): Promise<void> {
    const localRoom = await this.getLocalRoomFromOpponent([gateAsUser.id!]);
    if (localRoom) {
      this.pushChatRoom(localRoom);
      return;
    }
    const session = this.context.getSessionMark();
    this.context.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'room/customer-service/start',
        param: { gateAsUserId: gateAsUser.id },
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
      },
      (response) => {
        if (this.context.isSessionCurrent(session)) {
          this.storeAndOpenFirstRoom(response);
        }
      },
    );
  }

  private storeAndOpenFirstRoom(response: ApiResponseInterface): void {
    const reply = readRoomListReply(response);
    const roomStore = this.context.roomStore;
    if (!reply || !roomStore) {
      return;
    }
    roomStore.addOrReplace(reply.rooms);
    const first = reply.rooms[0];
    if (first) {
      // Read back by id after the merge, so the page gets the store's record; the reply's own
      // record is only the fallback.
      this.pushChatRoom(roomStore.get(first.id) ?? first);
    }
  }

  private pushChatRoom(room: RoomInterface): void {
    this.context.helperProvider.pushPage('ChatRoomPage', { room });
  }
}
