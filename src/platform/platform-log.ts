/**
 * The platform layer's log line. The layer knows nothing of the services, so the app's helper
 * hands it its own log (masked, and silent in the live build) when it loads.
 */
type LogSink = (first: unknown, ...rest: unknown[]) => void;

let sink: LogSink = () => undefined;

export function platformLog(first: unknown, ...rest: unknown[]): void {
  sink(first, ...rest);
}

export function setPlatformLogSink(next: LogSink): void {
  sink = next;
}
