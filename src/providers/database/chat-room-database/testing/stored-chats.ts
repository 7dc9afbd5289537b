import { FakeKeyValueStorage } from '../../../../platform/testing/fake-key-value-storage';
import { MessageInterface, RoomInterface } from '../chat-room-database.interface';

/**
 * Writes rooms and message lists into a test's storage as the chat stores keep them, so the
 * stores open with them. `completeUntil` also writes each list's complete-until mark (none
 * where a room has no entry).
 */
export function plantStoredChats(
  kit: { storage: FakeKeyValueStorage; prefix: string },
  rooms: RoomInterface[],
  messages: Record<string, MessageInterface[]> = {},
  completeUntil?: Record<string, string>,
): void {
  kit.storage.items.set(
    kit.prefix + 'roomList',
    JSON.stringify({
      totalUnreadPersonal: 0,
      totalUnreadCustomerService: 0,
      syncedAt: 0,
      data: rooms,
    }),
  );
  for (const [roomId, list] of Object.entries(messages)) {
    kit.storage.items.set(
      kit.prefix + 'messageId' + roomId,
      JSON.stringify({
        isCompleteListed: false,
        roomId: Number(roomId),
        ...(completeUntil ? { completeUntil: completeUntil[roomId] ?? null } : {}),
        syncedAt: 0,
        data: list,
      }),
    );
  }
}
