/** The payload of the socket event "realtime"; a tapped push notification becomes the same record. */
export interface RealtimeEventInterface {
  /** A key the server may send beside the code; not read. */
  eventKey?: string;
  /** The event code; replaced by its number before the handlers see it. */
  eventValue?: number | string;
  /** Checked by each handler before it reads a field. */
  data?: unknown;
}
