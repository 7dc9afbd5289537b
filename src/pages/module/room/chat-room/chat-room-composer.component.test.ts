/*
 * Renders the real composer component with substitute services and a fake clock, and checks its
 * buttons, sending, reply preview, reset, voice notes and text box height. Tests set state on the
 * component or fire DOM events, call detectChanges, and then read the page or the component. The
 * voice tests depend on order: start is settled, the microphone is released, the finish delay
 * passes, and then the stop is settled with a clip or an error.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { UserInterface } from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomComposerComponent, KEY_UP_AFTER_SEND_MS } from './chat-room-composer.component';
import { FINISH_DELAY_MS } from './recorder';
import { ChatRoomServices, ownMessage, setUpChatRoomServices } from './testing/chat-room-kit';

describe('ChatRoomComposerComponent', () => {
  let services: ChatRoomServices;
  let fixture: ComponentFixture<ChatRoomComposerComponent>;
  let composer: ChatRoomComposerComponent;
  let sent: string[];

  beforeEach(() => {
    // Switched on before the component exists, so that timers it starts run on the fake clock.
    vi.useFakeTimers();
    // Comes before createComponent, because TestBed accepts no further configuration once it has
    // created a component.
    services = setUpChatRoomServices();
    fixture = TestBed.createComponent(ChatRoomComposerComponent);
    // Gives the same name for any sender; set before the first detectChanges so that the first
    // rendering already has it.
    fixture.componentRef.setInput('userOf', (): UserInterface => ({ name: 'Ben Lim' }));
    composer = fixture.componentInstance;
    sent = [];
    composer.send.subscribe((text) => sent.push(text));
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so teardown does not mix fake timers with
    // real ones.
    fixture.destroy();
    vi.useRealTimers();
  });

  // Looks at the page as last rendered, so detectChanges must run after a state change and before
  // this.
  const shown = (selector: string) => !!fixture.nativeElement.querySelector(selector);

  // Blanks do not count as text, so the microphone and add buttons stay. A pending reply is enough
  // to send without text.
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
    composer.inputMessageValue = text;
    if (attachment) {
      composer.attach(attachment);
    }
    fixture.detectChanges();
    expect({
      send: shown('.send-button'),
      mic: shown('.mic-button'),
      add: shown('.add-button'),
    }).toEqual(expected);
  });

  it('the send button and the Enter key ask for a send of the typed text; the Enter key adds no line', () => {
    composer.inputMessageValue = 'hello';
    fixture.detectChanges();
    fixture.nativeElement.querySelector('.send-button').click();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    fixture.nativeElement.querySelector('textarea.input-box').dispatchEvent(enter);
    // The second "hello" also shows that asking for a send does not empty the box; afterSend does
    // that.
    expect(sent).toEqual(['hello', 'hello']);
    expect(enter.defaultPrevented).toBe(true);
  });

  it("a pending reply shows the quoted text cut to 20 characters and the sender's name", () => {
    composer.quote(ownMessage(4, undefined, { message: 'a quoted text longer than twenty' }));
    fixture.detectChanges();
    const preview = fixture.nativeElement.querySelector('.reply-preview');
    // "a quoted text longer" is exactly 20 characters, so the cut falls before " than" and the
    // dots follow directly.
    expect(preview.textContent).toContain('"a quoted text longer..."');
    expect(preview.textContent).toContain('Ben Lim');
  });

  it('after a send the box is empty at once and shrinks with the suggestions 150 ms later', () => {
    const keyUp = vi.spyOn(composer, 'onKeyUp');
    composer.inputMessageValue = 'sent';
    composer.afterSend();
    expect(composer.inputMessageValue).toBe('');
    // One millisecond short of the delay nothing may have run; the next one triggers the single
    // key-up pass.
    vi.advanceTimersByTime(KEY_UP_AFTER_SEND_MS - 1);
    expect(keyUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(keyUp).toHaveBeenCalledTimes(1);
  });

  it('a reset empties the template form and binds a fresh hidden file field to a new value map', () => {
    const field = composer.attachmentForm;
    // Stands in for the control the template would register, holding the kind of path a browser
    // reports for a chosen file.
    composer.parentForm.setControl('attachment', new FormControl('C:\\fakepath\\a.png'));
    composer.formValueContainer['attachment'] = new File(['x'], 'a.png');
    composer.attach({ type: 'image', dataUrl: 'data:image/png;base64,AA' });
    composer.removeAttachment();
    expect(composer.parentForm.value).toEqual({ attachment: null });
    // The old field's settings are emptied as well, so a reference still held to it no longer
    // carries the removed file.
    expect(field.fileSetting).toEqual({});
    expect(composer.attachmentForm).not.toBe(field);
    expect(composer.baseForms).toEqual([composer.attachmentForm]);
    expect(composer.attachmentForm.isHidden).toBe(true);
    expect(composer.formValueContainer).toEqual({});
    // Compares identity: the new field must share the composer's current map, since an equal but
    // separate object would let the two drift apart.
    expect(composer.attachmentForm.fileSetting.formValueContainer).toBe(
      composer.formValueContainer,
    );
  });

  it('holding the microphone records and lifting it leaves the clip as the pending voice note', async () => {
    const { voiceRecorder } = services;
    composer.toggleVoiceMessage(true);
    voiceRecorder.settleStart();
    // Advancing by zero moves no timer forward but lets the pending promise callbacks run, so the
    // recording state is up to date.
    await vi.advanceTimersByTimeAsync(0);
    expect(composer.isRecording()).toBe(true);
    expect(composer.isAddShown()).toBe(false);
    // A repeated press while recording must not start a second recording; the call list still
    // holds one start.
    composer.toggleVoiceMessage(true);
    expect(voiceRecorder.calls).toEqual(['start']);
    composer.toggleVoiceMessage(false);
    // Lifting the finger does not finish the clip at once; the stop is settled after this delay
    // has passed.
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    voiceRecorder.settleStop('data:audio/webm;base64,GkXfow==');
    await vi.advanceTimersByTimeAsync(0);
    expect(composer.isRecording()).toBe(false);
    expect(composer.attachmentPreview).toEqual({
      type: 'audio',
      dataUrl: 'data:audio/webm;base64,GkXfow==',
    });
    fixture.detectChanges();
    expect(shown('.audio-preview audio-player')).toBe(true);
    expect(shown('.send-button')).toBe(true);
  });

  it('an unreadable clip leaves the composer without attachment', async () => {
    const { voiceRecorder } = services;
    composer.toggleVoiceMessage(true);
    voiceRecorder.settleStart();
    await vi.advanceTimersByTimeAsync(0);
    composer.toggleVoiceMessage(false);
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    // Settling with an Error makes the stop fail. The composer has to absorb it, and no half-made
    // voice note may remain pending.
    voiceRecorder.settleStop(new Error('unreadable'));
    await vi.advanceTimersByTimeAsync(0);
    expect(composer.attachmentPreview).toBeUndefined();
  });

  it('the text box takes the height of its text alone, without the padding and border of the mirror', () => {
    const box: HTMLTextAreaElement = fixture.nativeElement.querySelector('textarea.input-box');
    const mirror: HTMLElement = fixture.nativeElement.querySelector('.input-dummy');
    for (const element of [box, mirror]) {
      // With content-box, a CSS height excludes padding and border, while offsetHeight includes
      // them. The composer must subtract them or the box would come out 18 px too tall.
      element.style.cssText =
        'width: 300px; padding: 8px 10px; border: 1px solid; box-sizing: content-box';
    }
    // One line of 20 px in the mirror, as the browser lays it out.
    Object.defineProperty(mirror, 'offsetHeight', { value: 20 + 16 + 2 });
    composer.resize();
    expect(box.style.height).toBe('20px');
    // 300 less 20 for the side padding and 2 for the borders gives 278.
    expect(mirror.style.width).toBe('278px');
  });
});
