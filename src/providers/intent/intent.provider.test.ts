/*
 * Drives a shared image from its arrival to the message sent to the chosen rooms. The share
 * source, helper and chat store are fakes that record calls or let a test decide the timing, while
 * the content check and the file reading run for real on short byte arrays. A test sets the launch
 * share and the session first, calls start() to build the provider, and may then push further
 * shares. Since files are read asynchronously, it must settle before it looks at the picker calls.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ReplaySubject } from 'rxjs';
import {
  ShareIntentFacility,
  ShareIntentInterface,
  ShareIntentItemInterface,
} from '../../platform/share-intent';
import { ChatRoomDatabaseProvider } from '../database/chat-room-database/chat-room-database.provider';
import { RoomInterface } from '../database/chat-room-database/chat-room-database.interface';
import { HelperProvider } from '../helper/helper.provider';
import { SessionRecordProvider } from '../user/session-record.provider';
import { ChooseRoomFinishCallback, IntentProvider } from './intent.provider';

/**
 * Only the signature bytes matter to the content check; what follows them is filler. In WEBP the
 * bytes 1 to 4 stand at offsets 4 to 7, which the check skips, and TEXT matches no signature.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
const WEBP = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];
const TEXT = [...'hello, not a picture'].map((c) => c.charCodeAt(0));

/**
 * Plays the sending app: launch is what the provider finds at start, and share() delivers a later
 * share through the listener the provider registered. Before that registration share() does
 * nothing, so it has to come after start().
 */
class FakeShareIntent extends ShareIntentFacility {
  launch: ShareIntentInterface | null = null;
  files = new Map<string, number[]>();
  private listener?: (intent: ShareIntentInterface) => void;
  async getLaunchIntent() {
    return this.launch;
  }
  onIntent(listener: (intent: ShareIntentInterface) => void) {
    this.listener = listener;
  }
  async readFile(item: ShareIntentItemInterface) {
    const bytes = this.files.get(item.uri ?? '');
    if (!bytes) {
      // Thrown inside an async method, so the provider sees a rejected promise, as with a file
      // that cannot be opened.
      throw new Error('cannot open ' + item.uri);
    }
    // The type is whatever the share claims, even when the bytes say otherwise.
    return new File([new Uint8Array(bytes)], 'shared', { type: item.type ?? '' });
  }
  share(intent: ShareIntentInterface) {
    this.listener?.(intent);
  }
}

/** Lets file reads and promise chains complete. */
async function settle(): Promise<void> {
  // FileReader reports through events rather than promises, and the provider reads a file twice,
  // first its head and then the whole. Awaiting promises alone would not be enough, so several
  // timer turns are given.
  for (let round = 0; round < 10; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('IntentProvider', () => {
  let share: FakeShareIntent;
  let helper: {
    requestFilePermission: ReturnType<typeof vi.fn>;
    pushPage: ReturnType<typeof vi.fn>;
    presentToast: ReturnType<typeof vi.fn>;
    log: () => void;
  };
  let chat: {
    onReadyListener: ReplaySubject<boolean>;
    apiExecuteAddMessage: ReturnType<typeof vi.fn>;
  };
  let session: SessionRecordProvider;

  beforeEach(() => {
    share = new FakeShareIntent();
    share.files.set('content://png', PNG);
    share.files.set('content://jpeg', JPEG);
    share.files.set('content://webp', WEBP);
    share.files.set('content://text', TEXT);
    // Permission is granted synchronously unless a test replaces this answer.
    helper = {
      requestFilePermission: vi.fn(
        (_later: boolean, onResult: (isGranted: boolean, message: string) => void) =>
          onResult(true, ''),
      ),
      pushPage: vi.fn(),
      presentToast: vi.fn(),
      log: () => undefined,
    };
    // Replays the last ready signal, so a test can announce the store before or after the picker
    // finishes.
    chat = { onReadyListener: new ReplaySubject<boolean>(1), apiExecuteAddMessage: vi.fn() };
    session = new SessionRecordProvider();
    // Both are needed: the emission lets the provider go on, and it then reads userData to decide
    // whether anybody is signed in.
    session.userData = { id: 1, token: 't' };
    session.onUserDataReadyListener.next(session.userData);
  });

  // Builds a new provider from the current fakes. Its constructor waits for the platform before it
  // asks for the launch share and registers the listener, so settling here makes sure that both
  // have happened when the test continues.
  async function start(): Promise<IntentProvider> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: HelperProvider, useValue: helper },
        { provide: ShareIntentFacility, useValue: share },
        { provide: ChatRoomDatabaseProvider, useValue: chat },
        { provide: SessionRecordProvider, useValue: session },
      ],
    });
    const service = TestBed.inject(IntentProvider);
    await settle();
    return service;
  }

  const pickerCalls = () =>
    helper.pushPage.mock.calls as [
      string,
      { imageDataUrl: string; onFinish: ChooseRoomFinishCallback },
    ][];

  it('opens the room picker with the launching share’s first image only', async () => {
    // The upper-case type shows that the match ignores case, and the two further images must not
    // open pickers of their own.
    share.launch = {
      clipItems: [
        { type: 'IMAGE/PNG', uri: 'content://png' },
        { type: 'image/jpeg', uri: 'content://jpeg' },
        { type: 'image/jpeg', uri: 'content://jpeg' },
      ],
    };
    await start();
    expect(pickerCalls()).toHaveLength(1);
    const [name, params] = pickerCalls()[0];
    expect(name).toBe('ChooseRoomPage');
    // The base64 text is the eight-byte PNG signature, and the type is in lower case because File
    // lower-cases the type it is given.
    expect(params.imageDataUrl).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(helper.requestFilePermission).toHaveBeenCalledWith(true, expect.any(Function));
  });

  // The first five cases end at the check of the first item, before permission is asked. The PDF
  // case points at real PNG bytes to show that the named type is enough to refuse. The last two
  // pass that check and end while the file is read.
  it.each([
    ['a plain start', null],
    ['a share without clip data', {}],
    ['an empty clip list', { clipItems: [] }],
    ['a text share', { clipItems: [{ type: 'text/plain', uri: 'content://text' }] }],
    [
      'a file whose type names no image',
      { clipItems: [{ type: 'application/pdf', uri: 'content://png' }] },
    ],
    [
      'an "image" whose bytes are not a picture',
      { clipItems: [{ type: 'image/png', uri: 'content://text' }] },
    ],
    [
      'an image that cannot be opened',
      { clipItems: [{ type: 'image/png', uri: 'content://missing' }] },
    ],
  ])('does nothing for %s', async (_name, launch) => {
    share.launch = launch as ShareIntentInterface | null;
    await start();
    expect(helper.pushPage).not.toHaveBeenCalled();
  });

  it('drops a share while signed out, also after a later sign-in', async () => {
    session.userData = null;
    session.onUserDataReadyListener.next(null);
    await start();
    share.share({ clipItems: [{ type: 'image/png', uri: 'content://png' }] });
    await settle();
    session.userData = { id: 1, token: 't' };
    // The provider takes one emission per share, and the signed-out state has already used it up,
    // so this one must not revive the share.
    session.onUserDataReadyListener.next(session.userData);
    await settle();
    expect(helper.requestFilePermission).not.toHaveBeenCalled();
    expect(helper.pushPage).not.toHaveBeenCalled();
  });

  it('stops when the storage permission is refused', async () => {
    helper.requestFilePermission.mockImplementation(
      (_later: boolean, onResult: (isGranted: boolean, message: string) => void) =>
        onResult(false, 'refused'),
    );
    await start();
    share.share({ clipItems: [{ type: 'image/webp', uri: 'content://webp' }] });
    await settle();
    expect(helper.pushPage).not.toHaveBeenCalled();
  });

  it('hands the image to the send path of every chosen room once the chat store is ready, then shows the toast', async () => {
    await start();
    share.share({ clipItems: [{ type: 'image/jpeg', uri: 'content://jpeg' }] });
    await settle();
    const [, params] = pickerCalls()[0];
    const rooms: RoomInterface[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    params.onFinish(rooms, { value: {} });
    // The rooms are chosen but the store is not ready, so the send has to wait for the signal on
    // the next line.
    expect(chat.apiExecuteAddMessage).not.toHaveBeenCalled();
    chat.onReadyListener.next(true);
    expect(chat.apiExecuteAddMessage).toHaveBeenCalledTimes(1);
    const [sentRooms, data] = chat.apiExecuteAddMessage.mock.calls[0];
    // One call carries the whole list; the provider does not call once per room.
    expect(sentRooms).toBe(rooms);
    // The form value had no message, so the text falls back to an empty string.
    expect(data).toMatchObject({
      message: '',
      messageType: { ordinal: 2, key: 'image' },
      dataUrl: params.imageDataUrl,
    });
    expect(data.formValue).toBeInstanceOf(File);
    // Compares bytes, to show that the original file is sent along with its data URL.
    expect(new Uint8Array(await (data.formValue as File).arrayBuffer())).toEqual(
      new Uint8Array(JPEG),
    );
    expect(helper.presentToast).toHaveBeenCalledWith('Image sent to 3 chat room(s)');
  });

  it.each([
    ['no room', []],
    ['no list at all', undefined],
  ])('sends nothing and tells 0 chat rooms when %s was chosen', async (_case, rooms) => {
    // With the store ready beforehand, onFinish runs through to the toast synchronously and needs
    // no settling.
    chat.onReadyListener.next(true);
    await start();
    share.share({ clipItems: [{ type: 'image/png', uri: 'content://png' }] });
    await settle();
    pickerCalls()[0][1].onFinish(rooms as unknown as RoomInterface[], { value: { message: '' } });
    expect(chat.apiExecuteAddMessage).not.toHaveBeenCalled();
    expect(helper.presentToast).toHaveBeenCalledExactlyOnceWith('Image sent to 0 chat room(s)');
  });
});
