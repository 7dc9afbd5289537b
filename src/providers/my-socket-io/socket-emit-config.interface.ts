/** One acknowledged socket emit with its retry rules. The record is changed in place (`recursion` grows). */
export interface SocketEmitConfigInterface {
  eventName: string;
  parameter: string | Record<string, unknown>;
  /** Try counter: absent or 0 counts as 0; a start value s (at most 10) gives 11 − s tries. */
  recursion?: number;
  /** How long one try waits for its acknowledgement; absent or 0 means 20000 ms. */
  timeToRetry?: number;
  /** True: every try goes at once; otherwise each try first waits until the connection is attached. */
  isBypassAttachCondition?: boolean;
  onHandshake?: (data: unknown) => void;
  onFailHandshake?: () => void;
}
