/** Faults the test controls put on API paths: an HTTP status, a dropped connection, a stall, a canned reply. */
import type { NextFunction, Request, Response } from 'express';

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
  /** Only forwarded requests whose `path` ends in this script name (on the forwarding endpoint). */
  script?: string;
  /** Only requests whose `cmd` field is this (the member API's commands). */
  cmd?: string;
}

export class Faults {
  private byPath = new Map<string, FaultConfig[]>();

  /** Puts a fault on a path; one of the same script and command is replaced. */
  set(path: string, config: FaultConfig): void {
    const key = normalise(path);
    const others = (this.byPath.get(key) ?? []).filter(
      (f) => f.script !== config.script || f.cmd !== config.cmd,
    );
    this.byPath.set(key, [...others, { ...config }]);
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(normalise(path));
  }

  /** The fault for one request, counting it against `times`. */
  take(path: string, fields: Record<string, unknown> = {}): FaultConfig | undefined {
    const key = normalise(path);
    const faults = this.byPath.get(key) ?? [];
    const fault = faults.find((f) => matches(f, fields));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) {
        const left = faults.filter((f) => f !== fault);
        if (left.length) this.byPath.set(key, left);
        else this.byPath.delete(key);
      }
    }
    return fault;
  }

  /** Each path's faults: one fault as itself, several as a list. */
  list(): Record<string, FaultConfig | FaultConfig[]> {
    return Object.fromEntries(
      [...this.byPath].map(([path, faults]) => [path, faults.length === 1 ? faults[0] : faults]),
    );
  }
}

function matches(fault: FaultConfig, fields: Record<string, unknown>): boolean {
  const field = (name: string) => (typeof fields[name] === 'string' ? fields[name] : '');
  if (fault.script !== undefined && !field('path').endsWith('/' + fault.script.replace(/^\/+/, '')))
    return false;
  return fault.cmd === undefined || field('cmd') === fault.cmd;
}

function normalise(path: string): string {
  return path
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .replace(/\/+$/, '');
}

/** Applies the fault of a request's path (its whole address, as under /api/ or /norvil/), if one is set. */
export function faultLayer(faults: Faults) {
  return async (req: Request, res: Response, next: NextFunction) => {
    const source = req.method === 'GET' ? req.query : req.body;
    const fields = source && typeof source === 'object' ? (source as Record<string, unknown>) : {};
    const fault = faults.take(req.baseUrl + req.path, fields);
    if (!fault) return next();
    if (fault.stallMs) await new Promise((r) => setTimeout(r, fault.stallMs));
    if (fault.drop) return void req.socket.destroy();
    if (fault.body !== undefined) return void res.status(fault.status ?? 200).json(fault.body);
    if (fault.status !== undefined)
      return void res
        .status(fault.status)
        .json({ message: `Failure made by the test controls (${fault.status})` });
    next();
  };
}
