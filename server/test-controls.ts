/** Controls for tests under /__test/; mounted only when the server is started for tests. */
import express, { type Request, type Response, type Router } from 'express';
import type { Faults, FaultConfig } from './faults';
import type { RealtimeHub } from './realtime';
import type { ReceivedLog } from './received-log';
import type { ServerState } from './state';

export interface TestControlDeps {
  state: ServerState;
  hub: RealtimeHub;
  log: ReceivedLog;
  faults: Faults;
}

function bad(res: Response, message: string): void {
  res.status(400).json({ isSuccess: false, message });
}

export function testControlRouter({ state, hub, log, faults }: TestControlDeps): Router {
  const router = express.Router();
  router.use(express.json({ limit: '2mb' }));

  // {path, status?, drop?, body?, stallMs?, times?}: path as under /api/, e.g. "room/list".
  router.post('/fail', (req: Request, res: Response) => {
    const { path, status, drop, body, stallMs, times } = (req.body ?? {}) as FaultConfig & { path?: unknown };
    if (typeof path !== 'string' || !path) return bad(res, 'path is required');
    if (status === undefined && !drop && body === undefined && stallMs === undefined) return bad(res, 'status, drop, body or stallMs is required');
    faults.set(path, { status, drop: !!drop, body, stallMs, times });
    res.json({ isSuccess: true, faults: faults.list() });
  });

  router.post('/stall', (req: Request, res: Response) => {
    const { path, ms, times } = (req.body ?? {}) as { path?: unknown; ms?: unknown; times?: number };
    if (typeof path !== 'string' || !path || typeof ms !== 'number' || ms < 0) return bad(res, 'path and ms are required');
    faults.set(path, { stallMs: ms, times });
    res.json({ isSuccess: true, faults: faults.list() });
  });

  router.post('/clear', (req: Request, res: Response) => {
    const path = (req.body ?? {}).path;
    faults.clear(typeof path === 'string' ? path : undefined);
    res.json({ isSuccess: true, faults: faults.list() });
  });

  router.get('/faults', (_req: Request, res: Response) => void res.json(faults.list()));

  // {userId, mode?: "transport" | "server"}
  router.post('/drop-socket', (req: Request, res: Response) => {
    const { userId, mode } = (req.body ?? {}) as { userId?: unknown; mode?: unknown };
    if (!state.user(userId)) return bad(res, 'unknown userId');
    const dropped = hub.dropUser(Number(userId), mode === 'server' ? 'server' : 'transport');
    res.json({ isSuccess: true, dropped });
  });

  // {userId, eventKey?, eventValue?, data}: any realtime event, as the server would push it.
  router.post('/realtime', (req: Request, res: Response) => {
    const { userId, eventKey, eventValue, data } = (req.body ?? {}) as Record<string, unknown>;
    if (!state.user(userId)) return bad(res, 'unknown userId');
    if (eventKey === undefined && eventValue === undefined) return bad(res, 'eventKey or eventValue is required');
    const sent = hub.pushToUser(Number(userId), String(eventKey ?? ''), data ?? {}, eventValue);
    res.json({ isSuccess: true, sent });
  });

  // What the server received: HTTP requests, socket events and acknowledgements, after `since`.
  router.get('/received', (req: Request, res: Response) => {
    const since = Number(req.query.since ?? 0) || 0;
    res.json({ lastSeq: log.lastSeq, entries: log.since(since) });
  });

  router.post('/reset', (_req: Request, res: Response) => {
    state.reset();
    faults.clear();
    log.clear();
    hub.dropAll();
    res.json({ isSuccess: true });
  });

  return router;
}
