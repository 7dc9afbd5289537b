import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  output,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormGroup, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, documentText, mic, send, trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { TimerSet } from '../../../../core/timer-set';
import { AudioPlayerComponent } from '../../../../components/audio-player/audio-player';
import { FloatingInputComponent } from '../../../../components/floating-input/floating-input';
import { BaseForm } from '../../../../components/Forms/base-form';
import { LongPressDirective } from '../../../../directives/long-press.directive';
import { KeepAsUrlPipe } from '../../../../pipes/markup.pipes';
import { TruncatePipe } from '../../../../pipes/text.pipes';
import { AddMessageDataInterface } from '../../../../providers/database/chat-room-database/add-message-data.interface';
import {
  MessageInterface,
  MessageTypeEnum,
  UserInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import { CameraFacility } from '../../../../platform/camera';
import { VoiceRecorderFacility } from '../../../../platform/voice-recorder';
import { AttachmentHostInterface, ChatRoomAttachments } from './chat-room-attachments';
import { isEmptyText } from './chat-room-list';
import {
  AttachmentPreviewInterface,
  ComposerAttachInterface,
  StickerInterface,
  UnsentComposerInterface,
} from './chat-room.interfaces';
import { Recorder } from './recorder';

addIcons({ add, documentText, mic, send, trash });

export const KEY_UP_AFTER_SEND_MS = 150;
export const REPLY_FOCUS_DELAY_MS = 1000;
export const NOT_SENT_TEXT = 'The message could not be sent';

/**
 * The chat room's composer: the growing text box, the pending attachment and its preview, the
 * sticker strip, the voice recorder and the send, microphone and "+" buttons. The screen sends:
 * a send button, the Enter key or a chosen sticker asks it to (`send`), and it builds the record here.
 */
@Component({
  selector: 'chat-room-composer',
  imports: [
    NgTemplateOutlet,
    FormsModule,
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    AudioPlayerComponent,
    FloatingInputComponent,
    LongPressDirective,
    KeepAsUrlPipe,
    TruncatePipe,
  ],
  styleUrl: './chat-room-composer.component.scss',
  templateUrl: './chat-room-composer.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatRoomComposerComponent
  implements AttachmentHostInterface, ComposerAttachInterface, OnInit, OnDestroy
{
  /** The screen's lookup of a user's record, new with each of its drawn states. */
  readonly userOf = input.required<(userId: number | string) => UserInterface>();

  /** A send with this text and the pending attachment. */
  readonly send = output<string>();
  /** The text box was tapped: the screen brings its list to the bottom. */
  readonly inputTap = output<void>();

  private readonly inputBox = viewChild<ElementRef<HTMLTextAreaElement>>('inputBox');
  private readonly dummy = viewChild<ElementRef<HTMLElement>>('dummy');

  private readonly helperProvider = inject(HelperProvider);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly voiceRecorder = inject(VoiceRecorderFacility);
  readonly attachments = new ChatRoomAttachments(
    this,
    this.helperProvider,
    inject(UserProvider),
    inject(CameraFacility),
  );

  inputMessageValue = '';
  inputMessageValuePrevious = '';
  attachmentPreview?: AttachmentPreviewInterface;
  formValueContainer: Record<string, File | Blob | undefined> = {};
  attachmentForm!: BaseForm;
  baseForms: BaseForm[] = [];
  stickerRecomendation: StickerInterface[] = [];
  /** The template form of the hidden file field. */
  parentForm = new FormGroup({});
  recorder?: Recorder;

  private attachmentFormKeys = new WeakMap<BaseForm, number>();
  private lastAttachmentFormKey = 0;
  private readonly subscription = new Subscription();
  private readonly timers = new TimerSet();
  private isDestroyed = false;

  constructor() {
    this.setupAttachmentForm();
  }

  ngOnInit(): void {
    this.initRecorder();
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.subscription.unsubscribe();
    this.timers.stop();
    this.recorder?.destroy();
  }

  /** Marks the composer, and with it the screen (the picture preview covers the list), for a redraw. */
  redraw(): void {
    if (!this.isDestroyed) {
      this.changeDetector.markForCheck();
    }
  }

  isEmpty(text: string | null | undefined): boolean {
    return isEmptyText(text);
  }

  setupAttachmentForm(): void {
    this.attachmentForm = new BaseForm('', 'attachment').setInputTypeFile({
      formValueContainer: this.formValueContainer,
    });
    this.attachmentForm.setHidden(true);
    this.baseForms = [this.attachmentForm];
  }

  /** Each hidden file field gets a renderer of its own, which installs its chooser. */
  attachmentFormKey(field: BaseForm): number {
    let key = this.attachmentFormKeys.get(field);
    if (key === undefined) {
      key = ++this.lastAttachmentFormKey;
      this.attachmentFormKeys.set(field, key);
    }
    return key;
  }

  /** The one pending attachment; a new one replaces the old. */
  attach(preview: AttachmentPreviewInterface): void {
    this.attachmentPreview = preview;
    this.redraw();
  }

  quote(message: MessageInterface): void {
    this.attach({ type: 'reply', replyToMessage: message });
    this.timers.later(() => this.focusInputBox(), REPLY_FOCUS_DELAY_MS);
  }

  isSendShown(): boolean {
    return !!this.attachmentPreview || !this.isEmpty(this.inputMessageValue);
  }

  isMicShown(): boolean {
    return !this.attachmentPreview && this.isEmpty(this.inputMessageValue);
  }

  isAddShown(): boolean {
    return !this.attachmentPreview && this.isEmpty(this.inputMessageValue) && !this.isRecording();
  }

  isRecording(): boolean {
    return this.recorder?.isRecording === true;
  }

  /** A finished recording becomes the pending voice note; an unreadable one is ignored. */
  initRecorder(): void {
    if (this.recorder) {
      return;
    }
    this.recorder = new Recorder(this.voiceRecorder, this.helperProvider, () => this.redraw());
    this.subscription.add(
      this.recorder.onFinish.subscribe((dataUrl) => {
        if (dataUrl) {
          this.attach({ type: 'audio', dataUrl });
        }
      }),
    );
  }

  /** Holding the microphone records; lifting the finger ends the recording. */
  toggleVoiceMessage(isStart = true): void {
    if (isStart) {
      if (this.recorder && !this.recorder.isRecording) {
        this.recorder.startRecord(() => undefined);
      }
      return;
    }
    this.finishRecord();
  }

  finishRecord(): void {
    this.recorder?.finishRecord();
  }

  /** The lift ends the recording wherever it happens: the button moves when the row changes. */
  holdPointer(event: PointerEvent): void {
    const target = event.currentTarget as Element | null;
    try {
      target?.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be held.
    }
  }

  /** The "+" sheet; the command text is not used. */
  presentAction(_command: string): void {
    this.attachments.presentAction();
  }

  /** The first tap marks a sticker, the second sends it alone. */
  addSticker(sticker: StickerInterface): void {
    this.focusInputBox();
    if (sticker.isSelected) {
      this.attachmentPreview = { type: 'sticker', sticker };
      this.send.emit('');
      sticker.isSelected = false;
    } else {
      sticker.isSelected = true;
    }
    this.redraw();
  }

  onEnterKey(event: Event): void {
    event.preventDefault();
    this.send.emit(this.inputMessageValue);
  }

  onInputTap(): void {
    this.inputTap.emit();
    this.focusInputBox();
  }

  focusInputBox(): void {
    this.inputBox()?.nativeElement.focus();
  }

  /** The text box empties at once; the box shrinks and the suggestions follow a moment later. */
  afterSend(): void {
    this.inputMessageValue = '';
    this.timers.later(() => this.onKeyUp(), KEY_UP_AFTER_SEND_MS);
  }

  /** What a send takes from the composer, kept to put back should nothing of it be stored. */
  unsent(text: string): UnsentComposerInterface {
    return {
      text,
      attachment: this.attachmentPreview,
      file: this.formValueContainer['attachment'],
    };
  }

  /** Says when a send was not stored; stored nowhere, what was typed comes back. */
  watchStoring(
    notStored: Promise<number>,
    unsent: UnsentComposerInterface,
    roomCount: number,
  ): void {
    void notStored.then((count) => {
      if (count === 0) {
        return;
      }
      if (count === roomCount) {
        this.restore(unsent);
      }
      this.tellNotSent();
    });
  }

  tellNotSent(): void {
    this.helperProvider.presentToast(NOT_SENT_TEXT);
  }

  /** Puts an unsent message back, unless the composer holds something new by now. */
  restore(unsent: UnsentComposerInterface): void {
    if (this.isDestroyed || this.attachmentPreview || !this.isEmpty(this.inputMessageValue)) {
      return;
    }
    this.inputMessageValue = unsent.text;
    if (unsent.attachment) {
      this.formValueContainer['attachment'] = unsent.file;
      this.attachmentPreview = unsent.attachment;
    }
    this.redraw();
    this.timers.later(() => this.onKeyUp(), 0);
  }

  buildAddMessageData(
    message: string,
    attachment?: AttachmentPreviewInterface,
  ): AddMessageDataInterface {
    const text = message ?? '';
    switch (attachment?.type) {
      case 'image':
        return {
          message: text,
          messageType: MessageTypeEnum.image,
          dataUrl: attachment.dataUrl,
          formValue: this.formValueContainer['attachment'],
        };
      case 'file':
        return {
          message: text,
          messageType: MessageTypeEnum.file,
          fileFormValue: this.formValueContainer['attachment'],
          fileData: { path: null, name: attachment.fileName || 'No file name' },
        };
      case 'audio':
        return {
          message: text,
          messageType: MessageTypeEnum.audio,
          audio: attachment.dataUrl ?? '',
          dataUrl: attachment.dataUrl ?? '',
        };
      case 'reply':
        return {
          message: text,
          messageType: MessageTypeEnum.replyToMessage,
          replyToMessage: attachment.replyToMessage,
        };
      case 'wallet':
        return {
          message: text,
          messageType: MessageTypeEnum.wallet,
          extraData: {
            distributorData: {
              distributorId: attachment.distributorData?.distributorId,
              distributorAccount: attachment.distributorData?.distributorAccount,
            },
            qrCode: attachment.distributorData?.distributorId,
          },
        };
      case 'sticker':
        return {
          message: text,
          messageType: MessageTypeEnum.sticker,
          sticker: attachment.sticker as AddMessageDataInterface['sticker'],
        };
      default:
        return { message: text, messageType: MessageTypeEnum.text };
    }
  }

  removeAttachment(): void {
    this.attachmentPreview = undefined;
    this.formValueContainer = {};
    this.inputMessageValue = '';
    const box = this.inputBox();
    if (box) {
      box.nativeElement.value = '';
    }
    this.attachmentForm.fileSetting = {};
    this.parentForm.reset();
    this.stickerRecomendation = [];
    this.setupAttachmentForm();
    this.redraw();
  }

  onKeyUp(): void {
    this.resize();
    const wasEmpty = this.isEmpty(this.inputMessageValuePrevious);
    const isEmpty = this.isEmpty(this.inputMessageValue);
    if (wasEmpty !== isEmpty) {
      this.redraw();
    }
    this.inputMessageValuePrevious = this.inputMessageValue;
    this.attachments.suggest(this.inputMessageValue);
  }

  /** Fits the text box's height to its wrapped text, measured on a hidden mirror of it. */
  resize(): void {
    const box = this.inputBox()?.nativeElement;
    const mirror = this.dummy()?.nativeElement;
    if (!box || !mirror) {
      return;
    }
    const style = getComputedStyle(box);
    const px = (value: string) => parseFloat(value) || 0;
    const width =
      px(style.width) -
      px(style.paddingLeft) -
      px(style.paddingRight) -
      px(style.borderLeftWidth) -
      px(style.borderRightWidth);
    mirror.style.width = width + 'px';
    // The box is sized by its content, so the mirror's padding and border are not part of it.
    const mirrorStyle = getComputedStyle(mirror);
    const frame =
      px(mirrorStyle.paddingTop) +
      px(mirrorStyle.paddingBottom) +
      px(mirrorStyle.borderTopWidth) +
      px(mirrorStyle.borderBottomWidth);
    box.style.height = Math.max(0, mirror.offsetHeight - frame) + 'px';
  }
}
