/*
 * Drives MySocketIoProvider through its whole life: address request, client creation, handshake,
 * attach and acknowledged emits with retries. The platform, the API and the socket client factory
 * are replaced by fakes, so a test plays the server by replying to recorded API calls and by
 * emitting events on the fake socket. Time is faked as well, and the retry intervals pass only
 * when a test advances the clock. Most tests begin with `start`, which needs its steps in order:
 * providers, session, service, then the socket-host reply that creates the client. Assigning
 * `user.userData` afterwards stands for a sign-in, a sign-out or a renewed session.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { SocketClientFactory } from '../../platform/socket-client';
import { ApiResponseInterface, ApiSubmitInterface } from '../api/api.interfaces';
import { ApiProvider } from '../api/api.provider';
import { UserDataInterface } from '../user/user.interfaces';
import { SessionRecordProvider } from '../user/session-record.provider';
import { fakeSession } from '../user/testing/fake-session';
import { UserProvider } from '../user/user.provider';
import { MySocketIoProvider } from './my-socket-io.provider';
import { SocketEmitConfigInterface } from './socket-emit-config.interface';
import { FakeSocketClient, FakeSocketClientFactory } from './testing/fake-socket-client';

/**
 * Records each submitted request and answers nothing by itself. A test picks an entry of `calls`
 * and either calls `reply`, which reaches the service 150 ms later, or calls the request's
 * `onCatch` to play a failed transport.
 */
class FakeApi {
  calls: { config: ApiSubmitInterface; reply: (response: ApiResponseInterface) => void }[] = [];
  submit(config: ApiSubmitInterface, onFinished: (response: ApiResponseInterface) => void) {
    this.calls.push({ config, reply: (response) => setTimeout(() => onFinished(response), 150) });
    return { cancel: () => undefined };
  }
}

describe('MySocketIoProvider', () => {
  let api: FakeApi;
  let factory: FakeSocketClientFactory;
  let user: UserProvider;

  // The fake clock has to be in place before the service starts, because its retries and the
  // delayed API reply are both set with setTimeout. Real timers return after each test so the fake
  // clock does not leak into other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Starts the service; with a host the socket-host reply is given and the client made. */
  async function start(
    options: {
      /**
       * Left out, the reply carries the default address; null means no reply at all, so the
       * service stays without a client and the test answers `api.calls[0]` itself.
       */
      host?: string | null;
      /**
       * Left out, user 1 is signed in with token-a; null starts signed out. That is why the code
       * below compares with undefined instead of using a fallback operator, which would turn null
       * into the default user.
       */
      userData?: UserDataInterface | null;
      /** False while the stored session is still being read. */
      isSessionRead?: boolean;
    } = {},
  ) {
    TestBed.resetTestingModule();
    api = new FakeApi();
    factory = new FakeSocketClientFactory();
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: ApiProvider, useValue: api },
        { provide: SocketClientFactory, useValue: factory },
      ],
    });
    user = fakeSession(
      options.userData === undefined ? { id: 1, token: 'token-a' } : options.userData,
    );
    // The auth callback of a handshake answers only after this listener has emitted. Without the
    // emission a handshake stays open, which one test below uses on purpose.
    if (options.isSessionRead !== false) {
      TestBed.inject(SessionRecordProvider).onUserDataReadyListener.next(user.userData);
    }
    const service = TestBed.inject(MySocketIoProvider);
    // Lets the promise of `platform.ready()` settle. The service requests the address only after
    // it, so `api.calls[0]` would not exist yet on the next lines.
    await vi.advanceTimersByTimeAsync(0);
    if (options.host !== null) {
      api.calls[0].reply({
        isSuccess: true,
        message: '',
        data: { socketHost: options.host ?? 'http://chat.test' },
      });
      // Matches the delay in FakeApi; with less, the service would not yet have received the
      // address and `factory.last` would be missing.
      await vi.advanceTimersByTimeAsync(150);
    }
    return service;
  }

  /** The client connects and the server binds it to the device. */
  async function attach(socket: FakeSocketClient) {
    // Connecting brings the `socketId` event, but emits that wait for the attach are released only
    // by the `attachSocket` event the server sends next.
    socket.serverConnect();
    socket.serverEmit('attachSocket', { socketId: 'socket-1' });
    await vi.advanceTimersByTimeAsync(0);
  }

  describe('start of the link', () => {
    it('asks for the address silently, retries a failure without reply every 400 ms and makes one client', async () => {
      const service = await start({ host: null });
      expect(api.calls[0].config).toMatchObject({
        url: ApiProvider.API_URL + 'socket-host/get',
        param: {},
        isSilentLoader: true,
        isSilentAllResponse: true,
      });
      // Status 0 and, further down, 503 both arrive through `onCatch`, which sets a new 400 ms
      // timer without looking at the status. One request at the start plus two retries gives the
      // three calls expected.
      api.calls[0].config.onCatch?.({ status: 0, error: null });
      await vi.advanceTimersByTimeAsync(399);
      expect(api.calls.length).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      api.calls[1].config.onCatch?.({ status: 503, error: null });
      await vi.advanceTimersByTimeAsync(400);
      expect(api.calls.length).toBe(3);
      api.calls[2].reply({
        isSuccess: true,
        message: '',
        data: { socketHost: 'http://chat.test:8100' },
      });
      await vi.advanceTimersByTimeAsync(150);
      expect(factory.created.map((socket) => socket.host)).toEqual(['http://chat.test:8100']);
      expect(service.host).toBe('http://chat.test:8100');
      let published: unknown;
      // Subscribes long after the client was made: the service keeps the latest client for late
      // subscribers, so the value arrives synchronously.
      service.onReadyListener.subscribe((socket) => (published = socket));
      expect(published).toBe(factory.last);
    });

    it.each([
      ['a refusal', { isSuccess: false, message: 'no', data: null }],
      ['a reply without address', { isSuccess: true, message: '', data: {} }],
      [
        'an address of 1 MB',
        {
          isSuccess: true,
          message: '',
          data: { socketHost: 'http://' + 'a'.repeat(1_000_000) + '.test' },
        },
      ],
      [
        'an address that is no URL',
        { isSuccess: true, message: '', data: { socketHost: 'chat server' } },
      ],
      [
        'an address of another scheme',
        { isSuccess: true, message: '', data: { socketHost: 'javascript:alert(1)' } },
      ],
      ['a number as address', { isSuccess: true, message: '', data: { socketHost: 8100 } }],
      [
        'an object as address',
        { isSuccess: true, message: '', data: { socketHost: { host: 'http://chat.test' } } },
      ],
      ['data that is a text', { isSuccess: true, message: '', data: 'x' }],
    ])('leaves the run without a client after %s', async (_name, reply) => {
      const service = await start({ host: null });
      api.calls[0].reply(reply);
      // At one retry per 400 ms, ten seconds would hold 25 further requests. The count staying at
      // one shows that an answered request ends the search, whatever the answer contains.
      await vi.advanceTimersByTimeAsync(10000);
      expect(factory.created).toEqual([]);
      expect(api.calls.length).toBe(1);
      expect(service.socketInstance).toBeNull();
    });

    it('acknowledges the server’s socketId and publishes each id, also without an acknowledgement function', async () => {
      const service = await start();
      const ids: string[] = [];
      service.onInstanceReconnected.subscribe((id) => ids.push(id));
      const socket = factory.last!;
      socket.serverConnect('first');
      // The third argument leaves out the acknowledgement function. Both ids are published, but
      // only the first event is acknowledged, hence the single entry in `appAcks`.
      socket.serverEmit('socketId', 'second', true);
      await vi.advanceTimersByTimeAsync(0);
      expect(ids).toEqual(['first', 'second']);
      expect(socket.appAcks).toEqual([{ event: 'socketId', args: [] }]);
    });
  });

  describe('handshake token', () => {
    it('reads the current token at each connection', async () => {
      await start({ userData: null });
      const socket = factory.last!;
      expect(socket.handshakeAuth()).toEqual({});
      user.userData = { id: 1, token: 'token-b' };
      expect(socket.handshakeAuth()).toEqual({ token: 'token-b' });
    });

    it('waits for the stored session before its first handshake, so a start signed in connects once', async () => {
      await start({ userData: null, isSessionRead: false });
      const stored = TestBed.inject(SessionRecordProvider).onUserDataReadyListener;
      const socket = factory.last!;
      let auth: Record<string, unknown> | undefined;
      socket.options.auth((data) => (auth = data));
      // The callback is held until the stored session is ready. Answering early would open the
      // link without a token and force a second connection once the user is known.
      expect(auth).toBeUndefined();
      user.userData = { id: 1, token: 'token-stored' };
      stored.next(user.userData);
      expect(auth).toEqual({ token: 'token-stored' });
      await vi.advanceTimersByTimeAsync(0);
      expect(socket.connectCalls).toBe(1);
    });

    it('connects signed out at once, after the handlers are in place, and again for a new session', async () => {
      await start({ userData: null });
      const socket = factory.last!;
      expect([socket.active, socket.connectCalls]).toEqual([true, 1]);
      expect(socket.handledAtConnect).toEqual(
        expect.arrayContaining(['socketId', 'attachSocket', 'disconnect']),
      );
      // Reading the handshake data is more than a check: it runs the service's auth callback,
      // which marks the handshake as done without a session. The later sign-in reconnects only
      // because of that.
      expect(socket.handshakeAuth()).toEqual({});
      socket.serverConnect();
      await vi.advanceTimersByTimeAsync(0);
      // An announcement without a token is ignored, so the counts do not move.
      user.userData = null;
      expect([socket.connectCalls, socket.disconnectCalls]).toEqual([1, 0]);
      // The sign-in: the link opens again, so it speaks for the user.
      user.userData = { id: 1, token: 'token-a' };
      expect([socket.connectCalls, socket.disconnectCalls]).toEqual([2, 1]);
      expect(socket.handshakeAuth()).toEqual({ token: 'token-a' });
    });

    it('connects at once a client made after the session was restored', async () => {
      await start();
      const socket = factory.last!;
      expect([socket.connectCalls, socket.disconnectCalls]).toEqual([1, 0]);
      expect(socket.handledAtConnect).toEqual(
        expect.arrayContaining(['socketId', 'attachSocket', 'disconnect']),
      );
    });

    it('connects again when a session is announced after the server refused the connection', async () => {
      await start();
      const socket = factory.last!;
      // Makes user 1 the owner of the last handshake. The later session has the same id, so the
      // reconnect can come only from the refused socket being inactive; there is nothing to
      // disconnect, hence 0.
      socket.handshakeAuth();
      socket.refuse();
      await vi.advanceTimersByTimeAsync(0);
      user.userData = null;
      expect(socket.connectCalls).toBe(1);
      user.userData = { id: 1, token: 'token-a2' };
      expect([socket.connectCalls, socket.disconnectCalls]).toEqual([2, 0]);
    });

    it('leaves a connection alone whose handshake has not yet read the session', async () => {
      await start({ userData: null });
      const socket = factory.last!;
      // No handshake data has been read since the connect, so the handshake is still pending.
      // Three announcements, even one for a different user, cause no reconnect, and the handshake
      // then picks up the last of them.
      user.userData = { id: 1, token: 'token-a' };
      // The session record is written again, or by another user, before the handshake went out.
      user.userData = { id: 1, token: 'token-a', name: 'saved again' };
      user.userData = { id: 2, token: 'token-other' };
      expect([socket.connectCalls, socket.disconnectCalls]).toEqual([1, 0]);
      expect(socket.handshakeAuth()).toEqual({ token: 'token-other' });
    });

    it('reconnects a connection opened for another user, and leaves its own user’s alone', async () => {
      await start();
      const socket = factory.last!;
      socket.handshakeAuth();
      socket.serverConnect();
      await vi.advanceTimersByTimeAsync(0);
      // A silent re-sign-in brings a new token for the same user.
      user.userData = { id: 1, token: 'token-a2', name: 'renamed' };
      expect([socket.disconnectCalls, socket.connectCalls]).toEqual([0, 1]);
      user.userData = null;
      // Signing out neither closes the link nor forgets whose it is. User 2 is therefore compared
      // with user 1 on the next assignment, and the link is closed and opened once.
      expect([socket.disconnectCalls, socket.connectCalls]).toEqual([0, 1]);
      user.userData = { id: 2, token: 'token-other' };
      expect([socket.disconnectCalls, socket.connectCalls]).toEqual([1, 2]);
    });
  });

  describe('emitHandshake', () => {
    // Builds an emit that needs no attach, along with counters for its two outcomes. `extra` is
    // spread last, so it can override any default. The service counts tries in `recursion` on this
    // same object, which lets tests read the progress from `config`.
    const request = (extra: Partial<SocketEmitConfigInterface> = {}) => {
      const calls = { handshake: [] as unknown[], fail: 0 };
      const config: SocketEmitConfigInterface = {
        eventName: 'ping',
        parameter: { a: 1 },
        isBypassAttachCondition: true,
        onHandshake: (data) => calls.handshake.push(data),
        onFailHandshake: () => calls.fail++,
        ...extra,
      };
      return { config, calls };
    };

    // A try starts while the counter is at most 10, so a start at n gives 11 - n tries: from 5 the
    // counter runs 5, 6, 7, 8, 9, 10, which is 6 sends. Undefined counts as 0, and from 11 on
    // nothing is sent.
    it.each([
      [undefined, 11],
      [0, 11],
      [5, 6],
      [9, 2],
      [10, 1],
      [11, 0],
      [15, 0],
    ])('a request starting at %s makes %i tries, then gives up once', async (recursion, tries) => {
      const service = await start();
      const socket = factory.last!;
      const { config, calls } = request({ recursion, timeToRetry: 1000 });
      service.emitHandshake(config);
      if (tries === 0) {
        // With no try left, the failure is reported inside the `emitHandshake` call, before any
        // time passes.
        expect(calls.fail).toBe(1);
      }
      // Twenty intervals exceed the longest row of 11, so an extra send or a second failure report
      // would show up.
      await vi.advanceTimersByTimeAsync(1000 * 20);
      expect(socket.sentOf('ping').length).toBe(tries);
      expect(calls.fail).toBe(1);
      expect(calls.handshake).toEqual([]);
    });

    it('waits 20000 ms per try when timeToRetry is 0 or absent', async () => {
      const service = await start();
      const socket = factory.last!;
      service.emitHandshake(request({ timeToRetry: 0 }).config);
      service.emitHandshake(request({ eventName: 'other' }).config);
      await vi.advanceTimersByTimeAsync(19999);
      expect(socket.sent.length).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(socket.sent.length).toBe(4);
    });

    it('holds a try without any timer until the server attaches, then sends in waiting order', async () => {
      const service = await start();
      const socket = factory.last!;
      const first = request({
        eventName: 'first',
        isBypassAttachCondition: false,
        timeToRetry: 5000,
      });
      const second = request({
        eventName: 'second',
        isBypassAttachCondition: false,
        timeToRetry: 5000,
      });
      service.emitHandshake(first.config);
      service.emitHandshake(second.config);
      // A waiting try holds a subscription instead of a timer. An hour offline therefore uses up
      // none of its tries.
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(socket.sent).toEqual([]);

      await attach(socket);
      expect(socket.sent.map((emit) => emit.event)).toEqual(['first', 'second']);
      expect(socket.appAcks.map((ack) => ack.event)).toEqual(['socketId', 'attachSocket']);
      // The timer started with the send.
      await vi.advanceTimersByTimeAsync(4999);
      expect(socket.sent.length).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      // Still attached, so each second try goes out as soon as its timer fires, without another
      // attach event.
      expect(socket.sent.map((emit) => emit.event)).toEqual(['first', 'second', 'first', 'second']);
    });

    it('sends at once while attached, and waits again after a disconnect', async () => {
      const service = await start();
      const socket = factory.last!;
      await attach(socket);
      const { config } = request({ isBypassAttachCondition: false, timeToRetry: 1000 });
      service.emitHandshake(config);
      expect(socket.sentOf('ping').length).toBe(1);
      socket.drop();
      await vi.advanceTimersByTimeAsync(5000);
      // The try already sent kept its timer; the next one waits for the attach.
      expect(socket.sentOf('ping').length).toBe(1);
      // The timer of the sent try fired after 1000 ms and raised the counter to 1. The second try
      // then waits without a timer, so the remaining 4000 ms do not raise it further.
      expect(config.recursion).toBe(1);
      socket.serverEmit('attachSocket', {}, true);
      await vi.advanceTimersByTimeAsync(0);
      expect(socket.sentOf('ping').length).toBe(2);
    });

    it('does not take the acknowledgement of its own attachSocket request as the attach', async () => {
      const service = await start();
      const socket = factory.last!;
      socket.serverConnect();
      await vi.advanceTimersByTimeAsync(0);
      const waiting = request({ isBypassAttachCondition: false });
      service.emitHandshake(waiting.config);
      service.attachSocketId('device-7');
      const attachRequest = socket.sentOf('attachSocket')[0];
      expect(attachRequest.payload).toBe('device-7');
      // This answer ends the retries of the attach request and nothing else. Waiting emits listen
      // to the server's own `attachSocket` event, which follows below.
      attachRequest.ack({ isSuccess: true });
      await vi.advanceTimersByTimeAsync(1000);
      expect(socket.sentOf('ping')).toEqual([]);
      socket.serverEmit('attachSocket', {});
      await vi.advanceTimersByTimeAsync(0);
      expect(socket.sentOf('ping').length).toBe(1);
    });

    it('retries an unanswered attach request every 2000 ms, 2011 tries in all', async () => {
      const service = await start();
      const socket = factory.last!;
      service.attachSocketId('device-7');
      // The counter starts at -2000 and tries run up to and including 10, which makes 2000 + 1 +
      // 10 = 2011. The extra 5000 ms leave room for two more intervals, so a 2012th send would be
      // noticed.
      await vi.advanceTimersByTimeAsync(2000 * 2011 + 5000);
      expect(socket.sentOf('attachSocket').length).toBe(2011);
    });

    it('ends at the first acknowledgement, also a late one of an earlier try', async () => {
      const service = await start();
      const socket = factory.last!;
      const { config, calls } = request({ timeToRetry: 1000 });
      service.emitHandshake(config);
      await vi.advanceTimersByTimeAsync(1000);
      expect(socket.sentOf('ping').length).toBe(2);
      // All tries of one emit share a single acknowledgement callback. The late answer settles the
      // request and clears the timer of the second try, so the second answer is dropped and the
      // counter stays at 1.
      socket.sentOf('ping')[0].ack({ late: true });
      socket.sentOf('ping')[1].ack({ second: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.handshake).toEqual([{ late: true }]);
      await vi.advanceTimersByTimeAsync(20000);
      expect(socket.sentOf('ping').length).toBe(2);
      expect(calls.fail).toBe(0);
      expect(config.recursion).toBe(1);
    });

    it('drops a try waiting for the attach once an earlier try is acknowledged', async () => {
      const service = await start();
      const socket = factory.last!;
      await attach(socket);
      const { config, calls } = request({ isBypassAttachCondition: false, timeToRetry: 1000 });
      service.emitHandshake(config);
      socket.drop();
      await vi.advanceTimersByTimeAsync(1000);
      // The second try is already waiting for the attach when the first is answered. The
      // acknowledgement cancels that wait; otherwise the next attach would send a request that is
      // already complete.
      socket.sentOf('ping')[0].ack('ok');
      await vi.advanceTimersByTimeAsync(0);
      socket.serverEmit('attachSocket', {});
      await vi.advanceTimersByTimeAsync(0);
      expect(socket.sentOf('ping').length).toBe(1);
      expect(calls.handshake).toEqual(['ok']);
    });

    it('lets tries without a client run out on their timers', async () => {
      const service = await start({ host: null });
      // Starting at 8 leaves the tries 8, 9 and 10. Each runs its 100 ms timer with nothing to
      // send on, so the failure comes at exactly 300 ms with the counter at 11.
      const { config, calls } = request({ recursion: 8, timeToRetry: 100 });
      service.emitHandshake(config);
      await vi.advanceTimersByTimeAsync(299);
      expect(calls.fail).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.fail).toBe(1);
      expect(config.recursion).toBe(11);
    });
  });
});
