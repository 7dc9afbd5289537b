/** Faults the test controls put on API paths: an HTTP status, a dropped connection, a stall, a canned reply. */

export interface FaultConfig {
  /** Answer with this HTTP status (and `body` or an error text). */
  status?: number;
  /** Drop the connection without an answer (a transport failure for the app). */
  drop?: boolean;
  /** Hold the request this long before handling (or failing) it. */
  stallMs?: number;
  /** Answer with this JSON body (status 200 unless `status` says otherwise) instead of handling the request. */
  body?: unknown;
  /** How many requests it affects; absent means until cleared. */
  times?: number;
}

export class Faults {
  private byPath = new Map<string, FaultConfig>();

  set(path: string, config: FaultConfig): void {
    this.byPath.set(normalise(path), { ...config });
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(normalise(path));
  }

  /** The fault for one request, counting it against `times`. */
  take(path: string): FaultConfig | undefined {
    const key = normalise(path);
    const fault = this.byPath.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byPath.delete(key);
    }
    return fault;
  }

  list(): Record<string, FaultConfig> {
    return Object.fromEntries(this.byPath);
  }
}

function normalise(path: string): string {
  return path
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .replace(/\/+$/, '');
}
