import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { PlatformBuildEnum } from '../../../../app/platform-build.enum';
import { AppProvider } from '../../../../providers/app/app.provider';
import {
  MessageInterface,
  RoomInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../../providers/database/chat-room-database/chat-room-database.provider';
import { MessageDatabaseInstance } from '../../../../providers/database/chat-room-database/message-database.instance';
import { FriendListDatabaseProvider } from '../../../../providers/database/friend-list-database/friend-list-database.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import { SystemBrowserFacility } from '../../../../platform/system-browser';
import { ClipboardFacility } from '../../../../platform/clipboard';
import { getDate } from '../../../../providers/helper/helper-dates';
import { FakeKeyValueStorage } from '../../../../platform/testing/fake-key-value-storage';
import { FakeCamera } from '../../../../platform/testing/fake-camera';
import { FakeVoiceRecorder } from '../../../../platform/testing/fake-voice-recorder';
import { CameraFacility } from '../../../../platform/camera';
import { VoiceRecorderFacility } from '../../../../platform/voice-recorder';
import { FormControl } from '@angular/forms';
import { FINISH_DELAY_MS } from './recorder';
import { StoreChangeSignal } from '../../../../providers/database/store-change-signal';
import { getReadMessage, makeMarkerRow } from './chat-room-list';
import { ChatRoomPage, LAST_ACTIVITY_WINDOW_MS, START_WORK_DELAY_MS } from './chat-room.page';

type SheetButton = { text: string; icon?: string; handler: () => void };

/** Past one animation frame, when the stores' per-frame signal follows their writes. */
const FRAME_MS = 20;

const ME = { id: 1, name: 'Alice' };

function participant(userId: number, lastActivityAt?: string | null, isGate = false) {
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

function ownMessage(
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

describe('read marks', () => {
  const sent = ownMessage(10, '2027-01-10 04:00:00');
  const before = '2027-01-10 03:59:59';
  const after = '2027-01-10 04:00:01';

  it.each([
    [
      'personal, other member never active',
      { get_room_participants: [participant(1), participant(2)] },
      '',
    ],
    [
      'personal, other member active before',
      { get_room_participants: [participant(1), participant(2, before)] },
      '',
    ],
    [
      'personal, other member active at the same second',
      { get_room_participants: [participant(1), participant(2, '2027-01-10 04:00:00')] },
      '',
    ],
    [
      'personal, other member active after',
      { get_room_participants: [participant(1), participant(2, after)] },
      'Read',
    ],
    [
      'personal, only my own activity is later',
      { get_room_participants: [participant(1, after), participant(2, before)] },
      '',
    ],
    [
      'personal, unreadable activity',
      { get_room_participants: [participant(1), participant(2, 'soon')] },
      '',
    ],
    ['room without other members', { get_room_participants: [participant(1, after)] }, ''],
    [
      'group, none active after',
      {
        isConfrence: true,
        get_room_participants: [participant(1), participant(2, before), participant(3)],
      },
      '',
    ],
    [
      'group, one active after',
      {
        isConfrence: true,
        get_room_participants: [
          participant(1, after),
          participant(2, after),
          participant(3, before),
        ],
      },
      'Read 1',
    ],
    [
      'group, two active after',
      {
        isConfrence: true,
        get_room_participants: [
          participant(1),
          participant(2, after),
          participant(3, after),
          participant(4),
        ],
      },
      'Read 2',
    ],
    [
      'customer service, ordinary edition: the gate account counts, not the first other member',
      {
        isCustomerService: true,
        get_room_participants: [
          participant(1),
          participant(2, after),
          participant(5, before, true),
        ],
      },
      '',
    ],
    [
      'customer service, ordinary edition: gate account active after',
      {
        isCustomerService: true,
        get_room_participants: [
          participant(1),
          participant(2, before),
          participant(5, after, true),
        ],
      },
      'Read',
    ],
  ])('%s', (_name, room, expected) => {
    expect(getReadMessage(sent, room as RoomInterface, [sent], ME, false)).toBe(expected);
  });

  it('customer service edition follows the customer, not the gate account', () => {
    const room = {
      isCustomerService: true,
      get_room_participants: [participant(1), participant(5, after, true), participant(7, before)],
    } as RoomInterface;
    expect(getReadMessage(sent, room, [sent], ME, true)).toBe('');
    room.get_room_participants![2].lastActivityAt = after;
    expect(getReadMessage(sent, room, [sent], ME, true)).toBe('Read');
  });

  it('a temporary row shows no mark until the server copy with its temporary id is in the store', () => {
    const room = {
      get_room_participants: [participant(1), participant(2, after)],
    } as RoomInterface;
    const row = ownMessage(-55, '2027-01-10T04:00:00.000', { temporaryId: '-55', sentStatus: 0 });
    expect(getReadMessage(row, room, [row], ME, false)).toBe('');
    expect(getReadMessage({ ...row, sentStatus: 2 }, room, [row], ME, false)).toBe('');
    const serverCopy = ownMessage(77, '2027-01-10 04:00:00', { temporaryId: '-55' });
    expect(getReadMessage(row, room, [ownMessage(5), serverCopy], ME, false)).toBe('Read');
  });

  it('no room, no mark', () => {
    expect(getReadMessage(sent, null, [sent], ME, false)).toBe('');
  });
});

describe('ChatRoomPage', () => {
  let page: ChatRoomPage;
  let chat: {
    roomDatabaseInstance: {
      get: (id: unknown) => RoomInterface | null;
      onDatabaseChanged: ReplaySubject<boolean>;
      writeToStorage: ReturnType<typeof vi.fn>;
      changes?: StoreChangeSignal;
    };
    onReadyListener: ReplaySubject<boolean>;
    getMessageDatabaseInstance: ReturnType<typeof vi.fn>;
    apiExecuteGetMessage: ReturnType<typeof vi.fn>;
    apiExecuteAddMessage: ReturnType<typeof vi.fn>;
    socketEmitSetLastActivity: ReturnType<typeof vi.fn>;
  };
  let helper: {
    presentActionSheet: ReturnType<typeof vi.fn>;
    pushPage: ReturnType<typeof vi.fn>;
    setHardwareBackButton: ReturnType<typeof vi.fn>;
    presentToast: ReturnType<typeof vi.fn>;
    presentAlert: ReturnType<typeof vi.fn>;
  } & Record<string, unknown>;
  let clipboard: { writeText: ReturnType<typeof vi.fn> };
  let room: RoomInterface;
  let store: MessageDatabaseInstance;
  /** The friends service; a test gives it the members it needs. */
  let friends: Record<string, unknown>;
  let voiceRecorder: FakeVoiceRecorder;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 0, 10, 12, 0));
    room = { id: 3, name: 'Ben', get_room_participants: [participant(1), participant(2)] };
    store = new MessageDatabaseInstance(new FakeKeyValueStorage(), 'messageId3');
    friends = {};
    clipboard = { writeText: vi.fn(async () => undefined) };
    voiceRecorder = new FakeVoiceRecorder();
    chat = {
      roomDatabaseInstance: {
        get: (id) => (String(id) === '3' ? room : null),
        onDatabaseChanged: new ReplaySubject<boolean>(1),
        writeToStorage: vi.fn(async () => undefined),
      },
      onReadyListener: new ReplaySubject<boolean>(1),
      getMessageDatabaseInstance: vi.fn(async () => store),
      apiExecuteGetMessage: vi.fn(),
      apiExecuteAddMessage: vi.fn(),
      socketEmitSetLastActivity: vi.fn(),
    };
    helper = {
      presentActionSheet: vi.fn(),
      pushPage: vi.fn(),
      setHardwareBackButton: vi.fn(),
      getLocalToUtc: (date: Date) => new Date(date.getTime() + date.getTimezoneOffset() * 60000),
      getUtcToLocal: (date: Date) => date,
      getDateTransform: () => '',
      getDate,
      presentToast: vi.fn(),
      presentAlert: vi.fn(),
      log: () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: HelperProvider, useValue: helper },
        { provide: UserProvider, useValue: { userData: { ...ME } } },
        {
          provide: AppProvider,
          useValue: { platformResource: {}, platformBuild: PlatformBuildEnum.mobile },
        },
        { provide: ChatRoomDatabaseProvider, useValue: chat },
        { provide: FriendListDatabaseProvider, useValue: friends },
        { provide: SystemBrowserFacility, useValue: { openUrl: vi.fn() } },
        { provide: ClipboardFacility, useValue: clipboard },
        { provide: VoiceRecorderFacility, useValue: voiceRecorder },
        { provide: CameraFacility, useValue: new FakeCamera() },
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      ],
    });
    page = TestBed.runInInjectionContext(() => new ChatRoomPage());
    page.room = { id: 3, name: 'Ben' };
  });

  afterEach(() => {
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  describe('last-activity report', () => {
    beforeEach(() => (page.roomData = room));

    it('reports only when more than 7000 ms have passed since the last report', () => {
      page.setRoomLastActivity(true);
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(1);
      for (const at of [3000, 6000, LAST_ACTIVITY_WINDOW_MS]) {
        vi.setSystemTime(new Date(2027, 0, 10, 12, 0, 0, at));
        page.onContentTap();
      }
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(1);
      vi.setSystemTime(new Date(2027, 0, 10, 12, 0, 0, LAST_ACTIVITY_WINDOW_MS + 1));
      page.onContentTap();
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(2);
      vi.setSystemTime(new Date(2027, 0, 10, 12, 0, 8));
      page.onContentTap();
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(2);
      page.setRoomLastActivity(true);
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(3);
    });

    it('the first tap of a screen reports; it stamps the room with the UTC wall clock', () => {
      page.onContentTap();
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledWith(room);
      const now = new Date(2027, 0, 10, 12, 0);
      expect(room.lastOpened).toBe(String(now.getTime() + now.getTimezoneOffset() * 60000));
      expect(room.isOpened).toBe(true);
    });

    it('without the stored room nothing is reported', () => {
      page.roomData = null;
      page.setRoomLastActivity(true);
      expect(chat.socketEmitSetLastActivity).not.toHaveBeenCalled();
    });

    it('leaving reports and persists both stores with an announcement', async () => {
      page.onContentTap();
      page.messageDatabaseInstance = store;
      const write = vi.spyOn(store, 'writeToStorage');
      page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(1);
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(2);
      expect(chat.roomDatabaseInstance.writeToStorage).toHaveBeenCalledWith([]);
      expect(write).toHaveBeenCalledWith([]);
    });
  });

  describe('composer', () => {
    beforeEach(() => (page.roomData = room));

    it.each([
      ['empty', '', undefined, { send: false, mic: true, add: true }],
      ['blanks only', '  \n ', undefined, { send: false, mic: true, add: true }],
      ['text', ' hi ', undefined, { send: true, mic: false, add: false }],
      [
        'a pending reply and no text',
        '',
        { type: 'reply' as const, replyToMessage: ownMessage(4) },
        { send: true, mic: false, add: false },
      ],
    ])('buttons with %s', (_name, text, attachment, expected) => {
      page.inputMessageValue = text;
      page.attachmentPreview = attachment;
      expect({ send: page.isSendShown(), mic: page.isMicShown(), add: page.isAddShown() }).toEqual(
        expected,
      );
    });

    it('a blank text sends nothing, still clears the box and makes a forced report', () => {
      page.setRoomLastActivity(true);
      page.inputMessageValue = '   ';
      page.addMessage(page.inputMessageValue);
      expect(chat.apiExecuteAddMessage).not.toHaveBeenCalled();
      expect(page.inputMessageValue).toBe('');
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(2);
    });

    it('the Enter key with an empty box sends nothing and reports', () => {
      const event = new KeyboardEvent('keydown', { key: 'Enter' });
      page.onEnterKey(event);
      expect(chat.apiExecuteAddMessage).not.toHaveBeenCalled();
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(1);
    });

    it('a text keeps its blanks, goes to the own room, drops the unread row and empties the box', () => {
      page.lastActivityAtEnteringRoom = '2027-01-10 01:00:00';
      page.inputMessageValue = ' hi there ';
      page.addMessage(page.inputMessageValue);
      expect(chat.apiExecuteAddMessage).toHaveBeenCalledTimes(1);
      const [rooms, data] = chat.apiExecuteAddMessage.mock.calls[0];
      expect(rooms).toEqual([room]);
      expect(data.message).toBe(' hi there ');
      expect(data.messageType.ordinal).toBe(0);
      expect(page.lastActivityAtEnteringRoom).toBeNull();
      expect(page.inputMessageValue).toBe('');
    });

    it.each([
      [
        'reply with no text',
        { type: 'reply' as const, replyToMessage: ownMessage(4) },
        '',
        { message: '', ordinal: 1, replyToMessage: ownMessage(4) },
      ],
      [
        'reply with text',
        { type: 'reply' as const, replyToMessage: ownMessage(4) },
        'yes',
        { message: 'yes', ordinal: 1 },
      ],
      [
        'file without a name',
        { type: 'file' as const, dataUrl: 'data:x' },
        '',
        { ordinal: 3, fileData: { path: null, name: 'No file name' } },
      ],
      [
        'wallet reference',
        {
          type: 'wallet' as const,
          distributorData: { distributorId: '100200200', distributorAccount: 'K1' },
        },
        '',
        {
          ordinal: 7,
          extraData: {
            distributorData: { distributorId: '100200200', distributorAccount: 'K1' },
            qrCode: '100200200',
          },
        },
      ],
      [
        'voice note',
        { type: 'audio' as const, dataUrl: 'data:audio/aac;base64,AA' },
        '',
        { ordinal: 5, audio: 'data:audio/aac;base64,AA', dataUrl: 'data:audio/aac;base64,AA' },
      ],
    ])(
      'one send record for %s, then the composer is reset',
      (_name, attachment, text, expected) => {
        page.attachmentPreview = attachment;
        page.addMessage(text);
        expect(chat.apiExecuteAddMessage).toHaveBeenCalledTimes(1);
        const { messageType, ...data } = chat.apiExecuteAddMessage.mock.calls[0][1];
        const { ordinal, ...fields } = expected as Record<string, unknown>;
        expect(messageType.ordinal).toBe(ordinal);
        expect(data).toMatchObject(fields);
        expect(page.attachmentPreview).toBeUndefined();
      },
    );

    it('a send to several rooms is one call', () => {
      const other = { id: 9 };
      page.addMessage('fwd', [room, other]);
      expect(chat.apiExecuteAddMessage).toHaveBeenCalledTimes(1);
      expect(chat.apiExecuteAddMessage.mock.calls[0][0]).toEqual([room, other]);
    });

    it('back with a pending attachment removes it and the text, and stays', () => {
      page.attachmentPreview = { type: 'file', fileName: 'a.pdf' };
      page.inputMessageValue = 'caption';
      page.stickerRecomendation = [{ id: 1, imageUrl: 'x' }];
      page.onHardwareBack();
      expect(page.attachmentPreview).toBeUndefined();
      expect(page.inputMessageValue).toBe('');
      expect(page.stickerRecomendation).toEqual([]);
    });
  });

  describe('attachments, stickers and voice notes', () => {
    const stickers = () => [
      { id: 1, imageUrl: 's1', tag: 'hello|hi' },
      { id: 2, imageUrl: 's2', tag: 'help' },
    ];

    beforeEach(() => {
      page.roomData = room;
      const permission = (_later: boolean, onResult: (granted: boolean) => void) => onResult(true);
      Object.assign(helper, {
        requestFilePermission: permission,
        requestMicrophonePermission: permission,
        presentAlert: vi.fn(),
        log: vi.fn(),
      });
    });

    function type(text: string): void {
      page.inputMessageValue = text;
      page.onKeyUp();
    }

    it('a reset empties the template form and binds a fresh hidden file field to a new value map', () => {
      const field = page.attachmentForm;
      page.parentForm.setControl('attachment', new FormControl('C:\\fakepath\\a.png'));
      page.formValueContainer['attachment'] = new File(['x'], 'a.png');
      page.attachmentPreview = { type: 'image', dataUrl: 'data:image/png;base64,AA' };
      page.removeAttachment();
      expect(page.parentForm.value).toEqual({ attachment: null });
      expect(field.fileSetting).toEqual({});
      expect(page.attachmentForm).not.toBe(field);
      expect(page.baseForms).toEqual([page.attachmentForm]);
      expect(page.attachmentForm.isHidden).toBe(true);
      expect(page.formValueContainer).toEqual({});
      expect(page.attachmentForm.fileSetting.formValueContainer).toBe(page.formValueContainer);
    });

    it('the first tap marks a sticker, the second sends it alone even with typed text', () => {
      const config = { stickers: stickers() };
      Object.assign(TestBed.inject(UserProvider), { generalConfig: config });
      type('hel');
      expect(page.stickerRecomendation.map((sticker) => sticker.id)).toEqual([1, 2]);
      const [hello, help] = page.stickerRecomendation;
      page.addSticker(hello);
      page.addSticker(help);
      expect(chat.apiExecuteAddMessage).not.toHaveBeenCalled();
      type('hell');
      expect(page.stickerRecomendation).toEqual([hello]);
      expect(hello.isSelected).toBe(true);
      page.addSticker(hello);
      expect(chat.apiExecuteAddMessage).toHaveBeenCalledTimes(1);
      const data = chat.apiExecuteAddMessage.mock.calls[0][1];
      expect(data.message).toBe('');
      expect(data.messageType.ordinal).toBe(8);
      expect(data.sticker).toBe(config.stickers[0]);
      expect(hello.isSelected).toBe(false);
      expect(help.isSelected).toBe(true);
      expect(page.inputMessageValue).toBe('');
      expect(page.stickerRecomendation).toEqual([]);
    });

    it('a sticker replaces a pending attachment', () => {
      const sticker = { id: 1, imageUrl: 's1', isSelected: true };
      page.attachmentPreview = { type: 'file', fileName: 'a.pdf' };
      page.addSticker(sticker);
      const data = chat.apiExecuteAddMessage.mock.calls[0][1];
      expect(data.messageType.ordinal).toBe(8);
      expect(data.fileData).toBeUndefined();
    });

    it('holding the microphone records and lifting it leaves the clip as the pending voice note', async () => {
      page.initRecorder();
      page.toggleVoiceMessage(true);
      voiceRecorder.settleStart();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.isRecording()).toBe(true);
      expect(page.isAddShown()).toBe(false);
      page.toggleVoiceMessage(true);
      expect(voiceRecorder.calls).toEqual(['start']);
      page.toggleVoiceMessage(false);
      await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
      voiceRecorder.settleStop('data:audio/webm;base64,GkXfow==');
      await vi.advanceTimersByTimeAsync(0);
      expect(page.isRecording()).toBe(false);
      expect(page.attachmentPreview).toEqual({
        type: 'audio',
        dataUrl: 'data:audio/webm;base64,GkXfow==',
      });
      expect(page.isSendShown()).toBe(true);
    });

    it('an unreadable clip leaves the composer without attachment', async () => {
      page.initRecorder();
      page.toggleVoiceMessage(true);
      voiceRecorder.settleStart();
      await vi.advanceTimersByTimeAsync(0);
      page.toggleVoiceMessage(false);
      await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
      voiceRecorder.settleStop(new Error('unreadable'));
      await vi.advanceTimersByTimeAsync(0);
      expect(page.attachmentPreview).toBeUndefined();
    });
  });

  describe('failed messages', () => {
    beforeEach(() => (page.roomData = room));

    function failed(type = 0): MessageInterface {
      return ownMessage(-5, '2027-01-10T04:00:00.000', {
        temporaryId: '-5',
        sentStatus: 2,
        message: 'lost',
        get_select_message_type: { key: 'x', value: type },
      });
    }

    it('a long press on a message still sending does nothing', () => {
      page.onMessageLongPress({ ...failed(), sentStatus: 0 });
      expect(helper.presentActionSheet).not.toHaveBeenCalled();
    });

    it('a failed text offers "Resend" and "Remove" under "Not Delivered"; Resend deletes the copy and sends its text again', async () => {
      page.messageDatabaseInstance = store;
      const row = failed();
      store.data.push(row);
      page.onMessageLongPress(row);
      const options = helper.presentActionSheet.mock.calls[0][0];
      expect(options.title).toBe('Not Delivered');
      expect(options.buttons.map((button: { text: string }) => button.text)).toEqual([
        'Resend',
        'Remove',
      ]);
      options.buttons[0].handler();
      await vi.advanceTimersByTimeAsync(1);
      expect(store.data).toEqual([]);
      expect(chat.apiExecuteAddMessage.mock.calls[0][1]).toMatchObject({ message: 'lost' });
      // No flag to set: the removal alone rebuilds the rows.
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      expect(page.messageData).toEqual([]);
    });

    it('a failed picture offers only "Remove", which deletes the copy', async () => {
      page.messageDatabaseInstance = store;
      const row = failed(2);
      store.data.push(row);
      page.onMessageLongPress(row);
      const options = helper.presentActionSheet.mock.calls[0][0];
      expect(options.buttons.map((button: { text: string }) => button.text)).toEqual(['Remove']);
      options.buttons[0].handler();
      await vi.advanceTimersByTimeAsync(1);
      expect(store.data).toEqual([]);
      expect(chat.apiExecuteAddMessage).not.toHaveBeenCalled();
    });
  });

  describe('message actions', () => {
    let unsend: ReturnType<typeof vi.fn>;
    let user: Record<string, unknown>;

    beforeEach(() => {
      page.roomData = room;
      page.messageDatabaseInstance = store;
      unsend = vi.fn();
      Object.assign(chat, { apiExecuteUnsendMessage: unsend });
      user = TestBed.inject(UserProvider) as unknown as Record<string, unknown>;
    });

    /** A server time some minutes before now, as the server writes it (UTC, no zone). */
    function minutesAgo(minutes: number): string {
      return new Date(Date.now() - minutes * 60000).toISOString().slice(0, 19).replace('T', ' ');
    }

    function sheetOf(row: MessageInterface): { title?: string; buttons: SheetButton[] } {
      helper.presentActionSheet.mockClear();
      page.onMessageLongPress(row);
      return helper.presentActionSheet.mock.calls[0]?.[0];
    }

    function tap(row: MessageInterface, text: string): void {
      sheetOf(row)
        .buttons.find((button) => button.text === text)!
        .handler();
    }

    it('an own text offers unsend for 5 minutes after its server time; another member never does', () => {
      const sheet = sheetOf(ownMessage(20, minutesAgo(4)));
      expect(sheet.title).toBeUndefined();
      expect(sheet.buttons.map(({ text, icon }) => [text, icon])).toEqual([
        ['Unsend', 'trash'],
        ['Reply', 'arrow-undo'],
        ['forward', 'arrow-redo'],
        ['Copy text', 'copy'],
      ]);
      const texts = (row: MessageInterface) => sheetOf(row).buttons.map(({ text }) => text);
      expect(texts(ownMessage(21, minutesAgo(5)))).toEqual(['Reply', 'forward', 'Copy text']);
      expect(texts(ownMessage(22, minutesAgo(1), { sender_user_id: 2 }))).toEqual([
        'Reply',
        'forward',
        'Copy text',
      ]);
    });

    it("unsend hands the screen's room and the message to the store service", () => {
      const row = ownMessage(20, minutesAgo(1));
      tap(row, 'Unsend');
      expect(unsend).toHaveBeenCalledWith(page.room, row, expect.any(Function));
    });

    it('reply makes the message the pending quote and focuses the box 1000 ms later', () => {
      const focus = vi.fn();
      page.inputBox = {
        nativeElement: { focus, value: '' },
      } as unknown as ElementRef<HTMLTextAreaElement>;
      page.attachmentPreview = { type: 'file', fileName: 'a.pdf' };
      const row = ownMessage(20, minutesAgo(9), { sender_user_id: 2 });
      tap(row, 'Reply');
      expect(page.attachmentPreview).toEqual({ type: 'reply', replyToMessage: row });
      vi.advanceTimersByTime(999);
      expect(focus).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(focus).toHaveBeenCalledTimes(1);
    });

    it('copy puts the text on the clipboard and shows nothing', () => {
      tap(ownMessage(20, minutesAgo(9), { message: 'copy me' }), 'Copy text');
      expect(clipboard.writeText).toHaveBeenCalledWith('copy me');
      expect(helper.presentToast).not.toHaveBeenCalled();
    });

    describe('forward', () => {
      const forwarded = ownMessage(30, '2027-01-09 10:00:00', { message: 'look at this' });

      function pickRooms(rooms: RoomInterface[], form?: { value?: { message?: string } }): void {
        tap(forwarded, 'forward');
        const [name, param] = helper.pushPage.mock.calls[0];
        expect(name).toBe('ChooseRoomPage');
        expect(param).toMatchObject({
          buttonTitle: 'Send',
          quoteMessage: forwarded,
          isCanTextBox: true,
        });
        param.onFinish(rooms, form);
      }

      it('to three rooms: one reply quoting the message with the text, a toast, the composer reset', () => {
        page.attachmentPreview = { type: 'file', fileName: 'a.pdf' };
        page.inputMessageValue = 'half typed';
        const rooms = [room, { id: 8 }, { id: 9 }];
        pickRooms(rooms, { value: { message: 'see' } });
        expect(helper.presentToast).toHaveBeenCalledWith('Forwarded to 3 chat(s)');
        expect(chat.apiExecuteAddMessage).toHaveBeenCalledTimes(1);
        const [targets, data] = chat.apiExecuteAddMessage.mock.calls[0];
        expect(targets).toEqual(rooms);
        expect(data).toMatchObject({ message: 'see', replyToMessage: forwarded });
        expect(data.messageType.ordinal).toBe(1);
        expect(page.attachmentPreview).toBeUndefined();
        expect(page.inputMessageValue).toBe('');
      });

      it.each([
        ['no text field', undefined],
        ['an empty field', { value: {} }],
        ['a cleared field', { value: { message: null as unknown as string } }],
      ])('with %s the reply carries the empty text', (_name, form) => {
        pickRooms([{ id: 8 }], form);
        expect(chat.apiExecuteAddMessage.mock.calls[0][1].message).toBe('');
      });

      it('with no room ticked shows the cancel toast and leaves the composer as it was', () => {
        const pending = { type: 'file' as const, fileName: 'a.pdf' };
        page.attachmentPreview = pending;
        page.inputMessageValue = 'half typed';
        pickRooms([], { value: { message: 'see' } });
        expect(helper.presentToast).toHaveBeenCalledWith('Forward message is canceled');
        expect(chat.apiExecuteAddMessage).not.toHaveBeenCalled();
        expect(page.attachmentPreview).toBe(pending);
        expect(page.inputMessageValue).toBe('half typed');
      });
    });

    it('resending while a reply is pending sends the failed text as a reply with that quote', async () => {
      const quoted = ownMessage(4);
      page.attachmentPreview = { type: 'reply', replyToMessage: quoted };
      const row = ownMessage(-5, minutesAgo(0), {
        temporaryId: '-5',
        sentStatus: 2,
        message: 'lost',
      });
      store.data.push(row);
      tap(row, 'Resend');
      const data = chat.apiExecuteAddMessage.mock.calls[0][1];
      expect(data).toMatchObject({ message: 'lost', replyToMessage: quoted });
      expect(data.messageType.ordinal).toBe(1);
    });

    it.each([
      ['no transfer in the country', false, true, 'Transfer is not available in your country'],
      [
        'not a distributor',
        true,
        false,
        'You are not Norvil member. Please Register in Kapsa menu',
      ],
    ])('a wallet reference tap, %s: an alert', (_name, isTransfer, isDistributor, alert) => {
      const check = vi.fn();
      Object.assign(user, {
        userData: { ...ME, isDistributor },
        getControl: () => ({ isTransfer, isReload: false }),
        presentValidatingNorvilDistributor: check,
      });
      page.pushTransferToAccountPage('100200300');
      expect(helper.presentAlert).toHaveBeenCalledWith(alert);
      expect(check).not.toHaveBeenCalled();
      expect(helper.pushPage).not.toHaveBeenCalled();
    });

    it('a wallet reference tap by a distributor opens the transfer only after the password check', () => {
      let onValid = () => undefined as void;
      Object.assign(user, {
        userData: { ...ME, isDistributor: true },
        getControl: () => ({ isTransfer: true, isReload: false }),
        presentValidatingNorvilDistributor: (done: () => void) => (onValid = done),
      });
      page.pushTransferToAccountPage('100200300');
      expect(helper.pushPage).not.toHaveBeenCalled();
      onValid();
      expect(helper.pushPage).toHaveBeenCalledWith('TransferToAccountPage', {
        distributorId: '100200300',
      });
    });
  });

  describe('drawn state', () => {
    beforeEach(() => (page.messageDatabaseInstance = store));

    function serverRows(): unknown[] {
      return page
        .view()
        .rows.filter((row) => row.id !== -2)
        .map((row) => row.id);
    }

    it('follows a sent status changed in place, with no flag and no count change, within a frame', async () => {
      const sending = {
        ...ownMessage(-9, '2027-01-10T05:00:00.000'),
        temporaryId: '-9',
        sentStatus: 0,
      };
      store.data = [ownMessage(1), sending];
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      const before = page.view();
      const row = before.rows.find((entry) => entry.id === -9)!;
      expect(page.rowInfo(row).isSending).toBe(true);
      // What the acknowledgement does: the field changes in place and the store is persisted.
      store.get(-9)!.sentStatus = 1;
      void store.writeToStorage([], false);
      expect(page.view()).toBe(before);
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      const after = page.view();
      expect(after).not.toBe(before);
      // The same rows redraw: the list is not rebuilt for a change in place.
      expect(after.rows).toBe(before.rows);
      expect(page.rowInfo(row)).toMatchObject({ isSending: false, isError: false });
      expect(store.isForceRender).toBe(false);
    });

    it.each<[string, (records: MessageInterface[]) => void, unknown[]]>([
      ['a record added', () => store.addOrReplace([ownMessage(3)]), [1, 2, 3]],
      [
        'a record replaced by its new copy (same count)',
        () => store.addOrReplace([{ ...ownMessage(2), message: 'edited' }]),
        [1, 2],
      ],
      ['a record removed', () => store.delete(2), [1]],
    ])('rebuilds the rows when %s', async (_name, change, ids) => {
      store.data = [ownMessage(2), ownMessage(1)];
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      const before = page.view().rows;
      expect(serverRows()).toEqual([1, 2]);
      change(store.data);
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      expect(page.view().rows).not.toBe(before);
      expect(serverRows()).toEqual(ids);
      expect(page.view().rows.find((row) => row.id === 2)?.message).toBe(
        ids.includes(2) ? store.get(2)!.message : undefined,
      );
    });

    it('drops the unread row as soon as a send clears the activity at opening', async () => {
      store.data = [
        ownMessage(1, '2027-01-10 03:00:00'),
        { ...ownMessage(2, '2027-01-10 05:00:00'), sender_user_id: 2 },
      ];
      page.lastActivityAtEnteringRoom = '2027-01-10 04:00:00';
      page.roomData = room;
      expect(page.view().rows.map((row) => row.message)).toEqual([
        'Today',
        'hi',
        'Unread message',
        'hi',
      ]);
      page.addMessage('new');
      expect(page.view().rows.map((row) => row.message)).toEqual(['Today', 'hi', 'hi']);
    });

    it('follows the room store: the typing line and the not-a-friend banner', async () => {
      const roomStore = { ...chat.roomDatabaseInstance, changes: new StoreChangeSignal() };
      chat.roomDatabaseInstance = roomStore;
      const isFriend = vi.fn(() => false);
      friends['isFriend'] = isFriend;
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(START_WORK_DELAY_MS + 1);
      expect(page.view()).toMatchObject({ typing: [], isBannerShown: true });
      room.get_room_participants![1].isTyping = true;
      isFriend.mockReturnValue(true);
      roomStore.changes.mark();
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      expect(page.view()).toMatchObject({
        typing: [room.get_room_participants![1]],
        isBannerShown: false,
      });
    });

    it('a change in the number of stored messages brings the list to the bottom; a change in place does not', async () => {
      store.data = [ownMessage(1)];
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      TestBed.tick();
      const toBottom = vi.spyOn(page, 'scrollToBottomHelper');
      store.get(1)!.message = 'edited';
      void store.writeToStorage([], false);
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      TestBed.tick();
      expect(toBottom).not.toHaveBeenCalled();
      store.addOrReplace([ownMessage(2)]);
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      TestBed.tick();
      expect(toBottom).toHaveBeenCalledTimes(1);
    });

    it('gives a sender record once per drawn state, so two reads in one draw agree', async () => {
      // The friends service starts a lookup on the first ask and answers another placeholder after.
      const answers = [{ name: 'loading' }, { name: 'Loading' }, { name: 'Ben Lim' }];
      const lookUp = vi.fn(() => answers.shift()!);
      friends['getUserFromFriendList'] = lookUp;
      expect(page.getUserFromDatabase(2)).toEqual({ name: 'loading' });
      expect(page.getUserFromDatabase('2')).toEqual({ name: 'loading' });
      expect(lookUp).toHaveBeenCalledTimes(1);
      store.changes.mark();
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      expect(page.getUserFromDatabase(2)).toEqual({ name: 'Loading' });
    });
  });

  describe('row layout', () => {
    it.each<[string, boolean, MessageInterface]>([
      ['a day row', false, makeMarkerRow('Today')],
      ['the unread row', false, makeMarkerRow('Unread message')],
      [
        'a server notice',
        false,
        {
          id: 40,
          created_at: '2027-01-10 04:00:00',
          sender_user_id: 2,
          message: 'Ben joined',
          get_select_message_type: { key: 'notification', value: 4 },
        },
      ],
      ["another user's text", true, { ...ownMessage(41), sender_user_id: 2 }],
      [
        'an own message still sending',
        true,
        { ...ownMessage(-3, ''), created_at: undefined, temporaryId: '-3', sentStatus: 0 },
      ],
    ])('%s has an info block: %s', (_name, isShown, row) => {
      expect(page.rowInfo(row).isShown).toBe(isShown);
    });

    it.each<[string, Partial<MessageInterface>, boolean]>([
      ['a sticker alone', { message: '' }, false],
      ['a sticker with blanks only', { message: '  ' }, false],
      ['a sticker with a text', { message: 'for you' }, true],
      ['a sticker whose picture is missing', { message: '', get_sticker: undefined }, true],
    ])('%s draws a bubble: %s', (_name, fields, isShown) => {
      const row = {
        ...ownMessage(50),
        get_select_message_type: { key: 'sticker', value: 8 },
        get_sticker: { imageUrl: 'x.png' },
        ...fields,
      };
      expect(page.isBubbleShown(row)).toBe(isShown);
    });

    it('the text box takes the height of its text alone, without the padding and border of the mirror', () => {
      const box = document.createElement('textarea');
      const mirror = document.createElement('div');
      for (const element of [box, mirror]) {
        element.style.cssText =
          'width: 300px; padding: 8px 10px; border: 1px solid; box-sizing: content-box';
        document.body.append(element);
      }
      // One line of 20 px in the mirror, as the browser lays it out.
      Object.defineProperty(mirror, 'offsetHeight', { value: 20 + 16 + 2 });
      page.inputBox = new ElementRef(box);
      page.dummy = new ElementRef(mirror);
      page.resize();
      expect(box.style.height).toBe('20px');
      expect(mirror.style.width).toBe('278px');
      box.remove();
      mirror.remove();
    });
  });

  describe('start work', () => {
    it('asks for messages with isEnteringRoom unless the room is done, then reports and leaves the loading state', async () => {
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(100);
      expect(chat.apiExecuteGetMessage).toHaveBeenCalledWith([page.room], { isEnteringRoom: true });
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(1);
      expect(page.isDoneScrollOnEnter).toBe(false);
      await vi.advanceTimersByTimeAsync(250);
      expect(page.isDoneScrollOnEnter).toBe(true);
    });

    it('a room handed in as done opens from the store alone', async () => {
      page.room = { id: 3, name: 'Ben', isDoneRetrieveMessage: true };
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(300);
      expect(chat.apiExecuteGetMessage).not.toHaveBeenCalled();
    });

    it('takes the own last activity at opening for the unread row', async () => {
      room.get_room_participants = [participant(1, '2027-01-09 10:00:00'), participant(2)];
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(150);
      expect(page.lastActivityAtEnteringRoom).toBe('2027-01-09 10:00:00');
    });
  });
});
