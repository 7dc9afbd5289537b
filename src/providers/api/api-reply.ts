import { ApiResponseInterface } from './api.interfaces';
import { isRecord } from './api-http';

/**
 * Brings the outcome and the message of a reply to `isSuccess` and `message`,
 * in place: scripts behind the forwarding endpoint answer with `success` or
 * `status` and `msg` instead.
 */
export function normaliseReply(
  reply: Record<string, unknown>,
  parseBoolean: (value: unknown) => boolean,
): ApiResponseInterface {
  if (reply['isSuccess'] === undefined && reply['success'] !== undefined) {
    reply['isSuccess'] = parseBoolean(reply['success']);
  }
  if (reply['isSuccess'] === undefined && reply['status'] !== undefined) {
    reply['isSuccess'] = parseBoolean(reply['status']);
  }
  if (isEmpty(reply['message']) && !isEmpty(reply['msg'])) {
    reply['message'] = reply['msg'];
  }
  return reply;
}

/** The reply's message as alert text, or '' when there is none. */
export function getReplyMessage(reply: ApiResponseInterface): string {
  return isEmpty(reply.message) ? '' : String(reply.message);
}

/**
 * A validation body {field: [messages]} as one text of paragraphs, in the
 * order of the fields and of each list; '' for a body of any other form.
 */
export function getValidationMessage(body: unknown): string {
  if (!isRecord(body)) {
    return '';
  }
  let text = '';
  for (const messages of Object.values(body)) {
    if (isEmpty(messages) || (Array.isArray(messages) && messages.length === 0)) {
      continue;
    }
    if (!Array.isArray(messages)) {
      return '';
    }
    text += messages.map((message) => '<p>' + String(message) + '</p>').join('');
  }
  return text;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
