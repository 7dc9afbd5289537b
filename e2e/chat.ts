import { expect, Page } from '@playwright/test';
import { readRecords } from './records';

// The chat room as a user drives it, and what the phone keeps of a room's messages.

const MESSAGES_KEY_PREFIX = '1_Test_messageId';

export interface StoredCopy {
  id: number;
  message?: string;
  sentStatus?: number;
  created_at?: string;
}

/** Opens a room from the chats tab by the name its row shows. */
export async function openRoomFromList(page: Page, rowName: string): Promise<void> {
  const row = page.locator('personal-chat .personal-chat-row', { hasText: rowName });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(page.locator('page-chat-room .message-list')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('page-chat-room .loading-chat')).toHaveCount(0, { timeout: 10_000 });
}

export function bubble(page: Page, text: string) {
  return page.locator('page-chat-room .message-row', { hasText: text });
}

export async function sendText(page: Page, text: string): Promise<void> {
  const box = page.locator('page-chat-room textarea.input-box');
  await box.fill(text);
  await box.dispatchEvent('keyup');
  await expect(page.locator('page-chat-room .send-button')).toBeVisible();
  await page.locator('page-chat-room .send-button').click();
  await expect(box).toHaveValue('');
}

/** The records of a room's message store as the phone has stored them (what survives a restart). */
export async function storedMessages(page: Page, roomId: number): Promise<StoredCopy[]> {
  const text = (await readRecords(page))[MESSAGES_KEY_PREFIX + roomId];
  const messages: (StoredCopy & { id: number | string })[] = text ? JSON.parse(text).data : [];
  return messages.map((message) => ({ ...message, id: Number(message.id) }));
}

/** The stored records of a room whose text is `text`. */
export async function storedCopies(
  page: Page,
  roomId: number,
  text: string,
): Promise<StoredCopy[]> {
  return (await storedMessages(page, roomId)).filter((message) => message.message === text);
}

/** The texts of a room's stored server copies that start with `prefix`, in id order. */
export async function storedTexts(page: Page, roomId: number, prefix: string): Promise<string[]> {
  return (await storedMessages(page, roomId))
    .filter(
      (message) =>
        message.id > 0 && typeof message.message === 'string' && message.message.startsWith(prefix),
    )
    .sort((a, b) => a.id - b.id)
    .map((message) => message.message!);
}

/** Waits for the server's copy of an own message to replace the temporary one, and gives its time. */
export async function serverCopyTime(page: Page, roomId: number, text: string): Promise<string> {
  await expect
    .poll(async () => (await storedCopies(page, roomId, text)).map((copy) => copy.id > 0), {
      timeout: 15_000,
    })
    .toEqual([true]);
  return (await storedCopies(page, roomId, text))[0].created_at!;
}

/** A PNG drawn in the page, as a data URL: a plain picture to send as a message. */
export function pictureDataUrl(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const pen = canvas.getContext('2d')!;
      pen.fillStyle = '#2e7d5b';
      pen.fillRect(0, 0, w, h);
      pen.fillStyle = '#fff';
      pen.fillRect(w / 8, h / 6, w / 2, h / 2.4);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
}
