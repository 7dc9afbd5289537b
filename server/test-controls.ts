/** Controls for tests under /__test/; mounted only when the server is started for tests. */
import express, { type Request, type Response, type Router } from 'express';
import type { Faults, FaultConfig } from './faults';
import type { RealtimeHub } from './realtime';
import type { ReceivedLog } from './received-log';
import type { ServerState } from './state';
import { sentSmsCodes } from './sms-codes';
import { serverTime } from './time';
import { ageQuickPay, settleQuickPay } from './api/distributor/payment-scripts';

export interface TestControlDeps {
  state: ServerState;
  hub: RealtimeHub;
  log: ReceivedLog;
  faults: Faults;
}

function bad(res: Response, message: string): void {
  res.status(400).json({ isSuccess: false, message });
}

const MAX_PLANTED_ROOMS = 5000;
const MAX_PLANTED_MESSAGES = 200;

/**
 * Adds `count` groups of the user and the partner, each with `messagesPerRoom` texts
 * of alternating senders, one second apart and ending a minute ago; the last room's
 * last message is the newest.
 */
function plantRooms(
  state: ServerState,
  userId: number,
  partnerId: number,
  count: number,
  messagesPerRoom: number,
): number[] {
  const total = count * messagesPerRoom;
  const end = Date.now() - 60_000;
  const createdAt = serverTime(new Date(end - total * 1000));
  const roomIds: number[] = [];
  for (let r = 0; r < count; r++) {
    const roomId = state.nextId('room');
    const member = (id: number, previledge: 0 | 2) => ({
      id: state.nextId('participant'),
      user_id: id,
      previledge,
      lastActivityAt: null,
      isHideRoom: false,
      hiddenUpToMessageId: 0,
      isSilentNotification: false,
    });
    state.data.rooms.push({
      id: roomId,
      name: `Bench room ${r + 1}`,
      description: '',
      photoUploadId: null,
      isConfrence: true,
      isCustomerService: false,
      gateUserId: null,
      created_at: createdAt,
      updated_at: createdAt,
      participants: [member(userId, 0), member(partnerId, 2)],
    });
    for (let m = 0; m < messagesPerRoom; m++) {
      const sent = serverTime(new Date(end - (total - (r * messagesPerRoom + m) - 1) * 1000));
      state.data.messages.push({
        id: state.nextId('message'),
        room_id: roomId,
        sender_user_id: m % 2 ? userId : partnerId,
        type: 0,
        message: `Bench room ${r + 1} message ${m + 1}`,
        temporaryId: null,
        photoUploadId: null,
        fileUploadId: null,
        stickerId: null,
        replyToMessageId: null,
        extraData: null,
        created_at: sent,
        updated_at: sent,
      });
    }
    roomIds.push(roomId);
  }
  return roomIds;
}

export function testControlRouter({ state, hub, log, faults }: TestControlDeps): Router {
  const router = express.Router();
  router.use(express.json({ limit: '2mb' }));

  // {path, status?, drop?, body?, stallMs?, times?, script?, cmd?}: path as under /api/, e.g.
  // "room/list"; on "vanilla/reroute" `script` and `cmd` pick one forwarded script or command.
  router.post('/fail', (req: Request, res: Response) => {
    const { path, status, drop, body, stallMs, times, script, cmd } = (req.body ??
      {}) as FaultConfig & { path?: unknown };
    if (typeof path !== 'string' || !path) return bad(res, 'path is required');
    if (status === undefined && !drop && body === undefined && stallMs === undefined)
      return bad(res, 'status, drop, body or stallMs is required');
    if (
      (script !== undefined && typeof script !== 'string') ||
      (cmd !== undefined && typeof cmd !== 'string')
    )
      return bad(res, 'script and cmd are texts');
    faults.set(path, { status, drop: !!drop, body, stallMs, times, script, cmd });
    res.json({ isSuccess: true, faults: faults.list() });
  });

  router.post('/stall', (req: Request, res: Response) => {
    const { path, ms, times } = (req.body ?? {}) as {
      path?: unknown;
      ms?: unknown;
      times?: number;
    };
    if (typeof path !== 'string' || !path || typeof ms !== 'number' || ms < 0)
      return bad(res, 'path and ms are required');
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
    if (eventKey === undefined && eventValue === undefined)
      return bad(res, 'eventKey or eventValue is required');
    const sent = hub.pushToUser(Number(userId), String(eventKey ?? ''), data ?? {}, eventValue);
    res.json({ isSuccess: true, sent });
  });

  // What the server received: HTTP requests, socket events and acknowledgements, after `since`.
  router.get('/received', (req: Request, res: Response) => {
    const since = Number(req.query.since ?? 0) || 0;
    res.json({ lastSeq: log.lastSeq, entries: log.since(since) });
  });

  // {userId, partnerId, count, messagesPerRoom}: many rooms at once, for load measurements.
  router.post('/plant-rooms', (req: Request, res: Response) => {
    const { userId, partnerId, count, messagesPerRoom } = (req.body ?? {}) as Record<
      string,
      unknown
    >;
    if (!state.user(userId) || !state.user(partnerId) || Number(userId) === Number(partnerId))
      return bad(res, 'two different known users are required');
    const isCount = (value: unknown, max: number) =>
      Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max;
    if (!isCount(count, MAX_PLANTED_ROOMS) || !isCount(messagesPerRoom, MAX_PLANTED_MESSAGES))
      return bad(res, 'count or messagesPerRoom out of range');
    const roomIds = plantRooms(
      state,
      Number(userId),
      Number(partnerId),
      count as number,
      messagesPerRoom as number,
    );
    res.json({ isSuccess: true, roomIds, rooms: state.roomsOf(Number(userId)).length });
  });

  // {ownerUserId, friendUserId}: a friend entry the app cannot make itself, such as the user's own.
  router.post('/plant-friend', (req: Request, res: Response) => {
    const { ownerUserId, friendUserId } = (req.body ?? {}) as Record<string, unknown>;
    if (!state.user(ownerUserId) || !state.user(friendUserId))
      return bad(res, 'two known users are required');
    const entry = {
      id: state.nextId('friend'),
      ownerUserId: Number(ownerUserId),
      friendUserId: Number(friendUserId),
      group: '',
    };
    state.data.friends.push(entry);
    res.json({ isSuccess: true, friendList: state.renderFriendEntry(entry) });
  });

  // The codes the server would have texted, newest per number.
  router.get(
    '/sms-codes',
    (_req: Request, res: Response) => void res.json({ codes: sentSmsCodes(state.data) }),
  );

  // A member's wallet as the distributor platform holds it, so a test can see money really move.
  router.get('/member/:code', (req: Request, res: Response) => {
    const member = state.data.norvilMembers.find((m) => m.code === req.params['code']);
    if (!member) return void res.status(404).json({ isSuccess: false });
    res.json({
      isSuccess: true,
      currentBalance: String(member.currentBalance),
      history: member.history,
      pinFailures: member.pinFailures ?? 0,
    });
  });

  // A merchant's till takes payment for a payer's quick-pay code: {qrNumber, merchant, amount}.
  router.post('/quick-pay/pay', (req: Request, res: Response) => {
    const { qrNumber, merchant, amount } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof qrNumber !== 'string' || typeof merchant !== 'string') {
      return bad(res, 'qrNumber and merchant are required');
    }
    res.json(settleQuickPay(state, qrNumber, merchant, amount));
  });

  // A quick-pay code grows older by `minutes`, as if issued that long before: {qrNumber, minutes}.
  router.post('/quick-pay/age', (req: Request, res: Response) => {
    const { qrNumber, minutes } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof qrNumber !== 'string' || typeof minutes !== 'number' || !(minutes >= 0)) {
      return bad(res, 'qrNumber and minutes are required');
    }
    if (!ageQuickPay(state, qrNumber, minutes * 60_000)) return bad(res, 'unknown qrNumber');
    res.json({ isSuccess: true });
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
