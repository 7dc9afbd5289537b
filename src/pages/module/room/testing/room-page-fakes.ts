/*
 * Provides test doubles and sample data for the room screens. roomPageFakes makes one new set of
 * doubles and the Angular providers that put them in place of the real services; prompts, pushed
 * pages, toasts and API calls are kept in arrays, which the test reads afterwards. Calls to the
 * chat store stay open until the test invokes the recorded answer, whereas a compressed picture
 * comes back at once. The friend stores stay silent until the test emits.
 */
import { Provider } from '@angular/core';
import { Observable, ReplaySubject, of } from 'rxjs';
import { ApiResponseInterface } from '../../../../providers/api/api.interfaces';
import { AppProvider } from '../../../../providers/app/app.provider';
import {
  RoomInterface,
  RoomParticipantInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../../providers/database/chat-room-database/chat-room-database.provider';
import { isSameId } from '../../../../providers/database/database-id';
import { FriendListDatabaseProvider } from '../../../../providers/database/friend-list-database/friend-list-database.provider';
import { FriendListInterface } from '../../../../providers/database/friend-list-database/friend-list.interface';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { PromptConfigInterface } from '../../../../providers/helper/helper.interfaces';
import { UserProvider } from '../../../../providers/user/user.provider';

// Stand-ins for the services the room's satellite screens use, each call recorded.

export const ME = 1;

/**
 * The record's own id is the user's plus 500, so member 2 has id 502 and user_id 2, and a mix-up
 * of the two shows. Fields in extra win over the defaults.
 */
export function member(
  id: number,
  name: string | undefined,
  previledge = 2,
  extra: Partial<RoomParticipantInterface> = {},
): RoomParticipantInterface {
  return {
    id: 500 + id,
    user_id: id,
    get_user: { id, name },
    get_select_room_previledge: { key: 'p', value: previledge },
    ...extra,
  };
}

/**
 * Fields given by the caller come last and replace the defaults whole: a get_room_participants
 * passed in is not merged with the three members here.
 */
export function group(id: number, fields: Partial<RoomInterface> = {}): RoomInterface {
  return {
    id,
    name: 'Trip to Ipoh #01',
    description: '',
    isConfrence: true,
    get_room_participants: [member(ME, 'Me', 0), member(2, 'Ben'), member(3, 'Chloe')],
    ...fields,
  };
}

export class FakeRoomHelper {
  readonly pushed: { pageName: string; pageParam: Record<string, unknown> }[] = [];
  readonly prompts: PromptConfigInterface[] = [];
  readonly confirms: { message: string; handler: () => void }[] = [];
  readonly toasts: string[] = [];
  readonly roots: string[] = [];
  readonly loaders: { message: string; isDismissed: boolean }[] = [];
  readonly backActions: (() => void)[] = [];
  /**
   * Emits during subscribe, so a page goes on to its next step within the same call; a test can
   * assign a failing observable instead.
   */
  compressed: Observable<string> = of('data:image/png;base64,AAAA');

  pushPage(pageName: string, pageParam: Record<string, unknown> = {}): void {
    this.pushed.push({ pageName, pageParam });
  }
  setRootPage(pageName: string): Promise<void> {
    this.roots.push(pageName);
    return Promise.resolve();
  }
  presentPrompt(config: PromptConfigInterface): void {
    this.prompts.push(config);
  }
  presentConfirmAlert(message: string, handler: () => void): void {
    this.confirms.push({ message, handler });
  }
  presentToast(message: string): void {
    this.toasts.push(message);
  }
  /**
   * The default text applies only when the argument is left out or undefined; an empty string is
   * kept. The object returned is the one recorded, so dismissLoader marks the entry the test looks
   * at.
   */
  presentLoading(message = 'Loading data') {
    const loader = { message, isDismissed: false };
    this.loaders.push(loader);
    return loader;
  }
  dismissLoader(loader: { isDismissed: boolean }): void {
    loader.isDismissed = true;
  }
  compressImage(): Observable<string> {
    return this.compressed;
  }
  setHardwareBackButton(action: () => void): void {
    this.backActions.push(action);
  }
  parseBoolean(value: unknown): boolean {
    return value === true || value === 'true';
  }
  /**
   * The first space becomes 'T' and 'Z' is added, so the text is read as UTC, whatever zone the
   * tests run in. No value means now.
   */
  getDate(value?: string): Date {
    return value ? new Date(value.replace(' ', 'T') + 'Z') : new Date();
  }
  log(): void {}
  last(pageName: string) {
    return this.pushed.filter((push) => push.pageName === pageName).at(-1);
  }
  /** A callback handed to the last push of a page. */
  callback(pageName: string, key: string): (...args: unknown[]) => void {
    return this.last(pageName)!.pageParam[key] as (...args: unknown[]) => void;
  }
}

/**
 * One recorded API call: args without the callbacks, and the callbacks as functions the test runs
 * to play the reply.
 */
interface Call<T> {
  args: unknown[];
  answer: (value: T) => void;
  fail?: () => void;
}

export class FakeChatStore {
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  readonly rooms = new Map<string, RoomInterface>();
  /**
   * Ids are compared as text, so 7 and '7' find the same room; an unknown id gives null.
   */
  readonly roomDatabaseInstance = { get: (id: unknown) => this.rooms.get(String(id)) ?? null };
  readonly calls: Record<string, Call<unknown>[]> = {};

  store(...rooms: RoomInterface[]): void {
    rooms.forEach((room) => this.rooms.set(String(room.id), room));
  }
  private record<T>(name: string, args: unknown[], answer: (v: T) => void, fail?: () => void) {
    // The cast drops the reply's type, so the test itself has to answer with what the method
    // expects.
    (this.calls[name] ??= []).push({ args, answer: answer as (value: unknown) => void, fail });
  }
  /**
   * Undefined means that no such call was made, which tests use to prove that an action was held
   * back.
   */
  last(name: string) {
    return this.calls[name]?.at(-1);
  }
  apiExecuteAddRoomParticipant(
    room: RoomInterface,
    ids: unknown[],
    onFinish: (rooms: RoomInterface[] | null) => void,
  ) {
    this.record('add', [room, ids], onFinish);
  }
  apiExecuteEditRoomDetail(
    type: string,
    value: string,
    room: RoomInterface,
    onFinish: (rooms: RoomInterface[] | null) => void,
  ) {
    this.record('edit', [type, value, room], onFinish);
  }
  apiExecuteSetSilentNotification(
    room: RoomInterface,
    isSilent: boolean,
    onFinish: (reply: ApiResponseInterface | null) => void,
  ) {
    this.record('silent', [room, isSilent], onFinish);
  }
  apiExecuteLeaveRoom(room: RoomInterface) {
    this.record('leave', [room], () => undefined);
  }
  apiExecuteAddRoom(ids: unknown[], name: string) {
    this.record('addRoom', [ids, name], () => undefined);
    return Promise.resolve();
  }
  apiExecuteGetGalleryList(
    room: RoomInterface,
    onFinish: (reply: ApiResponseInterface) => void,
    onFailure?: () => void,
  ) {
    this.record('gallery', [room], onFinish, onFailure);
  }
}

export class FakeFriendStores {
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  readonly visibleFriendListDatabaseInstance = { onDatabaseChanged: new ReplaySubject<boolean>(1) };
  readonly invisibleFriendListDatabaseInstance = {
    onDatabaseChanged: new ReplaySubject<boolean>(1),
  };
  entries: FriendListInterface[] = [];
  readonly asked: unknown[] = [];

  /**
   * Never null: an unknown id gets a placeholder named 'loading' without an id, and each id asked
   * for is noted in asked.
   */
  getFriend(userId: unknown): FriendListInterface | null {
    this.asked.push(userId);
    return (
      this.entries.find((entry) => isSameId(entry.get_friend_user?.id, userId as number)) ?? {
        group: '',
        get_friend_user: { name: 'loading' },
      }
    );
  }
  /** Both stores report a change, as after a reply. */
  changed(): void {
    this.visibleFriendListDatabaseInstance.onDatabaseChanged.next(true);
    this.invisibleFriendListDatabaseInstance.onDatabaseChanged.next(true);
  }
}

export interface RoomPageFakes {
  helper: FakeRoomHelper;
  chat: FakeChatStore;
  friends: FakeFriendStores;
  providers: Provider[];
}

/**
 * The same instances go into the providers and the returned object, so what the page does through
 * injection shows up on the fakes the test holds. The current user has the id ME, as the first
 * default member of group() does.
 */
export function roomPageFakes(): RoomPageFakes {
  const helper = new FakeRoomHelper();
  const chat = new FakeChatStore();
  const friends = new FakeFriendStores();
  return {
    helper,
    chat,
    friends,
    providers: [
      { provide: HelperProvider, useValue: helper },
      { provide: ChatRoomDatabaseProvider, useValue: chat },
      { provide: FriendListDatabaseProvider, useValue: friends },
      { provide: UserProvider, useValue: { userData: { id: ME, name: 'Me' } } },
      { provide: AppProvider, useValue: { platformBuild: { getRootPage: () => 'HomePage' } } },
    ],
  };
}
