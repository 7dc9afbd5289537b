/** The request record handed to `submit`. `submit` writes into `param`. */
export interface ApiSubmitInterface {
  url: string;
  param: Record<string, unknown>;
  /** Absent or "POST": multipart POST; anything else: GET with a query. */
  method?: string;
  loaderMessage?: string;
  isSilentLoader?: boolean;
  /**
   * A dismissed loader does not cancel the request: it goes on, and this runs instead. For money
   * moves, which a cancel here would not undo.
   */
  onLoaderDismissed?: () => void;
  isSilentAllResponse?: boolean;
  isSilentSuccessResponse?: boolean;
  isSilentErrorResponse?: boolean;
  isNoAuthorization?: boolean;
  onCatch?: (failure: ApiFailureInterface | 'canceled') => void;
  /** Accepted and ignored. */
  isRetryOnConnected?: boolean;
}

/** The normalised reply: the parsed body itself, three fields normalised in place. */
export interface ApiResponseInterface<T = unknown> {
  isSuccess?: boolean | null;
  message?: string;
  data?: T;
  [field: string]: unknown;
}

/** An HTTP failure: the status (0 for a transport failure) and the parsed body. */
export interface ApiFailureInterface {
  status: number;
  /** The parsed body: a record, a text, null for an empty body, or the transport error. */
  error: unknown;
  statusText?: string;
  /** The address as sent (with the query for a GET). */
  url?: string;
  [field: string]: unknown;
}

/** Handle returned by `submit`; cancelling acts like dismissing the loader. */
export interface ApiCancelHandle {
  cancel(): void;
}

/** Fields of a request to the chat server's forwarding endpoint. */
export interface RerouteParamInterface {
  path: string;
  [field: string]: unknown;
}
