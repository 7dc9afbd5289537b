/*
 * Exercises the chat room page and its composer together against mocked services, on a fake clock
 * that the tests move by hand. A test arranges the stored room or message store, acts through the
 * page or the composer, and then looks at the calls the chat service received or at the state the
 * page would draw. Store changes reach that state only after a frame, so tests of drawn state
 * advance the clock by FRAME_MS before reading it again. Work begun on entering the screen is
 * delayed as well and needs its own advance. The order matters: stores and mocks must be in place
 * before the event that reads them.
 */
import { TestBed } from '@angular/core/testing';
import { MessageInterface } from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { StoreChangeSignal } from '../../../../providers/database/store-change-signal';
import { ChatRoomComposerComponent, NOT_SENT_TEXT } from './chat-room-composer.component';
import { ChatRoomPage, LAST_ACTIVITY_WINDOW_MS, START_WORK_DELAY_MS } from './chat-room.page';
import {
  ChatRoomServices,
  FRAME_MS,
  openChatRoomForEachTest,
  ownMessage,
  participant,
} from './testing/chat-room-kit';

describe('ChatRoomPage', () => {
  // Gives back a getter instead of the objects, because at this point no test is running yet.
  // Calling it inside a hook or a test yields the page under test.
  const opened = openChatRoomForEachTest();
  let services: ChatRoomServices;
  let page: ChatRoomPage;
  let composer: ChatRoomComposerComponent;

  beforeEach(() => {
    ({ services, page, composer } = opened());
  });

  describe('last-activity report', () => {
    // Reports need the stored room: without it even a forced one is dropped, as a later case here
    // shows.
    beforeEach(() => (page.roomData = services.room));

    it('reports only when more than 7000 ms have passed since the last report', () => {
      const { chat } = services;
      page.setRoomLastActivity(true);
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(1);
      // The clock stands at 12:00:00.000 for the forced report, so these taps come 3000, 6000 and
      // exactly 7000 ms after it. The last one pins the limit as exclusive: 7000 is still too
      // soon, 7001 is enough.
      for (const at of [3000, 6000, LAST_ACTIVITY_WINDOW_MS]) {
        vi.setSystemTime(new Date(2027, 0, 10, 12, 0, 0, at));
        page.onContentTap();
      }
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(1);
      vi.setSystemTime(new Date(2027, 0, 10, 12, 0, 0, LAST_ACTIVITY_WINDOW_MS + 1));
      page.onContentTap();
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(2);
      // This is 8000 ms after the first report but only 999 ms after the second. The tap stays
      // silent, which proves that the window restarts at each report.
      vi.setSystemTime(new Date(2027, 0, 10, 12, 0, 8));
      page.onContentTap();
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(2);
      // Passing true skips the window: the clock has not moved since the silent tap.
      page.setRoomLastActivity(true);
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(3);
    });

    it('the first tap of a screen reports; it stamps the room with the UTC wall clock', () => {
      const { chat, room } = services;
      page.onContentTap();
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledWith(room);
      const now = new Date(2027, 0, 10, 12, 0);
      // The offset is in minutes and negative east of Greenwich, so adding it gives the UTC wall
      // clock. At UTC+7 it is -420, which turns 12:00 into 05:00. The stamp is stored as a string
      // of milliseconds.
      expect(room.lastOpened).toBe(String(now.getTime() + now.getTimezoneOffset() * 60000));
      expect(room.isOpened).toBe(true);
    });

    it('without the stored room nothing is reported', () => {
      page.roomData = null;
      page.setRoomLastActivity(true);
      expect(services.chat.socketEmitSetLastActivity).not.toHaveBeenCalled();
    });

    it('leaving reports and persists both stores with an announcement', async () => {
      const { chat, store } = services;
      // This tap uses up the window. A second report on leaving, with hardly any time passed, can
      // therefore only be a forced one.
      page.onContentTap();
      page.messageDatabaseInstance = store;
      const write = vi.spyOn(store, 'writeToStorage');
      page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(1);
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(2);
      // The argument list is matched exactly, so a write with false as second argument, the form
      // that persists without an announcement, would fail here.
      expect(chat.roomDatabaseInstance.writeToStorage).toHaveBeenCalledWith([]);
      expect(write).toHaveBeenCalledWith([]);
    });
  });

  describe('sending', () => {
    beforeEach(() => (page.roomData = services.room));

    it('a blank text sends nothing, still clears the box and makes a forced report', () => {
      const { chat } = services;
      // Opens the window first, so that the second report counted below has to be forced.
      page.setRoomLastActivity(true);
      composer.inputMessageValue = '   ';
      page.addMessage(composer.inputMessageValue);
      expect(chat.apiExecuteAddMessage).not.toHaveBeenCalled();
      expect(composer.inputMessageValue).toBe('');
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(2);
    });

    it('the Enter key with an empty box sends nothing and reports', () => {
      const { chat } = services;
      composer.onEnterKey(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(chat.apiExecuteAddMessage).not.toHaveBeenCalled();
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(1);
    });

    it('a text sent with Enter keeps its blanks, goes to the own room, drops the unread row and empties the box', () => {
      const { chat, room } = services;
      // Seeded with a time so that the null expected below is the work of the send and not a
      // starting value.
      page.lastActivityAtEnteringRoom = '2027-01-10 01:00:00';
      composer.inputMessageValue = ' hi there ';
      composer.onEnterKey(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(chat.apiExecuteAddMessage).toHaveBeenCalledTimes(1);
      const [rooms, data] = chat.apiExecuteAddMessage.mock.calls[0];
      expect(rooms).toEqual([room]);
      // Blanks decide only whether there is something to send; the text itself goes out untrimmed.
      expect(data.message).toBe(' hi there ');
      expect(data.messageType.ordinal).toBe(0);
      expect(page.lastActivityAtEnteringRoom).toBeNull();
      expect(composer.inputMessageValue).toBe('');
    });

    // Each row holds a name, the pending attachment, the typed text and the expected part of the
    // send record. The ordinal identifies the message type. The file row also fixes the fallbacks
    // for missing details: a null path and a placeholder name.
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
        const { chat } = services;
        composer.attach(attachment);
        page.addMessage(text);
        expect(chat.apiExecuteAddMessage).toHaveBeenCalledTimes(1);
        // The type is split off because only its ordinal is compared. The remaining fields are
        // matched partially, so a row lists just those that matter to it, and the quoted messages
        // are compared by content, not by identity.
        const { messageType, ...data } = chat.apiExecuteAddMessage.mock.calls[0][1];
        const { ordinal, ...fields } = expected as Record<string, unknown>;
        expect(messageType.ordinal).toBe(ordinal);
        expect(data).toMatchObject(fields);
        expect(composer.attachmentPreview).toBeUndefined();
      },
    );

    // Splitting the send by room would break the count of rooms not stored, which the page reads
    // from the answer to a single call.
    it('a send to several rooms is one call', () => {
      const { chat, room } = services;
      const other = { id: 9 };
      page.addMessage('fwd', [room, other]);
      expect(chat.apiExecuteAddMessage).toHaveBeenCalledTimes(1);
      expect(chat.apiExecuteAddMessage.mock.calls[0][0]).toEqual([room, other]);
    });

    it('back with a pending attachment removes it and the text, and stays', () => {
      composer.attach({ type: 'file', fileName: 'a.pdf' });
      composer.inputMessageValue = 'caption';
      // Suggestions belong to the typed text, so they have to go when the text is cleared; an
      // entry is planted here to make that visible.
      composer.stickerRecomendation = [{ id: 1, imageUrl: 'x' }];
      page.onHardwareBack();
      expect(composer.attachmentPreview).toBeUndefined();
      expect(composer.inputMessageValue).toBe('');
      expect(composer.stickerRecomendation).toEqual([]);
    });

    it('a picked picture covers the list with its preview until it is removed', () => {
      composer.attach({ type: 'image', dataUrl: 'data:image/png;base64,AA' });
      opened().fixture.detectChanges();
      // A function rather than a stored element, because the query must run again after each
      // change detection to notice that the preview is gone.
      const preview = () => opened().fixture.nativeElement.querySelector('.image-preview');
      expect(preview()?.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AA');
      page.onHardwareBack();
      opened().fixture.detectChanges();
      expect(preview()).toBeNull();
    });

    it('the first tap marks a sticker, the second sends it alone even with typed text', () => {
      const { chat, user } = services;
      const stickers = [
        { id: 1, imageUrl: 's1', tag: 'hello|hi' },
        { id: 2, imageUrl: 's2', tag: 'help' },
      ];
      user.generalConfig = { stickers };
      // Setting the value alone suggests nothing; the key-up handler is what reads the text and
      // refreshes the suggestions.
      const type = (text: string) => {
        composer.inputMessageValue = text;
        composer.onKeyUp();
      };
      // Both tags contain 'hel', so both stickers are offered. The later 'hell' fits 'hello' but
      // not 'help', which leaves the first one.
      type('hel');
      expect(composer.stickerRecomendation.map((sticker) => sticker.id)).toEqual([1, 2]);
      const [hello, help] = composer.stickerRecomendation;
      composer.addSticker(hello);
      // The mark is kept per sticker: this is the first tap on the second sticker, so it marks
      // that one and sends nothing.
      composer.addSticker(help);
      expect(chat.apiExecuteAddMessage).not.toHaveBeenCalled();
      type('hell');
      expect(composer.stickerRecomendation).toEqual([hello]);
      // The mark sits on the sticker object, so it survives a new round of suggestions and the
      // next tap counts as the second.
      expect(hello.isSelected).toBe(true);
      composer.addSticker(hello);
      expect(chat.apiExecuteAddMessage).toHaveBeenCalledTimes(1);
      const data = chat.apiExecuteAddMessage.mock.calls[0][1];
      // The typed 'hell' served only to find the sticker and is not sent with it.
      expect(data.message).toBe('');
      expect(data.messageType.ordinal).toBe(8);
      expect(data.sticker).toBe(stickers[0]);
      expect(hello.isSelected).toBe(false);
      // Sending clears the mark of the sent sticker alone; the other keeps its own and would go
      // out at its next tap.
      expect(help.isSelected).toBe(true);
      expect(composer.inputMessageValue).toBe('');
      expect(composer.stickerRecomendation).toEqual([]);
    });

    describe('a send that fails before anything was stored', () => {
      const reply = { type: 'reply' as const, replyToMessage: ownMessage(4) };

      // A synchronous throw leaves no answer to wait for, so the composer is checked at once, with
      // no clock advance. The activity report still happens, which means that the error does not
      // escape from the send.
      it('keeps the text and the attachment when the send throws, and says so', () => {
        const { chat, helper } = services;
        chat.apiExecuteAddMessage.mockImplementation(() => {
          throw new Error('storage is gone');
        });
        composer.attach(reply);
        composer.inputMessageValue = 'see you at one';
        composer.onEnterKey(new KeyboardEvent('keydown', { key: 'Enter' }));
        expect(composer.inputMessageValue).toBe('see you at one');
        expect(composer.attachmentPreview).toBe(reply);
        expect(helper.presentToast).toHaveBeenCalledExactlyOnceWith(NOT_SENT_TEXT);
        expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(1);
      });

      // The two numbers are the rooms addressed and the rooms in which nothing was stored. The
      // composer is refilled only when they are equal: with 1 of 2 the message exists in one room,
      // and putting the text back would invite a duplicate there. The toast appears for any count
      // above zero.
      it.each([
        ['stored nowhere: the text and attachment come back', 1, 1, 'see you at one', true],
        ['stored in one room of two: the composer stays empty', 2, 1, '', false],
        ['stored everywhere: nothing is said', 1, 0, '', false],
      ])('%s', async (_case, roomCount, notStored, text, isAttachmentBack) => {
        const { chat, helper, room } = services;
        chat.apiExecuteAddMessage.mockResolvedValue(notStored);
        composer.attach(reply);
        page.addMessage('see you at one', roomCount === 1 ? [room] : [room, { id: 9 }]);
        // The box is emptied before the answer arrives. Since it was never filled in this test,
        // the text that returns must come from the send's own copy.
        expect(composer.inputMessageValue).toBe('');
        // Advancing by zero moves no time but lets the resolved promise run its handlers.
        await vi.advanceTimersByTimeAsync(0);
        expect(composer.inputMessageValue).toBe(text);
        expect(composer.attachmentPreview).toBe(isAttachmentBack ? reply : undefined);
        expect(helper.presentToast).toHaveBeenCalledTimes(notStored > 0 ? 1 : 0);
      });

      it('leaves what was typed in the meantime and still says so', async () => {
        const { chat, helper } = services;
        let answer!: (notStored: number) => void;
        // Keeps the resolve function, so the test can type between the send and its answer. The
        // promise is built right here, which sets the variable before the page makes its call.
        chat.apiExecuteAddMessage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
        page.addMessage('first');
        composer.inputMessageValue = 'second';
        answer(1);
        await vi.advanceTimersByTimeAsync(0);
        expect(composer.inputMessageValue).toBe('second');
        expect(helper.presentToast).toHaveBeenCalledExactlyOnceWith(NOT_SENT_TEXT);
      });
    });

    it('a sticker replaces a pending attachment', () => {
      composer.attach({ type: 'file', fileName: 'a.pdf' });
      // Already marked, so a single tap sends it.
      composer.addSticker({ id: 1, imageUrl: 's1', isSelected: true });
      const data = services.chat.apiExecuteAddMessage.mock.calls[0][1];
      expect(data.messageType.ordinal).toBe(8);
      expect(data.fileData).toBeUndefined();
    });
  });

  describe('drawn state', () => {
    beforeEach(() => (page.messageDatabaseInstance = services.store));

    // Rows with id -2 are put into the list for display and are not stored messages; leaving them
    // out allows a comparison with the stored ids.
    function serverRows(): unknown[] {
      return page
        .view()
        .rows.filter((row) => row.id !== -2)
        .map((row) => row.id);
    }

    it('follows a sent status changed in place, with no flag and no count change, within a frame', async () => {
      const { store } = services;
      const sending = {
        ...ownMessage(-9, '2027-01-10T05:00:00.000'),
        temporaryId: '-9',
        sentStatus: 0,
      };
      // Assigned as a whole and given a frame to settle, so that the state read next is a stable
      // starting point.
      store.data = [ownMessage(1), sending];
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      const before = page.view();
      // What the acknowledgement does: the field changes in place and the store is persisted.
      store.get(-9)!.sentStatus = 1;
      void store.writeToStorage([], false);
      // Still the same object, because the write shows in the drawn state only with the next
      // frame. Several writes within one frame thus cost one redraw.
      expect(page.view()).toBe(before);
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      const after = page.view();
      expect(after).not.toBe(before);
      // The same rows redraw: the list is not rebuilt for a change in place.
      expect(after.rows).toBe(before.rows);
      // The redraw came from the change signal alone, without the store's flag being raised.
      expect(store.isForceRender).toBe(false);
    });

    // The changes are wrapped in functions because the table is built before any hook has run,
    // when services is still unset.
    it.each<[string, () => void, unknown[]]>([
      ['a record added', () => services.store.addOrReplace([ownMessage(3)]), [1, 2, 3]],
      [
        'a record replaced by its new copy (same count)',
        () => services.store.addOrReplace([{ ...ownMessage(2), message: 'edited' }]),
        [1, 2],
      ],
      ['a record removed', () => services.store.delete(2), [1]],
    ])('rebuilds the rows when %s', async (_name, change, ids) => {
      const { store } = services;
      // Stored in descending order on purpose: the rows come out as 1, 2 because they are drawn
      // from the store's ascending sort.
      store.data = [ownMessage(2), ownMessage(1)];
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      const before = page.view().rows;
      expect(serverRows()).toEqual([1, 2]);
      change();
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      // Records are compared by identity and position, so the edited copy of message 2 forces a
      // rebuild although the count stays at 2.
      expect(page.view().rows).not.toBe(before);
      expect(serverRows()).toEqual(ids);
      expect(page.view().rows.find((row) => row.id === 2)?.message).toBe(
        ids.includes(2) ? store.get(2)!.message : undefined,
      );
    });

    it('drops the unread row as soon as a send clears the activity at opening', async () => {
      const { store, room } = services;
      store.data = [
        ownMessage(1, '2027-01-10 03:00:00'),
        { ...ownMessage(2, '2027-01-10 05:00:00'), sender_user_id: 2 },
      ];
      // Lies between the two messages: 03:00 was seen before leaving and 05:00 by the other user
      // was not, so the unread row lands between them.
      page.lastActivityAtEnteringRoom = '2027-01-10 04:00:00';
      page.roomData = room;
      expect(page.view().rows.map((row) => row.message)).toEqual([
        'Today',
        'hi',
        'Unread message',
        'hi',
      ]);
      page.addMessage('new');
      // Read without a clock advance, because the activity at opening is a signal of its own and
      // does not wait for a frame. The new text is absent since the mocked send stores nothing.
      expect(page.view().rows.map((row) => row.message)).toEqual(['Today', 'hi', 'hi']);
    });

    it('follows the room store: the typing line and the not-a-friend banner', async () => {
      const { chat, friends, room } = services;
      // The copy carries a change signal that the test can mark. It has to replace the service's
      // store before the screen enters, as that is when the page picks up the store it follows.
      const roomStore = { ...chat.roomDatabaseInstance, changes: new StoreChangeSignal() };
      chat.roomDatabaseInstance = roomStore;
      friends.isFriend.mockReturnValue(false);
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(START_WORK_DELAY_MS + 1);
      expect(page.view()).toMatchObject({ typing: [], isBannerShown: true });
      room.get_room_participants![1].isTyping = true;
      friends.isFriend.mockReturnValue(true);
      // Neither the field nor the mock tells the page anything by itself. One mark on the room
      // store makes it work out both the typing list and the banner again.
      roomStore.changes.mark();
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      expect(page.view()).toMatchObject({
        typing: [room.get_room_participants![1]],
        isBannerShown: false,
      });
    });

    it('a change in the number of stored messages brings the list to the bottom; a change in place does not', async () => {
      const { store } = services;
      store.data = [ownMessage(1)];
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      // Runs the pending effects, so the count of 1 is taken as the baseline. A store seen for the
      // first time is only counted and causes no scroll.
      TestBed.tick();
      const toBottom = vi.spyOn(page, 'scrollToBottomHelper');
      store.get(1)!.message = 'edited';
      void store.writeToStorage([], false);
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      TestBed.tick();
      expect(toBottom).not.toHaveBeenCalled();
      // The count goes from 1 to 2, while the edit above left it at 1; that difference is what
      // moves the list.
      store.addOrReplace([ownMessage(2)]);
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      TestBed.tick();
      expect(toBottom).toHaveBeenCalledTimes(1);
    });

    it('gives a sender record once per drawn state, so two reads in one draw agree', async () => {
      // The friends service starts a lookup on the first ask and answers another placeholder after.
      const answers = [{ name: 'loading' }, { name: 'Loading' }, { name: 'Ben Lim' }];
      const lookUp = services.friends.getUserFromFriendList.mockImplementation(() =>
        answers.shift()!,
      );
      // Forgets lookups made while the page was opening but keeps the scripted answers.
      lookUp.mockClear();
      expect(page.getUserFromDatabase(2)).toEqual({ name: 'loading' });
      // The number and the string share one entry, because the record is kept under the id as
      // text. A second lookup would have returned 'Loading' with a capital.
      expect(page.getUserFromDatabase('2')).toEqual({ name: 'loading' });
      expect(lookUp).toHaveBeenCalledTimes(1);
      // A mark starts a new drawn state with an empty set of records, so the next read asks again
      // and gets the second answer.
      services.store.changes.mark();
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      expect(page.getUserFromDatabase(2)).toEqual({ name: 'Loading' });
    });

    it('works out the read mark of an own row once per drawn state, and none for another’s', async () => {
      const { store, room } = services;
      const own = ownMessage(10, '2027-01-10 04:00:00');
      const other: MessageInterface = { ...ownMessage(11), sender_user_id: 2 };
      store.data = [own, other];
      // The other member was active one second after the message was created, which is enough for
      // it to count as read.
      room.get_room_participants = [participant(1), participant(2, '2027-01-10 04:00:01')];
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(START_WORK_DELAY_MS + 1);
      const read = vi.spyOn(page, 'getReadMessage');
      // Marks worked out while entering belong to the earlier drawn state. A fresh one makes sure
      // that the spy sees the first computation and that the second read is served from the kept
      // result.
      store.changes.mark();
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      expect(page.readMark(own)).toBe('Read');
      expect(page.readMark(own)).toBe('Read');
      expect(page.readMark(other)).toBe('');
      // Counted per row, since drawing the page may ask about rows too.
      expect(read.mock.calls.filter(([row]) => row === own)).toHaveLength(1);
      expect(read.mock.calls.filter(([row]) => row === other)).toHaveLength(0);
    });
  });

  describe('start work', () => {
    it('asks for messages with isEnteringRoom unless the room is done, then reports and leaves the loading state', async () => {
      const { chat } = services;
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(100);
      expect(chat.apiExecuteGetMessage).toHaveBeenCalledWith([page.room()], {
        isEnteringRoom: true,
      });
      expect(chat.socketEmitSetLastActivity).toHaveBeenCalledTimes(1);
      // The messages have been asked for by now, yet the loading state lasts longer: it is still
      // on at 100 ms and over by 350 ms.
      expect(page.isDoneScrollOnEnter).toBe(false);
      await vi.advanceTimersByTimeAsync(250);
      expect(page.isDoneScrollOnEnter).toBe(true);
    });

    it('a room handed in as done opens from the store alone', async () => {
      opened().fixture.componentRef.setInput('room', {
        id: 3,
        name: 'Ben',
        isDoneRetrieveMessage: true,
      });
      page.ionViewDidEnter();
      // Three times as long as the case above needs for its request, so a missing call is not just
      // a late one.
      await vi.advanceTimersByTimeAsync(300);
      expect(services.chat.apiExecuteGetMessage).not.toHaveBeenCalled();
    });

    it('takes the own last activity at opening for the unread row', async () => {
      // Only the signed-in user, number 1 here, has a time, so the value cannot have been taken
      // from the other participant.
      services.room.get_room_participants = [participant(1, '2027-01-09 10:00:00'), participant(2)];
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(150);
      expect(page.lastActivityAtEnteringRoom).toBe('2027-01-09 10:00:00');
    });

    it('a room that left the store while the screen was covered gives way to the root page', async () => {
      const { chat, helper } = services;
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(START_WORK_DELAY_MS + 1);
      // The lookup is emptied before the announcements, because the page looks for its room while
      // handling them.
      chat.roomDatabaseInstance.get = () => null;
      chat.roomDatabaseInstance.onDatabaseChanged.next(true);
      chat.onReadyListener.next(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(helper.setRootPage).toHaveBeenCalledWith('HomePage');
    });

    it('stores emptied by a logout leave the page stack to the session, which shows the sign-in', async () => {
      const { chat, helper, user } = services;
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(START_WORK_DELAY_MS + 1);
      // The only difference from the case before. It must be cleared ahead of the announcements,
      // so that the page finds nobody signed in when it misses the room and leaves navigation
      // alone.
      user.userData = null;
      chat.roomDatabaseInstance.get = () => null;
      chat.roomDatabaseInstance.onDatabaseChanged.next(true);
      chat.onReadyListener.next(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(helper.setRootPage).not.toHaveBeenCalled();
    });
  });
});
