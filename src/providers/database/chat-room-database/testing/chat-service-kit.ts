import { afterEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ApiResponseInterface, ApiSubmitInterface } from '../../../api/api.interfaces';
import { ApiProvider } from '../../../api/api.provider';
import { UserProvider } from '../../../user/user.provider';
import {
  opened,
  settle,
  setUpStoreTest,
  fakeUserProvider,
  setUpStoreServiceTest,
} from '../../testing/store-test-kit';
import { MessageInterface, RoomInterface } from '../chat-room-database.interface';
import { plantStoredChats } from './stored-chats';
import { ChatRoomDatabaseProvider } from '../chat-room-database.provider';
import { MessageDatabaseInstance } from '../message-database.instance';

interface RecordedCall {
  config: ApiSubmitInterface;
  reply: (response: ApiResponseInterface) => void;
  fail: (status?: number) => void;
}

/** Records every request; a test answers it with a recorded reply or a transport failure. */
class FakeApiProvider {
  calls: RecordedCall[] = [];

  submit(config: ApiSubmitInterface, onFinished: (response: ApiResponseInterface) => void) {
    this.calls.push({
      config,
      reply: onFinished,
      fail: (status = 0) => config.onCatch?.({ status, error: null }),
    });
    return { cancel: () => undefined };
  }

  paths(): string[] {
    return this.calls.map((call) => call.config.url.replace(ApiProvider.API_URL, ''));
  }

  last(path: string): RecordedCall {
    const found = [...this.calls]
      .reverse()
      .find((call) => call.config.url === ApiProvider.API_URL + path);
    if (!found) {
      throw new Error('no request to ' + path);
    }
    return found;
  }
}

export const ME = 1;
export const at = (time: string) => '2020-01-01T' + time;
export const member = (userId: number) => ({
  id: 100 + userId,
  user_id: userId,
  get_user: { id: userId },
});
export const personalRoom = (
  id: number,
  other: number,
  extra: Partial<RoomInterface> = {},
): RoomInterface => ({
  id,
  isConfrence: false,
  get_room_participants: [member(ME), member(other)],
  ...extra,
});
export const message = (
  id: number,
  time: string,
  extra: Partial<MessageInterface> = {},
): MessageInterface => ({
  id,
  room_id: 10,
  sender_user_id: 2,
  created_at: at(time),
  message: 'm' + id,
  get_select_message_type: { value: 0 },
  ...extra,
});
export const messageListReply = (...entries: Record<string, unknown>[]): ApiResponseInterface => ({
  isSuccess: true,
  message: '',
  data: { messages: entries.map((data) => ({ data })) },
});

/** The hooks every chat service test file runs: a case that faked the timers ends with real ones. */
export function useChatServiceHooks(): void {
  afterEach(() => vi.useRealTimers());
}

// The service's surroundings as the last `start` left them, read by the tests as live bindings.
export let kit: ReturnType<typeof setUpStoreTest>;
export let api: FakeApiProvider;
export let user: UserProvider;

/** Seeds the stores, signs a user in and starts the service as the platform becomes ready. */
/** `completeUntil` gives the stored point up to which a room's history is known complete. */
export async function start(
  rooms: RoomInterface[],
  messages: Record<string, MessageInterface[]> = {},
  isSignedIn = true,
  completeUntil: Record<string, string> = {},
) {
  kit = setUpStoreServiceTest(() => api);
  api = new FakeApiProvider();
  user = fakeUserProvider();
  user.userData = isSignedIn ? { id: ME, token: 'token' } : null;
  plantStoredChats(kit, rooms, messages, completeUntil);
  const service = TestBed.inject(ChatRoomDatabaseProvider);
  await settle(10);
  return service;
}

export const messageStore = (roomId: number) =>
  opened(MessageDatabaseInstance.getInstance2(kit.storage, 'messageId', roomId));
export const roomsJson = (call: RecordedCall) =>
  JSON.parse(call.config.param['roomsJson'] as string);
