/*
 * Checks that calls made on the deferred client before its library arrives are queued and replayed
 * in order. Each case controls the load through a promise it settles by hand, and reads the
 * outcome from a shared list of call names. The cases cover a normal load, a disconnect while
 * loading, and a failed load followed by a retry.
 */
import { DeferredSocketClient, SocketClient } from './socket-client';

/** A library client that notes each call it gets, in order. */
function recordingClient(calls: string[]): SocketClient {
  // The methods change this same object's flags, so the deferred client's getters show the new
  // state after a connect or disconnect.
  const client = {
    id: 'socket-1',
    connected: false,
    active: false,
    on: (event: string) => calls.push('on ' + event),
    emit: (event: string, ...args: unknown[]) =>
      calls.push('emit ' + event + ' ' + String(args[0])),
    connect: () => {
      calls.push('connect');
      client.active = true;
      client.connected = true;
    },
    disconnect: () => {
      calls.push('disconnect');
      client.active = false;
      client.connected = false;
    },
  };
  return client;
}

/**
 * The promise runs its executor at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('DeferredSocketClient', () => {
  it('hands every call made while the library loads on in its order, then calls straight through', async () => {
    const calls: string[] = [];
    const library = deferred<SocketClient>();
    const socket = new DeferredSocketClient(() => library.promise);
    socket.on('socketId', () => undefined);
    socket.on('attachSocket', () => undefined);
    socket.connect();
    socket.emit('attachSocket', 'device-1');
    // Trying to connect counts as active, as the library's own client would say.
    expect([socket.active, socket.connected, socket.id]).toEqual([true, false, undefined]);
    // The load is still pending, so all four calls wait in the queue.
    expect(calls).toEqual([]);

    library.resolve(recordingClient(calls));
    // The client attached its handler to this promise in its constructor, ahead of this await, so
    // the replay comes first. The next await gives pending callbacks one more turn.
    await library.promise;
    await Promise.resolve();
    expect(calls).toEqual([
      'on socketId',
      'on attachSocket',
      'connect',
      'emit attachSocket device-1',
    ]);
    expect([socket.active, socket.connected, socket.id]).toEqual([true, true, 'socket-1']);

    socket.disconnect();
    expect(calls.at(-1)).toBe('disconnect');
    expect(socket.active).toBe(false);
  });

  it('a disconnect before the library is there is kept in order and leaves the client idle', async () => {
    const calls: string[] = [];
    const library = deferred<SocketClient>();
    const socket = new DeferredSocketClient(() => library.promise);
    socket.connect();
    socket.disconnect();
    expect(socket.active).toBe(false);
    library.resolve(recordingClient(calls));
    await library.promise;
    await Promise.resolve();
    // The queue doesn't cancel opposite calls: both reach the library, and their order leaves it
    // disconnected.
    expect(calls).toEqual(['connect', 'disconnect']);
  });

  it('a load that fails is tried again at the next connect, with the calls kept', async () => {
    const calls: string[] = [];
    const tries = [deferred<SocketClient>(), deferred<SocketClient>()];
    // The mock counts a call before running it, so the first call has length 1 and takes tries[0],
    // the second tries[1].
    const open = vi.fn(() => tries[open.mock.calls.length - 1].promise);
    const socket = new DeferredSocketClient(open);
    socket.on('disconnect', () => undefined);
    tries[0].reject(new Error('offline'));
    await tries[0].promise.catch(() => undefined);
    // Lets the failure handler clear the pending load; until then a connect would not open the
    // library again.
    await Promise.resolve();
    expect(open).toHaveBeenCalledTimes(1);

    socket.connect();
    expect(open).toHaveBeenCalledTimes(2);
    tries[1].resolve(recordingClient(calls));
    await tries[1].promise;
    await Promise.resolve();
    // The first entry is the handler registered for the 'disconnect' event before the failure, not
    // a call to disconnect.
    expect(calls).toEqual(['on disconnect', 'connect']);
  });
});
