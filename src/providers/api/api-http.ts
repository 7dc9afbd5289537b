import { ApiFailureInterface } from './api.interfaces';
import { ApiFieldValue, toFormData, toQueryUrl } from './api-fields';

/** True when both addresses share scheme, host and port; an address that cannot be read shares nothing. */
export function isSameOrigin(url: string, reference: string): boolean {
  try {
    const base =
      typeof location !== 'undefined' && location.href !== 'about:blank'
        ? location.href
        : undefined;
    return new URL(url, base).origin === new URL(reference).origin;
  } catch {
    return false;
  }
}

/**
 * `Accept` always; the bearer token only towards the chat server, so that the
 * distributor server and any other host never see the session token.
 */
export function buildHeaders(
  url: string,
  chatServerUrl: string,
  token: string | null | undefined,
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token && isSameOrigin(url, chatServerUrl)) {
    headers['Authorization'] = 'Bearer ' + token;
  }
  return headers;
}

export interface ApiHttpRequest {
  url: string;
  isPost: boolean;
  fields: Map<string, ApiFieldValue>;
  headers: Record<string, string>;
  signal: AbortSignal;
}

/** What came back: a reply record, a failure, or nothing because the request was aborted. */
export type ApiHttpResult =
  | { kind: 'reply'; body: Record<string, unknown> }
  | { kind: 'failure'; failure: ApiFailureInterface }
  | { kind: 'aborted' };

/**
 * Sends one request. Only a 2xx status with a JSON record as body is a reply;
 * an empty body, JSON null or any other JSON value is not an envelope and is
 * reported as a failure like an unreadable body.
 */
export async function sendHttp(request: ApiHttpRequest): Promise<ApiHttpResult> {
  const url = request.isPost ? request.url : toQueryUrl(request.url, request.fields);
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method: request.isPost ? 'POST' : 'GET',
      headers: request.headers,
      body: request.isPost ? toFormData(request.fields) : undefined,
      signal: request.signal,
    });
    text = await response.text();
  } catch (error) {
    if (request.signal.aborted) {
      return { kind: 'aborted' };
    }
    return { kind: 'failure', failure: { status: 0, statusText: '', url, error } };
  }
  if (request.signal.aborted) {
    return { kind: 'aborted' };
  }
  const parsed = parseBody(text);
  if (response.status >= 200 && response.status < 300 && isRecord(parsed)) {
    return { kind: 'reply', body: parsed };
  }
  return {
    kind: 'failure',
    failure: { status: response.status, statusText: response.statusText ?? '', url, error: parsed },
  };
}

/** The parsed JSON value, the text itself when it is no JSON, or null for an empty body. */
function parseBody(text: string): unknown {
  if (text === '') {
    return null;
  }
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * True when the server itself turned the request down (HTTP 4xx): sending the
 * same request again gets the same answer. A transport failure (status 0), a
 * server error, an unreadable reply and a cancel are worth another try.
 */
export function isClientRefusal(
  failure: ApiFailureInterface | 'canceled' | null | undefined,
): failure is ApiFailureInterface {
  if (!failure || failure === 'canceled') {
    return false;
  }
  const status = Number(failure.status);
  return status >= 400 && status < 500;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
