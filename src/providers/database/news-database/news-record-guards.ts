/*
 * Decides which raw values count as news items or event types. Each reader first demands an
 * id-like key, then checks the optional fields it knows, and returns the same object or null, so
 * fields it does not name, such as `isRead`, pass through unchecked.
 */
import {
  isIdValue,
  isOptionalId,
  isOptionalRecord,
  isOptionalText,
  isRecordObject,
  MAX_BODY_LENGTH,
  MAX_DATE_LENGTH,
  MAX_LINE_LENGTH,
} from '../record-guards';
import { NewsEventTypeInterface, NewsInterface } from './news.interfaces';

export function readNews(value: unknown): NewsInterface | null {
  if (!isRecordObject(value) || !isIdValue(value['id'])) {
    return null;
  }
  // One bad field refuses the whole item. Long texts are not cut: a title of 1001 characters gives
  // null, while an absent or null title passes.
  const isWellFormed =
    isOptionalText(value['title'], MAX_LINE_LENGTH) &&
    isOptionalText(value['description'], MAX_BODY_LENGTH) &&
    isOptionalText(value['created_at'], MAX_DATE_LENGTH) &&
    isOptionalText(value['data'], MAX_BODY_LENGTH) &&
    isOptionalText(value['imageListUrl'], MAX_LINE_LENGTH) &&
    isOptionalRecord(value['get_news_type']) &&
    isOptionalRecord(value['get_photo']);
  return isWellFormed ? value : null;
}

/** The switch is sent back by its `value`, so the type needs one. */
export function readNewsEventType(value: unknown): NewsEventTypeInterface | null {
  if (!isRecordObject(value) || !isIdValue(value['value'])) {
    return null;
  }
  const isWellFormed =
    isOptionalText(value['key'], MAX_LINE_LENGTH) &&
    isOptionalText(value['description'], MAX_LINE_LENGTH) &&
    isOptionalId(value['group']) &&
    isOptionalRecord(value['userSetting']);
  return isWellFormed ? value : null;
}
