import { differenceInCalendarDays, format } from 'date-fns';
import { isSameId, toIdNumber } from '../../../../providers/database/database-id';
import {
  MessageInterface,
  MessageTypeEnum,
  RoomInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { RoomDatabaseInstance } from '../../../../providers/database/chat-room-database/room-database.instance';
import { getDate, getUtcToLocal, isValidDate } from '../../../../providers/helper/helper-dates';
import { UserDataInterface } from '../../../../providers/user/user.interfaces';

/** The id of the rows that exist only in the list: day rows and the unread row. */
export const MARKER_ROW_ID = -2;
export const UNREAD_ROW_TEXT = 'Unread message';

export function makeMarkerRow(text: string): MessageInterface {
  return {
    id: MARKER_ROW_ID,
    message: text,
    get_select_message_type: {
      key: MessageTypeEnum.notification.key,
      value: MessageTypeEnum.notification.ordinal,
    },
    temporaryId: '0',
    sentStatus: 1,
  };
}

export function isMarkerRow(row: MessageInterface | null | undefined): boolean {
  return !!row && toIdNumber(row.id) === MARKER_ROW_ID && String(row.temporaryId) === '0';
}

/** The row identity for the virtual list: a sent message keeps its element when its server copy arrives. */
export function trackMessageRow(_index: number, row: MessageInterface): string {
  if (isMarkerRow(row)) {
    return 'marker:' + row.message;
  }
  if (row.temporaryId !== undefined && row.temporaryId !== null && row.temporaryId !== '') {
    return 'temporary:' + row.temporaryId;
  }
  return 'id:' + row.id;
}

/** True when the text is absent or only white space and line breaks. */
export function isEmptyText(text: string | null | undefined): boolean {
  return text === undefined || text === null || String(text).trim() === '';
}

/** The day label of a day row: "Today", "N days ago", or the weekday with the date. */
export function getLogicDateForChat(
  date: Date | string | number | null | undefined,
  now: Date = new Date(),
): string {
  if (date === undefined || date === null || date === '') {
    return '';
  }
  const value = date instanceof Date ? date : getDate(date);
  if (!isValidDate(value)) {
    return '';
  }
  const days = differenceInCalendarDays(now, value);
  if (days <= 0) {
    return 'Today';
  }
  if (days <= 6) {
    return days + ' days ago';
  }
  return format(value, 'EEEE, dd/MM');
}

/** The time label under a bubble: "HH:mm" today, else "dd/MM", a line break and "HH:mm". */
export function getMessageLogicDate(
  createdAt: string | null | undefined,
  now: Date = new Date(),
): string {
  if (!createdAt) {
    return '';
  }
  const local = getUtcToLocal(createdAt);
  if (!isValidDate(local)) {
    return '';
  }
  if (differenceInCalendarDays(local, now) >= 0) {
    return format(local, 'HH:mm');
  }
  return format(local, 'dd/MM') + '<br>' + format(local, 'HH:mm');
}

function isServerMessage(message: MessageInterface): boolean {
  return toIdNumber(message.id) > 0;
}

/**
 * The rows of the list: the messages in the order given, a day row before the first
 * server message of each later local day, and one "Unread message" row before the first
 * server message newer than the user's activity at opening. Parses `extraData` texts in place.
 */
export function setMessageDateLogic(
  messages: MessageInterface[],
  lastActivityAtEnteringRoom: string | null | undefined,
  now: Date = new Date(),
): MessageInterface[] {
  const rows: MessageInterface[] = [];
  const lastActivity =
    typeof lastActivityAtEnteringRoom === 'string' && lastActivityAtEnteringRoom !== ''
      ? getDate(lastActivityAtEnteringRoom)
      : null;
  let previousDay: Date | null = null;
  let isUnreadAdded = false;
  for (const message of messages) {
    if (typeof message.extraData === 'string') {
      try {
        message.extraData = JSON.parse(message.extraData);
      } catch {
        // Not JSON: shown as it is.
      }
    }
    if (message.created_at && isServerMessage(message)) {
      const local = getUtcToLocal(message.created_at);
      if (isValidDate(local)) {
        if (!previousDay || differenceInCalendarDays(local, previousDay) > 0) {
          rows.push(makeMarkerRow(getLogicDateForChat(local, now)));
        }
        previousDay = local;
      }
      if (
        !isUnreadAdded &&
        lastActivity &&
        getDate(message.created_at).getTime() > lastActivity.getTime()
      ) {
        rows.push(makeMarkerRow(UNREAD_ROW_TEXT));
        isUnreadAdded = true;
      }
    }
    rows.push(message);
  }
  return rows;
}

/** Whether a participant's last activity is a readable instant later than `time`. */
function isActiveAfter(lastActivityAt: string | null | undefined, time: number): boolean {
  if (!lastActivityAt) {
    return false;
  }
  const activity = getDate(lastActivityAt);
  return isValidDate(activity) && activity.getTime() > time;
}

/**
 * The read mark under an own message: "", "Read" (not a group) or "Read " and the number
 * of other members active since the message (a group). A temporary row is judged by the
 * store's record with its temporary id, which is the server's copy once that has arrived.
 */
export function getReadMessage(
  row: MessageInterface,
  room: RoomInterface | null | undefined,
  storedMessages: MessageInterface[],
  me: UserDataInterface | null | undefined,
  isCustomerServiceEdition: boolean,
): string {
  if (!room || !row) {
    return '';
  }
  let record: MessageInterface | undefined = row;
  if (toIdNumber(row.id) < 0) {
    const temporaryId = String(row.id);
    record = storedMessages.find(
      (message) =>
        message.temporaryId !== undefined &&
        message.temporaryId !== null &&
        String(message.temporaryId) === temporaryId,
    );
  }
  if (!record || !record.created_at || !(toIdNumber(record.id) > 0)) {
    return '';
  }
  const others = RoomDatabaseInstance.getOpponents(room, me);
  if (!others.length) {
    return '';
  }
  const time = getDate(record.created_at);
  if (!isValidDate(time)) {
    return '';
  }
  if (room.isConfrence !== true) {
    const target = room.isCustomerService
      ? RoomDatabaseInstance.getOpponent(room, me, !isCustomerServiceEdition)
      : others[0];
    return target && isActiveAfter(target.lastActivityAt, time.getTime()) ? 'Read' : '';
  }
  const count = others.filter((participant) =>
    isActiveAfter(participant.lastActivityAt, time.getTime()),
  ).length;
  return count >= 1 ? 'Read ' + count : '';
}

/** The last row whose id matches (12 and "12" alike), or -1. */
export function findLastRowIndex(rows: MessageInterface[], id: number | string): number {
  for (let index = rows.length - 1; index >= 0; index--) {
    if (isSameId(rows[index].id, id)) {
      return index;
    }
  }
  return -1;
}
