import { AddMessageDataInterface } from '../../../../../providers/database/chat-room-database/add-message-data.interface';
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';
import { PlatformBuildEnum } from '../../../../../core/platform-build.enum';
import { CameraFacility } from '../../../../../platform/camera';
import { ClipboardFacility } from '../../../../../platform/clipboard';
import { SystemBrowserFacility } from '../../../../../platform/system-browser';
import { FakeCamera } from '../../../../../platform/testing/fake-camera';
import { FakeKeyValueStorage } from '../../../../../platform/testing/fake-key-value-storage';
import { FakeVoiceRecorder } from '../../../../../platform/testing/fake-voice-recorder';
import { VoiceRecorderFacility } from '../../../../../platform/voice-recorder';
import { AppProvider } from '../../../../../providers/app/app.provider';
import {
  MessageInterface,
  RoomInterface,
  UserInterface,
} from '../../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../../../providers/database/chat-room-database/chat-room-database.provider';
import { MessageDatabaseInstance } from '../../../../../providers/database/chat-room-database/message-database.instance';
import { FriendListDatabaseProvider } from '../../../../../providers/database/friend-list-database/friend-list-database.provider';
import { StoreChangeSignal } from '../../../../../providers/database/store-change-signal';
import { getDate } from '../../../../../providers/helper/helper-dates';
import { HelperProvider } from '../../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../../providers/user/user.provider';
import { ChatRoomPage } from '../chat-room.page';

/** Past one animation frame, when the stores' per-frame signal follows their writes. */
export const FRAME_MS = 20;

/**
 * The signed-in user. The id 1 is repeated as a plain number in ownMessage and in the room's first
 * participant, so changing it here alone would turn "own" messages into somebody else's.
 */
export const ME = { id: 1, name: 'Alice' };

/**
 * The record's id differs from the user's, so mixing them up shows: participant(2) has id 102,
 * user_id 2 and the name "u2". The gate key is left out altogether for ordinary members, not set
 * to undefined.
 */
export function participant(userId: number, lastActivityAt?: string | null, isGate = false) {
  return {
    id: 100 + userId,
    user_id: userId,
    lastActivityAt,
    get_user: {
      id: userId,
      name: 'u' + userId,
      ...(isGate ? { as_gate_customer_service_id: 9 } : {}),
    },
  };
}

/**
 * The extra fields are spread last, so they can replace any default, the sender included. The
 * default date falls on the day of the frozen clock in openChatRoomForEachTest.
 */
export function ownMessage(
  id: number,
  createdAt = '2027-01-10 04:00:00',
  extra: Partial<MessageInterface> = {},
): MessageInterface {
  return {
    id,
    created_at: createdAt,
    sender_user_id: 1,
    message: 'hi',
    get_select_message_type: { key: 'text', value: 0 },
    ...extra,
  };
}

/**
 * The services a chat room screen talks to, each call recorded, around room 3 ("Ben") and its
 * message store; the test module is configured with them.
 */
export function setUpChatRoomServices() {
  // The stored room, which carries the participants. openChatRoom by default hands the page a
  // separate bare record with the same id, so a test that changes this object changes what a
  // lookup finds, not that input.
  const room: RoomInterface = {
    id: 3,
    name: 'Ben',
    get_room_participants: [participant(1), participant(2)],
  };
  const store = new MessageDatabaseInstance(new FakeKeyValueStorage(), 'messageId3');
  // Both replay subjects start without a value and nothing here emits on them: a test calls next
  // itself. A subscriber that arrives later still gets the latest value.
  const chat = {
    roomDatabaseInstance: {
      // Ids are compared as text, so 3 and "3" both find the room; any other id gives null.
      get: (id: unknown) => (String(id) === '3' ? room : null),
      onDatabaseChanged: new ReplaySubject<boolean>(1),
      writeToStorage: vi.fn(async () => undefined),
      changes: new StoreChangeSignal(),
    } as {
      /**
       * The cast makes the change signal optional, so a test may take it away and still compile.
       */
      get: (id: unknown) => RoomInterface | null;
      onDatabaseChanged: ReplaySubject<boolean>;
      writeToStorage: ReturnType<typeof vi.fn>;
      changes?: StoreChangeSignal;
    },
    onReadyListener: new ReplaySubject<boolean>(1),
    getMessageDatabaseInstance: vi.fn(async () => store),
    apiExecuteGetMessage: vi.fn(),
    /** Resolves to the number of rooms the message could not be stored in: none by default. */
    apiExecuteAddMessage: vi.fn(
      (
        _rooms: RoomInterface[],
        _data: AddMessageDataInterface,
        _onFinish?: unknown,
      ): Promise<number> => Promise.resolve(0),
    ),
    apiExecuteUnsendMessage: vi.fn(),
    socketEmitSetLastActivity: vi.fn(),
  };
  // Answers yes within the same call. With both prompts wired to it, Recorder.startRecord gets
  // through its two nested callbacks and calls the voice recorder before it returns; a late or
  // refused answer needs another mock implementation.
  const permission = (_later: boolean, onResult: (granted: boolean) => void) => onResult(true);
  const helper = {
    presentActionSheet: vi.fn(),
    pushPage: vi.fn(),
    setRootPage: vi.fn(async () => undefined),
    setHardwareBackButton: vi.fn(),
    // Moves the instant so that the local fields read as UTC: at UTC+8 the offset is -480 minutes,
    // so 12:00 becomes a date reading 04:00.
    getLocalToUtc: (date: Date) => new Date(date.getTime() + date.getTimezoneOffset() * 60000),
    // Returns the date as it is, so it does not undo the shift above; stored times are read
    // unshifted whatever zone the tests run in.
    getUtcToLocal: (date: Date) => date,
    getDateTransform: () => '',
    getDate,
    presentToast: vi.fn(),
    presentAlert: vi.fn(),
    requestFilePermission: vi.fn(permission),
    requestMicrophonePermission: vi.fn(permission),
    log: vi.fn(),
  };
  /** The friends service: nobody is known and everybody counts as a friend unless a test says otherwise. */
  const friends = {
    onReadyListener: new ReplaySubject<boolean>(1),
    visibleFriendListDatabaseInstance: undefined,
    invisibleFriendListDatabaseInstance: undefined,
    getFriend: vi.fn(() => null),
    isFriend: vi.fn(() => true),
    getUserFromFriendList: vi.fn((): UserInterface => ({
      name: 'Loading',
      isCustomerService: false,
    })),
    apiExecuteAddFriend: vi.fn(),
  };
  // A copy of ME, so a test can edit or null the user without touching the constant. The
  // validating prompt below does nothing by default: a test that needs it passed calls the
  // callback it received.
  const user = {
    userData: { ...ME } as Record<string, unknown> | null,
    generalConfig: { stickers: [] as unknown[] } as Record<string, unknown>,
    getControl: () => ({ isTransfer: false, isReload: false }),
    presentValidatingNorvilDistributor: vi.fn((_onValid: () => void): void => undefined),
  };
  const clipboard = { writeText: vi.fn(async () => undefined) };
  const systemBrowser = { openUrl: vi.fn() };
  // Kept in a variable because it is returned for tests to drive. The camera below is not returned
  // and has to be fetched through TestBed.
  const voiceRecorder = new FakeVoiceRecorder();
  // The values are registered as they are, not built by the injector, so the mocks returned below
  // are the very ones the page calls.
  TestBed.configureTestingModule({
    providers: [
      { provide: HelperProvider, useValue: helper },
      { provide: UserProvider, useValue: user },
      {
        provide: AppProvider,
        useValue: { platformResource: {}, platformBuild: PlatformBuildEnum.mobile },
      },
      { provide: ChatRoomDatabaseProvider, useValue: chat },
      { provide: FriendListDatabaseProvider, useValue: friends },
      { provide: SystemBrowserFacility, useValue: systemBrowser },
      { provide: ClipboardFacility, useValue: clipboard },
      { provide: VoiceRecorderFacility, useValue: voiceRecorder },
      { provide: CameraFacility, useValue: new FakeCamera() },
    ],
  });
  return { room, store, chat, helper, friends, user, clipboard, systemBrowser, voiceRecorder };
}

export type ChatRoomServices = ReturnType<typeof setUpChatRoomServices>;

/** Renders the chat room screen for the room handed in, as the page stack opens it. */
export function openChatRoom(param: RoomInterface = { id: 3, name: 'Ben' }) {
  // The room input is set before the first change detection, so it is already there when Angular
  // runs the page's init hook. The composer is read after that detection.
  const fixture = TestBed.createComponent(ChatRoomPage);
  fixture.componentRef.setInput('room', param);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  return { fixture, page, composer: page.composer()! };
}

/**
 * Before each test of the file: a frozen clock, fresh services and the screen open on room 3,
 * closed after it. Gives what the current test works with.
 */
export function openChatRoomForEachTest() {
  // Empty until the first beforeEach has run, so the returned getter is for use inside a test, not
  // while the file's tests are being declared.
  let current: (ReturnType<typeof openChatRoom> & { services: ChatRoomServices }) | undefined;
  beforeEach(() => {
    // The clock is replaced before anything is built, so timers and dates taken during set-up are
    // fake ones too.
    vi.useFakeTimers();
    // Months count from zero: this is 10 January, noon local time.
    vi.setSystemTime(new Date(2027, 0, 10, 12, 0));
    const services = setUpChatRoomServices();
    current = { services, ...openChatRoom() };
  });
  afterEach(() => {
    // The screen is closed while the fake timers are still in place, so a timer it cancels on the
    // way out is looked up in the clock that created it.
    current?.fixture.destroy();
    vi.useRealTimers();
  });
  // A getter, because the set is replaced before each test; a value taken once would go stale.
  return () => current!;
}
