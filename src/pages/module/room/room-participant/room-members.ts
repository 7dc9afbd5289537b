import { Observable, Subject, Subscription, take } from 'rxjs';
import {
  RoomInterface,
  RoomParticipantInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { isEmptyId } from '../../../../providers/database/database-id';
import { FriendListInterface } from '../../../../providers/database/friend-list-database/friend-list.interface';
import { PageName } from '../../../../core/page-names';
import { HelperProvider } from '../../../../providers/helper/helper.provider';

/** What the member refresh reads of the friends service. */
export interface MemberFriendSourceInterface {
  getFriend(userId: number | string | null | undefined): FriendListInterface | null;
}

/**
 * The members of a room for the member list and the settings card: kept when the name holds the
 * search text as typed, each user record swapped in place for its friend-list copy, sorted by
 * name with the plain code-unit order (so case-sensitive). Members without a user record go last.
 */
export function buildParticipantList(
  room: RoomInterface | null | undefined,
  searchValue: string,
  friends: MemberFriendSourceInterface,
): RoomParticipantInterface[] {
  const members = Array.isArray(room?.get_room_participants) ? room.get_room_participants : [];
  const search = (searchValue ?? '').toLowerCase();
  const kept = members.filter((member) => {
    if (!member) {
      return false;
    }
    if (search === '') {
      return true;
    }
    const name = member.get_user?.name;
    return typeof name === 'string' && name !== '' && name.toLowerCase().includes(search);
  });
  for (const member of kept) {
    const userId = member.get_user?.id;
    if (!member.get_user || isEmptyId(userId)) {
      continue;
    }
    const copy = friends.getFriend(userId)?.get_friend_user;
    // The placeholder of a lookup just started has no id: the member keeps what the room carries.
    if (copy && !isEmptyId(copy.id)) {
      member.get_user = copy;
    }
  }
  return kept.sort(compareMembers);
}

function compareMembers(a: RoomParticipantInterface, b: RoomParticipantInterface): number {
  if (!a.get_user || !b.get_user) {
    return Number(!a.get_user) - Number(!b.get_user);
  }
  const left = String(a.get_user.name ?? '');
  const right = String(b.get_user.name ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The user ids of a room's members, in the room's order. */
export function memberUserIds(room: RoomInterface | null | undefined): (number | string)[] {
  const members = Array.isArray(room?.get_room_participants) ? room.get_room_participants : [];
  return members
    .map((member) => member?.get_user?.id ?? member?.user_id)
    .filter((id): id is number | string => !isEmptyId(id));
}

/** What the invite flow uses of the app's services. */
export interface InviteServicesInterface {
  helperProvider: Pick<HelperProvider, 'pushPage' | 'setRootPage'>;
  chatRoomDatabaseProvider: {
    apiExecuteAddRoomParticipant(
      room: RoomInterface,
      userIds: (number | string)[],
      onFinish: (rooms: RoomInterface[] | null) => void,
    ): void;
  };
  rootPage: () => PageName;
}

/**
 * Invites friends into a group: the picker starts with every member ticked, the request carries
 * all the ids it hands back (also when nobody new was ticked), and an accepted invite starts over
 * from the root page with the group's chat open.
 */
export function pushInviteFriends(services: InviteServicesInterface, room: RoomInterface): void {
  services.helperProvider.pushPage('ChooseFriendsPage', {
    buttonTitle: 'Invite to ' + (room?.name ?? ''),
    choosedIds: memberUserIds(room),
    onFinish: (userIds: (number | string)[]) =>
      services.chatRoomDatabaseProvider.apiExecuteAddRoomParticipant(room, userIds, (rooms) => {
        if (!rooms) {
          return;
        }
        void services.helperProvider
          .setRootPage(services.rootPage())
          .then(() => services.helperProvider.pushPage('ChatRoomPage', { room }));
      }),
  });
}

/** What the screens follow of the friends service. */
export interface FriendStoresSourceInterface {
  onReadyListener: Observable<unknown>;
  visibleFriendListDatabaseInstance?: { onDatabaseChanged: Observable<unknown> };
  invisibleFriendListDatabaseInstance?: { onDatabaseChanged: Observable<unknown> };
}

/** Once the friend stores are open, each change of either one (the latest replayed) feeds `refresh`. */
export function followFriendStores(
  friends: FriendStoresSourceInterface,
  refresh: Subject<unknown>,
): Subscription {
  const subscription = new Subscription();
  subscription.add(
    friends.onReadyListener.pipe(take(1)).subscribe(() => {
      for (const store of [
        friends.visibleFriendListDatabaseInstance,
        friends.invisibleFriendListDatabaseInstance,
      ]) {
        if (store) {
          subscription.add(store.onDatabaseChanged.subscribe(() => refresh.next(true)));
        }
      }
    }),
  );
  return subscription;
}
