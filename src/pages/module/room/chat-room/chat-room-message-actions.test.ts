/*
 * Drives the chat room page through its message actions: the long-press sheet, resending and
 * removing failed messages, unsend, reply, copy, forward and the tap on a wallet reference. The
 * tests call the page directly, take the options or callbacks that it handed to mocked services,
 * and run those callbacks as the user's choice would. Results are read from the mocks' recorded
 * calls, the store's data and the composer, whose pending attachment and text some actions use or
 * reset. Time is moved by hand where an action finishes later.
 */
import {
  MessageInterface,
  RoomInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomComposerComponent } from './chat-room-composer.component';
import { ChatRoomPage } from './chat-room.page';
import {
  ChatRoomServices,
  FRAME_MS,
  ME,
  openChatRoomForEachTest,
  ownMessage,
} from './testing/chat-room-kit';

type SheetButton = { text: string; icon?: string; handler: () => void };

describe('ChatRoomPage message actions', () => {
  const opened = openChatRoomForEachTest();
  let services: ChatRoomServices;
  let page: ChatRoomPage;
  let composer: ChatRoomComposerComponent;

  beforeEach(() => {
    // The parentheses are needed: without them the opening brace would start a block instead of an
    // assignment to the variables above.
    ({ services, page, composer } = opened());
    page.roomData = services.room;
    page.messageDatabaseInstance = services.store;
  });

  /** A server time some minutes before now, as the server writes it (UTC, no zone). */
  function minutesAgo(minutes: number): string {
    // Cutting the milliseconds makes the result up to a second older, never younger, so
    // `minutesAgo(5)` is at least five full minutes old.
    return new Date(Date.now() - minutes * 60000).toISOString().slice(0, 19).replace('T', ' ');
  }

  function sheetOf(row: MessageInterface): { title?: string; buttons: SheetButton[] } {
    // Clearing first makes call 0 the sheet of this press, even when a test opens several. If no
    // sheet opens, the result is undefined.
    services.helper.presentActionSheet.mockClear();
    page.onMessageLongPress(row);
    return services.helper.presentActionSheet.mock.calls[0]?.[0];
  }

  // Opens a fresh sheet and runs the handler of the button with exactly this text; a button that
  // is not offered makes the test fail with an error here.
  function tap(row: MessageInterface, text: string): void {
    sheetOf(row)
      .buttons.find((button) => button.text === text)!
      .handler();
  }

  describe('failed messages', () => {
    // A temporary copy as the store holds it, with `sentStatus` 2 for failed. `type` is the
    // message type's value: 0 for a text, 2 for a picture.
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
      expect(services.helper.presentActionSheet).not.toHaveBeenCalled();
    });

    it('a failed text offers "Resend" and "Remove" under "Not Delivered"; Resend deletes the copy and sends its text again', async () => {
      const { store, chat } = services;
      const row = failed();
      // The copy has to be in the store beforehand, or the empty store expected later would prove
      // nothing.
      store.data.push(row);
      const sheet = sheetOf(row);
      expect(sheet.title).toBe('Not Delivered');
      expect(sheet.buttons.map((button) => button.text)).toEqual(['Resend', 'Remove']);
      sheet.buttons[0].handler();
      // Letting 1 ms pass also gives pending promises the chance to settle, so the removal is
      // finished before the store is read.
      await vi.advanceTimersByTimeAsync(1);
      expect(store.data).toEqual([]);
      expect(chat.apiExecuteAddMessage.mock.calls[0][1]).toMatchObject({ message: 'lost' });
      // No flag to set: the removal alone rebuilds the rows.
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      expect(page.messageData).toEqual([]);
    });

    // A picture cannot be resent from its copy, so the second half of the test also makes sure
    // that removing sends nothing.
    it('a failed picture offers only "Remove", which deletes the copy', async () => {
      const { store, chat } = services;
      const row = failed(2);
      store.data.push(row);
      const sheet = sheetOf(row);
      expect(sheet.buttons.map((button) => button.text)).toEqual(['Remove']);
      sheet.buttons[0].handler();
      await vi.advanceTimersByTimeAsync(1);
      expect(store.data).toEqual([]);
      expect(chat.apiExecuteAddMessage).not.toHaveBeenCalled();
    });

    // The pending attachment decides the record's type: with a quote waiting in the composer, the
    // text goes out as type 1, a reply, instead of a plain text.
    it('resending while a reply is pending sends the failed text as a reply with that quote', () => {
      const quoted = ownMessage(4);
      composer.attach({ type: 'reply', replyToMessage: quoted });
      const row = ownMessage(-5, minutesAgo(0), {
        temporaryId: '-5',
        sentStatus: 2,
        message: 'lost',
      });
      services.store.data.push(row);
      tap(row, 'Resend');
      // Read without moving the timers, so the send has to be started within the tap itself.
      const data = services.chat.apiExecuteAddMessage.mock.calls[0][1];
      expect(data).toMatchObject({ message: 'lost', replyToMessage: quoted });
      expect(data.messageType.ordinal).toBe(1);
    });
  });

  // Four minutes old still offers "Unsend", while five is already too late. The last row is only
  // one minute old, so nothing but its sender can be what removes the button.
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
    expect(services.chat.apiExecuteUnsendMessage).toHaveBeenCalledWith(
      page.room(),
      row,
      expect.any(Function),
    );
  });

  // The file attached first shows that the quote replaces whatever was pending. The spy sits on
  // the real text box, and the steps of 999 ms and 1 ms pin the delay from both sides.
  it('reply makes the message the pending quote and focuses the box 1000 ms later', () => {
    const box = opened().fixture.nativeElement.querySelector('textarea.input-box');
    const focus = vi.spyOn(box, 'focus');
    composer.attach({ type: 'file', fileName: 'a.pdf' });
    const row = ownMessage(20, minutesAgo(9), { sender_user_id: 2 });
    tap(row, 'Reply');
    expect(composer.attachmentPreview).toEqual({ type: 'reply', replyToMessage: row });
    vi.advanceTimersByTime(999);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('copy puts the text on the clipboard and shows nothing', () => {
    tap(ownMessage(20, minutesAgo(9), { message: 'copy me' }), 'Copy text');
    expect(services.clipboard.writeText).toHaveBeenCalledWith('copy me');
    expect(services.helper.presentToast).not.toHaveBeenCalled();
  });

  describe('forward', () => {
    const forwarded = ownMessage(30, '2027-01-09 10:00:00', { message: 'look at this' });

    // Plays the room chooser: the page it would open is mocked, so the test takes the `onFinish`
    // callback from the pushed parameters and calls it with the ticked rooms and the form.
    function pickRooms(rooms: RoomInterface[], form?: { value?: { message?: string } }): void {
      tap(forwarded, 'forward');
      const [name, param] = services.helper.pushPage.mock.calls[0];
      expect(name).toBe('ChooseRoomPage');
      expect(param).toMatchObject({
        buttonTitle: 'Send',
        quoteMessage: forwarded,
        isCanTextBox: true,
      });
      param.onFinish(rooms, form);
    }

    // The composer starts with a file and half-typed text to show that neither leaks into the
    // forwarded reply and that both are gone afterwards. All three rooms go into a single call,
    // not one call each.
    it('to three rooms: one reply quoting the message with the text, a toast, the composer reset', () => {
      const { helper, chat, room } = services;
      composer.attach({ type: 'file', fileName: 'a.pdf' });
      composer.inputMessageValue = 'half typed';
      const rooms = [room, { id: 8 }, { id: 9 }];
      pickRooms(rooms, { value: { message: 'see' } });
      expect(helper.presentToast).toHaveBeenCalledWith('Forwarded to 3 chat(s)');
      expect(chat.apiExecuteAddMessage).toHaveBeenCalledTimes(1);
      const [targets, data] = chat.apiExecuteAddMessage.mock.calls[0];
      expect(targets).toEqual(rooms);
      expect(data).toMatchObject({ message: 'see', replyToMessage: forwarded });
      expect(data.messageType.ordinal).toBe(1);
      expect(composer.attachmentPreview).toBeUndefined();
      expect(composer.inputMessageValue).toBe('');
    });

    // The cast is needed because the form's type allows only a string, while a cleared field holds
    // null.
    it.each([
      ['no text field', undefined],
      ['an empty field', { value: {} }],
      ['a cleared field', { value: { message: null as unknown as string } }],
    ])('with %s the reply carries the empty text', (_name, form) => {
      pickRooms([{ id: 8 }], form);
      expect(services.chat.apiExecuteAddMessage.mock.calls[0][1].message).toBe('');
    });

    it('with no room ticked shows the cancel toast and leaves the composer as it was', () => {
      const pending = { type: 'file' as const, fileName: 'a.pdf' };
      composer.attach(pending);
      composer.inputMessageValue = 'half typed';
      pickRooms([], { value: { message: 'see' } });
      expect(services.helper.presentToast).toHaveBeenCalledWith('Forward message is canceled');
      expect(services.chat.apiExecuteAddMessage).not.toHaveBeenCalled();
      // `toBe` asks for the very same object, so an attachment that was cleared and rebuilt with
      // equal content would fail.
      expect(composer.attachmentPreview).toBe(pending);
      expect(composer.inputMessageValue).toBe('half typed');
    });
  });

  describe('wallet reference', () => {
    // Each case fails just one condition and meets the other, so the alert can be traced to that
    // condition. Neither may reach the password check or the transfer page.
    it.each([
      ['no transfer in the country', false, true, 'Transfer is not available in your country'],
      [
        'not a distributor',
        true,
        false,
        'You are not Norvil member. Please Register in Kapsa menu',
      ],
    ])('a tap, %s: an alert', (_name, isTransfer, isDistributor, alert) => {
      const { user, helper } = services;
      user.userData = { ...ME, isDistributor };
      user.getControl = () => ({ isTransfer, isReload: false });
      page.pushTransferToAccountPage('100200300');
      expect(helper.presentAlert).toHaveBeenCalledWith(alert);
      expect(user.presentValidatingNorvilDistributor).not.toHaveBeenCalled();
      expect(helper.pushPage).not.toHaveBeenCalled();
    });

    it('a tap by a distributor opens the transfer only after the password check', () => {
      const { user, helper } = services;
      let onValid = () => undefined as void;
      user.userData = { ...ME, isDistributor: true };
      user.getControl = () => ({ isTransfer: true, isReload: false });
      // Keeps the callback instead of calling it, which holds the flow at the password check. The
      // test can then see that no page is opened until `onValid` runs.
      user.presentValidatingNorvilDistributor.mockImplementation(
        (done: () => void) => (onValid = done),
      );
      page.pushTransferToAccountPage('100200300');
      expect(helper.pushPage).not.toHaveBeenCalled();
      onValid();
      expect(helper.pushPage).toHaveBeenCalledWith('TransferToAccountPage', {
        distributorId: '100200300',
      });
    });
  });
});
