/*
 * Builds the surroundings in which the chat store service runs under test: seeded stores, a
 * session, a recorded API and a fake socket. `startChatStore` wires them in a fixed order and
 * hands back the parts, and the test then plays the server by answering recorded calls and driving
 * the socket. Nothing is answered by itself except the request for the socket's address.
 */
import { afterEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { SocketClientFactory } from '../../../../platform/socket-client';
import {
  ApiFailureInterface,
  ApiResponseInterface,
  ApiSubmitInterface,
} from '../../../api/api.interfaces';
import { ApiProvider } from '../../../api/api.provider';
import { MySocketIoProvider } from '../../../my-socket-io/my-socket-io.provider';
import { fakeSession } from '../../../user/testing/fake-session';
import {
  FakeSocketClient,
  FakeSocketClientFactory,
} from '../../../my-socket-io/testing/fake-socket-client';
import { opened, settle, setUpStoreServiceTest } from '../../testing/store-test-kit';
import { MessageInterface, RoomInterface } from '../chat-room-database.interface';
import { plantStoredChats } from './stored-chats';
import { ChatRoomDatabaseProvider } from '../chat-room-database.provider';
import { MessageDatabaseInstance } from '../message-database.instance';

export interface RecordedCall {
  config: ApiSubmitInterface;
  reply: (response: ApiResponseInterface) => void;
  /**
   * Takes 'canceled' as well as a failure object, since a request can end either way.
   */
  fail: (failure?: ApiFailureInterface | 'canceled') => void;
}

/** Records every request; a test answers it with a reply or a failure. */
export class FakeApi {
  /**
   * Kept in the order of submission and never emptied, so counts include answered requests too.
   */
  calls: RecordedCall[] = [];

  submit(config: ApiSubmitInterface, onFinished: (response: ApiResponseInterface) => void) {
    this.calls.push({
      config,
      reply: onFinished,
      // The default, status 0, stands for a transport failure. A request submitted without
      // `onCatch` ignores the call.
      fail: (failure = { status: 0, error: null }) => config.onCatch?.(failure),
    });
    // Cancelling does nothing and the record stays answerable, so a test can still deliver a late
    // answer.
    return { cancel: () => undefined };
  }

  of(path: string): RecordedCall[] {
    // `filter` makes a new array, so the `pop` in `last` takes nothing out of `calls`.
    return this.calls.filter((call) => call.config.url === ApiProvider.API_URL + path);
  }

  last(path: string): RecordedCall {
    const found = this.of(path).pop();
    if (!found) {
      // Failing here names the missing path, which is clearer than a later error on undefined.
      throw new Error('no request to ' + path);
    }
    return found;
  }
}

export const ME = 1;
export const member = (userId: number) => ({
  id: 100 + userId,
  user_id: userId,
  get_user: { id: userId },
});
export const groupRoom = (id: number, extra: Partial<RoomInterface> = {}): RoomInterface => ({
  id,
  name: 'Group ' + id,
  isConfrence: true,
  get_room_participants: [member(ME), member(2), member(3)],
  ...extra,
});
export const serverMessage = (
  id: number,
  extra: Partial<MessageInterface> = {},
): MessageInterface => ({
  id,
  room_id: 10,
  sender_user_id: 2,
  created_at: '2020-01-01 10:00:00',
  message: 'm' + id,
  get_select_message_type: { key: 'text', value: 0 },
  ...extra,
});

/**
 * The chat store service and the socket link over an async fake storage, a
 * recorded API and a fake socket; the socket's address is already given.
 */
/** The hooks every chat store test file runs: spies restored and real timers after each case. */
export function useChatStoreHooks(): void {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

export async function startChatStore(
  rooms: RoomInterface[],
  messages: Record<string, MessageInterface[]> = {},
  isSignedIn = true,
) {
  // Made before the kit, whose callback hands this same instance to the service.
  const api = new FakeApi();
  const factory = new FakeSocketClientFactory();
  const kit = setUpStoreServiceTest(
    () => api,
    [{ provide: SocketClientFactory, useValue: factory }],
  );
  const user = fakeSession(isSignedIn ? { id: ME, token: 'token' } : null);
  // The stores must be filled before the service is injected below, so that it starts on the
  // seeded rooms.
  plantStoredChats(kit, rooms, messages);
  const socketLink = TestBed.inject(MySocketIoProvider);
  const service = TestBed.inject(ChatRoomDatabaseProvider);
  // The address request must have been submitted by the end of this wait, or `last` throws.
  await settle(10);
  api
    .last('socket-host/get')
    .reply({ isSuccess: true, message: '', data: { socketHost: 'http://chat.test' } });
  // Read only after the address has been given, because the client is made for that address.
  const socket = factory.last as FakeSocketClient;
  const messageStore = (roomId: number) =>
    opened(MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', roomId));
  /** The socket connects and the server binds it to the device. */
  const attach = async () => {
    // Connecting alone is not enough for the queue to send; the server's `attachSocket` event has
    // to follow.
    socket.serverConnect();
    socket.serverEmit('attachSocket', {});
    await settle(2);
  };
  return { api, kit, user, service, socketLink, socket, messageStore, attach };
}

export type ChatStoreFixture = Awaited<ReturnType<typeof startChatStore>>;
