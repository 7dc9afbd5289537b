import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ReplaySubject, Subject, take } from 'rxjs';
import { KeyValueStorageFacility } from '../../platform/key-value-storage';
import { NetworkFacility } from '../../platform/network';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { ChatRoomDatabaseProvider } from '../database/chat-room-database/chat-room-database.provider';
import { DatabaseInstanceBasic } from '../database/database-instance-basic';
import { FriendListDatabaseProvider } from '../database/friend-list-database/friend-list-database.provider';
import { NewsDatabaseProvider } from '../database/news-database/news-database.provider';
import { ProfileEventProvider } from '../event/profile-event.provider';
import { HelperProvider } from '../helper/helper.provider';
import { MySocketIoProvider } from '../my-socket-io/my-socket-io.provider';
import { FakeSocketClient } from '../my-socket-io/testing/fake-socket-client';
import { UserProvider } from '../user/user.provider';
import { getRealtimeAckText, RealtimeDatabaseProvider } from './realtime-database.provider';

describe('RealtimeDatabaseProvider', () => {
  let socket: FakeSocketClient;
  let socketReady: ReplaySubject<FakeSocketClient>;
  let chatReady: ReplaySubject<boolean>;
  let calls: string[];
  let storage: FakeKeyValueStorage;
  let attached: Subject<void>;
  let networkConnect: (() => void)[];
  let session: {
    onRealtimeForceLogoutListener: ReturnType<typeof vi.fn>;
    attachStores: ReturnType<typeof vi.fn>;
    userData: { id: number } | null;
  };

  const recorder = (names: string[]) =>
    Object.fromEntries(names.map((name) => [name, vi.fn(() => calls.push(name))]));

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  async function start() {
    vi.useFakeTimers();
    TestBed.resetTestingModule();
    calls = [];
    storage = new FakeKeyValueStorage();
    socket = new FakeSocketClient('http://chat.test', { auth: (callback) => callback({}) });
    socketReady = new ReplaySubject(1);
    chatReady = new ReplaySubject(1);
    attached = new Subject<void>();
    networkConnect = [];
    session = {
      onRealtimeForceLogoutListener: vi.fn(() => calls.push('forceLogout')),
      attachStores: vi.fn(),
      userData: { id: 1 },
    };
    const chat = {
      onReadyListener: chatReady,
      ...recorder([
        'onLogin',
        'onRealTimeMessageDatabaseListener',
        'onRealTimeRoomDatabaseListener',
        'onRealTimeLeaveListener',
        'onRealtimeHideRoomListener',
        'onRealtimeRoomLastActivityListener',
        'requestResync',
      ]),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        {
          provide: MySocketIoProvider,
          useValue: { onReadyListener: socketReady.pipe(take(1)), onAttachedListener: attached },
        },
        {
          provide: NetworkFacility,
          useValue: {
            onConnect: (listener: () => void) => networkConnect.push(listener),
            onDisconnect: () => undefined,
          },
        },
        { provide: ChatRoomDatabaseProvider, useValue: chat },
        {
          provide: FriendListDatabaseProvider,
          useValue: {
            onLogin: () => calls.push('friends.onLogin'),
            ...recorder(['onRealTimeDatabaseListener', 'onRealtimeDeleteFriend']),
          },
        },
        {
          provide: NewsDatabaseProvider,
          useValue: {
            onLogin: () => calls.push('news.onLogin'),
            ...recorder(['onRealTimeListener']),
          },
        },
        {
          provide: ProfileEventProvider,
          useValue: { onRealTimeDatabaseListener: vi.fn(() => calls.push('meUpdateProfile')) },
        },
        { provide: KeyValueStorageFacility, useValue: storage },
        { provide: HelperProvider, useValue: { log: vi.fn() } },
        { provide: UserProvider, useValue: session },
      ],
    });
    const service = TestBed.inject(RealtimeDatabaseProvider);
    await vi.advanceTimersByTimeAsync(0);
    return service;
  }

  async function ready() {
    socketReady.next(socket);
    chatReady.next(true);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('listens only once both the socket client and the chat store are ready, and acknowledges before handling', async () => {
    await start();
    socketReady.next(socket);
    await vi.advanceTimersByTimeAsync(0);
    socket.serverEmit('realtime', { eventValue: 2, data: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.appAcks).toEqual([]);
    expect(calls).toEqual([]);

    chatReady.next(true);
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(new Date(2024, 0, 1, 10, 5, 7));
    socket.serverEmit('realtime', { eventValue: 2, data: { roomId: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.appAcks).toEqual([{ event: 'realtime', args: ['5 7'] }]);
    expect(calls).toEqual(['onRealTimeMessageDatabaseListener']);
  });

  it('syncs the chat again at each new attachment of the socket and when the network comes back, once the chat store is ready', async () => {
    await start();
    attached.next();
    expect(calls).toEqual([]);
    await ready();
    attached.next();
    networkConnect.forEach((listener) => listener());
    attached.next();
    expect(calls).toEqual(['requestResync', 'requestResync', 'requestResync']);
  });

  it.each([
    [new Date(2024, 0, 1, 9, 0, 5), '0 5'],
    [new Date(2024, 0, 1, 23, 59, 59), '59 59'],
    [new Date(2024, 0, 1, 10, 10, 0), '10 0'],
  ])('acknowledges at %s with "%s"', (now, expected) => {
    expect(getRealtimeAckText(now)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [1, 'meUpdateProfile'],
    [2, 'onRealTimeMessageDatabaseListener'],
    ['2', 'onRealTimeMessageDatabaseListener'],
    [0, 'onRealTimeDatabaseListener'],
    ['0', 'onRealTimeDatabaseListener'],
    [4, 'onRealTimeDatabaseListener'],
    ['4abc', 'onRealTimeDatabaseListener'],
    [5, 'onRealtimeDeleteFriend'],
    [6, 'onRealTimeRoomDatabaseListener'],
    [7, 'onRealTimeLeaveListener'],
    [' 8', 'onRealTimeListener'],
    [9, 'onRealtimeHideRoomListener'],
    [10, 'onRealtimeRoomLastActivityListener'],
    [11, 'forceLogout'],
    [3, null],
    [12, null],
    [-1, null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('routes the code %j to %s', async (eventValue, handler) => {
    const service = await start();
    const event: Record<string, unknown> = { eventKey: 'k', data: { roomId: 1 } };
    if (eventValue !== undefined) {
      event['eventValue'] = eventValue;
    }
    service.processEvent(event);
    expect(calls).toEqual(handler ? [handler] : []);
    if (handler) {
      expect(typeof event['eventValue']).toBe('number');
    }
  });

  it('hands the whole record, with the code as a number, to the handler', async () => {
    const service = await start();
    const chat = TestBed.inject(ChatRoomDatabaseProvider);
    const event = { eventKey: 'room', eventValue: '6', data: { rooms: [] } };
    service.processEvent(event);
    expect(chat.onRealTimeRoomDatabaseListener).toHaveBeenCalledWith({
      eventKey: 'room',
      eventValue: 6,
      data: { rooms: [] },
    });
  });

  it.each([
    ['a text', 'x'],
    ['a list', [{ eventValue: 2 }]],
    ['data that is a number', { eventValue: 2, data: 5 }],
    ['data that is a text', { eventValue: 6, data: 'rooms' }],
    ['data that is a list', { eventValue: 10, data: [{ roomId: 1 }] }],
  ])(
    'acknowledges and drops an event that is %s, and handles the next one',
    async (_name, event) => {
      await start();
      await ready();
      socket.serverEmit('realtime', event);
      socket.serverEmit('realtime', { eventValue: 7, data: { roomId: 1 } });
      await vi.advanceTimersByTimeAsync(0);
      expect(socket.appAcks.length).toBe(2);
      expect(calls).toEqual(['onRealTimeLeaveListener']);
    },
  );

  it('acknowledges an event that reaches no handler and survives a failing handler', async () => {
    await start();
    await ready();
    const profile = TestBed.inject(ProfileEventProvider);
    vi.mocked(profile.onRealTimeDatabaseListener).mockImplementation(() => {
      throw new Error('boom');
    });
    socket.serverEmit('realtime', { eventValue: 3 });
    socket.serverEmit('realtime', { eventValue: 1 });
    socket.serverEmit('realtime', { eventValue: 7, data: { roomId: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.appAcks.length).toBe(3);
    expect(calls).toEqual(['onRealTimeLeaveListener']);
  });

  it('acknowledges every event while nobody is signed in, and hands none of them on', async () => {
    await start();
    await ready();
    session.userData = null;
    [
      { eventValue: 2, data: { roomId: 102, messageData: { id: 9, message: 'For Alice' } } },
      { eventValue: 11, data: { reason: 'Reason for ALICE' } },
      { eventValue: 8, data: { title: 'News' } },
      { eventValue: 1, data: {} },
    ].forEach((event) => socket.serverEmit('realtime', event));
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.appAcks.length).toBe(4);
    expect(calls).toEqual([]);

    session.userData = { id: 2 };
    socket.serverEmit('realtime', { eventValue: 11, data: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['forceLogout']);
  });

  it('starts the chat, friend and news sync at sign-in, handing itself to the session for it', async () => {
    const service = await start();
    expect(session.attachStores).toHaveBeenCalledExactlyOnceWith(service);
    service.initOnLogin();
    expect(calls).toEqual(['onLogin', 'friends.onLogin', 'news.onLogin']);
  });

  it('empties every open store at logout through the store base', async () => {
    const service = await start();
    const clear = vi.spyOn(DatabaseInstanceBasic, 'clearAllOpenStores').mockResolvedValue();
    await service.removeAllLocalDatabase();
    expect(clear).toHaveBeenCalledWith(storage);
  });
});
