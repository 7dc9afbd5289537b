/*
 * Runs the sticker filter, the size and camera text helpers and ChatRoomAttachments against mocked
 * dialogs, a plain session object and a FakeCamera. The sheet tests call a button handler, pick or
 * takePicture and then read the result from the host, where attachmentPreview and
 * stickerRecomendation are written. Session and permission values are read at call time, so a test
 * can change them after beforeEach and before it opens the sheet. The form is looked up anew on
 * each pick, which lets a test put a fresh one on the host between two picks.
 */
import { BaseForm } from '../../../../components/Forms/base-form';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserDataInterface } from '../../../../providers/user/user.interfaces';
import { FakeCamera } from '../../../../platform/testing/fake-camera';
import {
  AttachmentHostInterface,
  cameraDataUrl,
  ChatRoomAttachments,
  documentMaxSize,
  getStickerRecomendation,
} from './chat-room-attachments';
import { StickerInterface } from './chat-room.interfaces';

/**
 * Entries 3 and 4 have no usable tag and can be shown but not suggested. Entries 1 and 5 share
 * "hello" in different case, so one term finds both.
 */
const STICKERS: StickerInterface[] = [
  { id: 1, imageUrl: 's1', tag: 'Smile|happy|hello' },
  { id: 2, imageUrl: 's2', tag: 'love|heart' },
  { id: 3, imageUrl: 's3' },
  { id: 4, imageUrl: 's4', tag: '' },
  { id: 5, imageUrl: 's5', tag: 'bye|HELLO' },
];

describe('sticker suggestions', () => {
  // An undefined second argument would select STICKERS through the default, so the missing-list
  // case has to call getStickerRecomendation directly.
  const ids = (text: string | null | undefined, stickers = STICKERS) =>
    getStickerRecomendation(stickers, text).map((sticker) => sticker.id);

  // The length is taken before spaces go: "v e" counts as three characters, then becomes "ve" and
  // is found in "love". Three spaces leave an empty term, which is contained in any tag, so just
  // the entries without a tag drop out. "ile|ha" occurs in the lower-cased text of entry 1, but
  // the text is split at "|" before the search.
  it.each<[string, string | null | undefined, (number | string)[]]>([
    ['two characters suggest nothing', 'he', []],
    ['three characters match inside a tag, ignoring case', 'HEL', [1, 5]],
    ['a tag must contain the whole term', 'hellos', []],
    ['matches any one tag of the list', 'hear', [2]],
    ['spaces count for the length but not for the search', 'v e', [2]],
    ['"a b" searches for "ab"', 'b y', [5]],
    ['three spaces suggest every tagged sticker', '   ', [1, 2, 5]],
    ['an absent text suggests nothing', undefined, []],
    ['the term is not split at "|"', 'ile|ha', []],
  ])('%s', (_label, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('keeps configuration order and the configuration entries themselves', () => {
    const found = getStickerRecomendation(STICKERS, 'hello');
    expect(found).toEqual([STICKERS[0], STICKERS[4]]);
    // toEqual would also accept copies; toBe shows that the filter hands out the configured
    // objects themselves.
    expect(found[0]).toBe(STICKERS[0]);
  });

  it('skips malformed entries and a missing list', () => {
    // A null entry is passed over by optional chaining, and a numeric tag fails the string check
    // before any string method is called on it.
    const odd = [null, { id: 9, imageUrl: 'x', tag: 7 }, STICKERS[1]] as never;
    expect(ids('love', odd)).toEqual([2]);
    expect(getStickerRecomendation(undefined, 'love')).toEqual([]);
  });
});

describe('limits and camera text', () => {
  // Just a number above zero counts as a limit, so 0 and -5 fall back to the default in the same
  // way as undefined.
  it.each([
    [undefined, 2_000_000],
    [0, 2_000_000],
    [-5, 2_000_000],
    [1500, 1500],
  ])('a configured limit of %s gives %i bytes', (configured, limit) => {
    expect(documentMaxSize(configured)).toBe(limit);
  });

  it('prefixes bare base64 only', () => {
    // The text "base64" anywhere in the picture marks it as already prefixed; "/9j/4AAQ" lacks it
    // and gets the JPEG prefix.
    expect(cameraDataUrl('/9j/4AAQ')).toBe('data:image/jpeg;base64,/9j/4AAQ');
    expect(cameraDataUrl('data:image/png;base64,iVBO')).toBe('data:image/png;base64,iVBO');
  });
});

describe('the attachment sheet', () => {
  // The readonly modifiers are stripped so that tests can replace attachmentForm on the same host
  // object.
  let host: { -readonly [K in keyof AttachmentHostInterface]: AttachmentHostInterface[K] };
  let dialogs: {
    presentActionSheet: ReturnType<typeof vi.fn>;
    presentAlert: ReturnType<typeof vi.fn>;
    requestFilePermission: ReturnType<typeof vi.fn>;
    log: ReturnType<typeof vi.fn>;
  };
  let session: {
    userData: UserDataInterface | null;
    generalConfig: { stickers?: StickerInterface[]; maxUploadSize?: number };
    getControl: () => { isTransfer?: boolean };
  };
  let isTransfer: boolean;
  let isStorageGranted: boolean;
  let camera: FakeCamera;
  let attachments: ChatRoomAttachments;
  // Filled through the static HelperProvider.instance, not through the injected dialogs, so the
  // two alert routes are asserted separately.
  const alerts: string[] = [];

  beforeEach(() => {
    alerts.length = 0;
    HelperProvider.instance = {
      presentAlert: (message: string) => alerts.push(message),
      log: () => undefined,
    } as unknown as HelperProvider;
    host = {
      attachmentForm: new BaseForm('', 'attachment').setInputTypeFile({ formValueContainer: {} }),
      stickerRecomendation: [],
      // Redrawing has no effect here; the tests read the host's fields instead of a rendered page.
      redraw: () => undefined,
    };
    // A stub in place of the real click, so that no file chooser is opened.
    host.attachmentForm.fileSetting.triggerClick = vi.fn();
    isTransfer = true;
    isStorageGranted = true;
    // requestFilePermission answers synchronously, so the change listener is already subscribed
    // when pick returns. pickFile relies on this, because it broadcasts the file right after
    // picking.
    dialogs = {
      presentActionSheet: vi.fn(),
      presentAlert: vi.fn(),
      requestFilePermission: vi.fn((_later: boolean, onResult: (granted: boolean) => void) =>
        onResult(isStorageGranted),
      ),
      log: vi.fn(),
    };
    session = {
      userData: { id: 1 },
      generalConfig: { stickers: STICKERS, maxUploadSize: 0 },
      // Reads the variable when called, so a test can switch transfers off after the session has
      // been built.
      getControl: () => ({ isTransfer }),
    };
    camera = new FakeCamera();
    attachments = new ChatRoomAttachments(host, dialogs as never, session as never, camera);
  });

  // The instance is static and would otherwise stay in place for code that runs after the test.
  afterEach(() => {
    HelperProvider.instance = undefined;
  });

  // Opens a new sheet and returns its buttons. The mock is cleared first because calls[0] would
  // otherwise still be the sheet opened earlier in the same test.
  function sheet(): { text: string; handler: () => void }[] {
    dialogs.presentActionSheet.mockClear();
    attachments.presentAction();
    const options = dialogs.presentActionSheet.mock.calls[0][0];
    expect(options.title).toBe('Send');
    return options.buttons;
  }

  // Meets every condition of walletReference except the transfer flag; the table below takes away
  // one condition at a time.
  const distributor: UserDataInterface = {
    id: 1,
    isDistributor: true,
    distributorId: 'D77',
    distributorData: { memberDetail: { nvaccno: 'ACC-9' } },
  };

  it.each<[string, UserDataInterface, boolean, boolean]>([
    ['a distributor where transfers are allowed', distributor, true, true],
    ['a distributor where transfers are not allowed', distributor, false, false],
    ['a user who is not a distributor', { ...distributor, isDistributor: false }, true, false],
    [
      'a distributor whose wallet data has not arrived',
      { ...distributor, distributorData: undefined },
      true,
      false,
    ],
  ])('offers "My Kapsa Reference" to %s: %s', (_label, user, transfer, isShown) => {
    session.userData = user;
    // Has to be set before sheet(), since the wallet entry is decided when the sheet is opened.
    isTransfer = transfer;
    const texts = sheet().map((button) => button.text);
    expect(texts).toEqual(
      ['Image', 'File', 'Camera', 'Sticker'].concat(isShown ? ['My Kapsa Reference'] : []),
    );
  });

  it('attaches the wallet reference of the session', () => {
    session.userData = distributor;
    sheet()
      .find((button) => button.text === 'My Kapsa Reference')!
      .handler();
    expect(host.attachmentPreview).toEqual({
      type: 'wallet',
      distributorData: { distributorId: 'D77', distributorAccount: 'ACC-9' },
    });
  });

  it('shows every configured sticker, tagged or not, and nothing when none is configured', () => {
    // Index 3 is the Sticker entry; the wallet entry is added behind it and does not shift it.
    sheet()[3].handler();
    expect(host.stickerRecomendation.map((sticker) => sticker.id)).toEqual([1, 2, 3, 4, 5]);
    // The host gets a new array, so changing its list cannot alter the configuration.
    expect(host.stickerRecomendation).not.toBe(STICKERS);
    session.generalConfig = {};
    sheet()[3].handler();
    expect(host.stickerRecomendation).toEqual([]);
  });

  // An image pick clears maxSize whatever is configured. A file pick with limit 0 gets the default
  // 2,000,000, and 1234 is taken as it is.
  it.each([
    ['image', undefined, undefined, 'image/jpeg'],
    ['file', 0, 2_000_000, 'application/pdf'],
    ['file', 1234, 1234, 'application/pdf'],
  ] as const)(
    'a %s pick with limit %s sets the size %s and opens the chooser before asking for storage',
    (kind, configured, maxSize, acceptedType) => {
      session.generalConfig.maxUploadSize = configured;
      const order: string[] = [];
      host.attachmentForm.fileSetting.triggerClick = () => order.push('chooser');
      // Records the request without answering it, so no listener is subscribed and the test sees
      // nothing but the order of the two steps.
      dialogs.requestFilePermission.mockImplementation(() => order.push('permission'));
      attachments.pick(kind);
      expect(order).toEqual(['chooser', 'permission']);
      const setting = host.attachmentForm.fileSetting;
      expect(setting.maxSize).toBe(maxSize);
      expect(setting.accept).toContain(acceptedType);
      expect(setting.accept!.includes('application/pdf')).toBe(kind === 'file');
    },
  );

  // Reading the file is asynchronous, so this waits until the form holds a data URL. A form that
  // still holds one from an earlier pick would end the wait at once; use a fresh form for a second
  // read.
  async function pickFile(kind: 'image' | 'file', file: File): Promise<void> {
    attachments.pick(kind);
    host.attachmentForm.broadcastFileChanged({ target: { files: [file] } });
    await vi.waitFor(() => expect(host.attachmentForm.fileSetting.dataUrl).toBeTruthy());
  }

  it('turns a picked and read file into the pending attachment of its kind', async () => {
    await pickFile('file', new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    expect(host.attachmentPreview).toEqual({
      type: 'file',
      fileName: 'notes.txt',
      dataUrl: expect.stringMatching(/^data:text\/plain;base64,/),
    });
    // The old form keeps its data URL and the listener of the "file" pick; a new one starts with
    // neither.
    host.attachmentForm = new BaseForm('', 'attachment').setInputTypeFile({});
    await pickFile('image', new File([new Uint8Array(4)], 'a.png', { type: 'image/png' }));
    expect(host.attachmentPreview).toEqual({
      type: 'image',
      dataUrl: expect.stringMatching(/^data:image\/png;base64,/),
    });
  });

  it('leaves nothing pending when storage is refused or the file is refused', async () => {
    isStorageGranted = false;
    // The form still reads the file, which is why the wait in pickFile ends. The refusal returns
    // before subscribing, so nothing turns the data URL into an attachment.
    await pickFile('image', new File([new Uint8Array(4)], 'a.png', { type: 'image/png' }));
    expect(host.attachmentPreview).toBeUndefined();
    isStorageGranted = true;
    host.attachmentForm = new BaseForm('', 'attachment').setInputTypeFile({});
    attachments.pick('image');
    host.attachmentForm.broadcastFileChanged({
      target: { files: [new File(['x'], 'a.pdf', { type: 'application/pdf' })] },
    });
    // Checked without waiting: the alert for the refused type is raised during the broadcast
    // itself.
    expect(alerts).toEqual(['This file type application/pdf is not supported']);
    expect(host.attachmentPreview).toBeUndefined();
  });

  // Each pick subscribes its own listener with its own kind to the same form. Both react to the
  // change, and the one added last writes attachmentPreview last, so "file" stands.
  it('lets the kind chosen last decide when the chooser was opened twice', async () => {
    attachments.pick('image');
    await pickFile('file', new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    expect(host.attachmentPreview?.type).toBe('file');
  });

  it('takes a camera picture at quality 20, and alerts when the camera fails', async () => {
    camera.picture = '/9j/4AAQ';
    await attachments.takePicture();
    expect(camera.asked).toEqual([{ quality: 20 }]);
    expect(host.attachmentPreview).toEqual({
      type: 'image',
      dataUrl: 'data:image/jpeg;base64,/9j/4AAQ',
    });
    // Cleared so that the last check shows the failed call attaching nothing, not the first
    // picture still being there.
    host.attachmentPreview = undefined;
    // An Error as the picture makes the fake camera fail. takePicture catches it, so the awaited
    // call still resolves, and a cancelled choice gives the same alert as other failures.
    camera.picture = new Error('User cancelled photos app');
    await attachments.takePicture();
    expect(dialogs.presentAlert).toHaveBeenCalledWith('Cannot open camera');
    expect(host.attachmentPreview).toBeUndefined();
  });
});
