/*
 * Lists the rooms of the local store, lets the user tick some, and can offer a message box beside
 * them. `ngOnInit` gathers the inputs into `pageParam`, which the titles, the room filter, the
 * locks and the form then read. A search rebuilds `adapter` alone; the ticked rooms live in
 * `selected` and therefore outlast the rows on screen. Confirming closes the page and then passes
 * the ticked rooms and `parentForm` to the opener, whereas the back button only closes.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  model,
  OnInit,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { people, search } from 'ionicons/icons';
import { BaseForm } from '../../../components/Forms/base-form';
import {
  MessageInterface,
  RoomInterface,
  UserInterface,
} from '../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../providers/database/chat-room-database/chat-room-database.provider';
import { isSameId } from '../../../providers/database/database-id';
import { FriendListDatabaseProvider } from '../../../providers/database/friend-list-database/friend-list-database.provider';
import { HelperProvider } from '../../../providers/helper/helper.provider';
import { PageCloser } from '../../../core/page-closer';
import { ChooseRoomFinishCallback } from '../../../providers/intent/intent.provider';
import { UserProvider } from '../../../providers/user/user.provider';
import { buildRoomRows } from './choose-room-list';
import { ChooseRoomParamInterface, ChooseRoomRowInterface } from './choose-room.interfaces';
import { FloatingInputComponent } from '../../../components/floating-input/floating-input';
import { MyPhotoViewerDirective } from '../../../directives/my-photo-viewer.directive';
import { KeepAsUrlPipe } from '../../../pipes/markup.pipes';
import { TruncatePipe } from '../../../pipes/text.pipes';

// Runs once when the module loads, so that both icons can be used by name.
addIcons({ people, search });

/** Ticks rooms of the room store; the choice and the form go to `onFinish` once the page has closed. */
@Component({
  selector: 'page-choose-room',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonList,
    IonItem,
    IonCheckbox,
    IonIcon,
    FloatingInputComponent,
    MyPhotoViewerDirective,
    KeepAsUrlPipe,
    TruncatePipe,
    ReactiveFormsModule,
  ],
  templateUrl: './choose-room.page.html',
  styleUrl: './choose-room.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseRoomPage implements OnInit {
  // The page stack sets the parameters on the page before it starts.
  readonly onFinish = input<ChooseRoomFinishCallback>();
  readonly buttonTitle = model<string>();
  readonly pageTitle = input<string>();
  readonly quoteMessage = input<MessageInterface>();
  readonly isCanTextBox = input<boolean>();
  readonly imageDataUrl = input<string>();
  /**
   * Starts as the caller's preselection and then holds the ticked rooms in the order of ticking.
   */
  readonly selected = model<RoomInterface[]>([]);
  readonly selectedIds = input<(number | string)[]>();
  readonly isCustomerService = input<boolean>();

  /**
   * Filled in `ngOnInit`; until then the getters fall back to their default titles.
   */
  pageParam: ChooseRoomParamInterface = {};
  title = 'Choose Chat List';
  searchValue = '';
  adapter: ChooseRoomRowInterface[] = [];
  baseForms: BaseForm[] = [];
  /**
   * Created empty and handed to `onFinish` even when no text box was asked for; this class adds no
   * controls to it.
   */
  parentForm = new FormGroup({});

  private readonly helperProvider = inject(HelperProvider);
  private readonly chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private readonly friendListDatabaseProvider = inject(FriendListDatabaseProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly closer = new PageCloser();

  ngOnInit(): void {
    // Has to come before `setAdapter` and `initBaseForm`, which read their options from here and
    // not from the inputs.
    this.pageParam = {
      onFinish: this.onFinish(),
      buttonTitle: this.buttonTitle(),
      pageTitle: this.pageTitle(),
      quoteMessage: this.quoteMessage(),
      isCanTextBox: this.isCanTextBox(),
      imageDataUrl: this.imageDataUrl(),
      selected: this.selected(),
      selectedIds: this.selectedIds(),
      isCustomerService: this.isCustomerService(),
    };
    // Works on a copy so that ticking leaves the caller's array alone; anything that is not an
    // array starts as an empty selection.
    this.selected.set(Array.isArray(this.selected()) ? [...this.selected()] : []);
    this.setAdapter();
    this.initBaseForm();
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.pop());
  }

  get headerTitle(): string {
    // An empty page title counts as none and gives the default.
    return this.pageParam.pageTitle || this.title;
  }

  get confirmTitle(): string {
    return this.pageParam.buttonTitle || 'Select';
  }

  setAdapter(): void {
    // `setRoomList` appends, so the list has to be emptied first or each search would add the
    // rooms again.
    this.adapter = [];
    this.setRoomList();
  }

  setRoomList(): void {
    // A store that is not there yet gives an empty list.
    const rooms = this.chatRoomDatabaseProvider.roomDatabaseInstance?.data ?? [];
    // Only a literal true lets customer-service rooms in; a parameter left out keeps them hidden.
    this.adapter.push(
      ...buildRoomRows(rooms, this.searchValue, this.pageParam.isCustomerService === true),
    );
    // The rows sit in a plain field, which an OnPush view does not notice by itself.
    this.changeDetector.markForCheck();
  }

  initBaseForm(): void {
    // Zero or one field: a multi-line "Message" stored under the name "message", present only when
    // the opener asked for a text box.
    this.baseForms = this.pageParam.isCanTextBox
      ? [new BaseForm('Message', 'message').setInputTypeTextarea()]
      : [];
    this.changeDetector.markForCheck();
  }

  onSearchInput(value: string): void {
    // The list builder calls `toLowerCase` on the text, so null and undefined become an empty
    // search here.
    this.searchValue = value ?? '';
    this.setAdapter();
  }

  isChosen(row: ChooseRoomRowInterface): boolean {
    // Compares ids and not objects, because a preselected room may be a different object from the
    // store's, or carry its id as text.
    return this.selected().some((room) => isSameId(room.id, row.room.id));
  }

  /**
   * Reads the caller's `selectedIds`, not the ticks: a locked room shows as ticked only if it is
   * in `selected` too.
   */
  isLocked(row: ChooseRoomRowInterface): boolean {
    return (this.pageParam.selectedIds ?? []).some((id) => isSameId(id, row.room.id));
  }

  /**
   * Expects a real change of state, as ticking appends the room without looking for it first. With
   * [15] selected, ticking 11 gives [15, 11] and unticking 15 then gives [11]. Each change sets a
   * new array, which the signal needs in order to notice it.
   */
  updateChooseAdapter(event: { checked: boolean }, row: ChooseRoomRowInterface): void {
    if (event.checked) {
      this.selected.set([...this.selected(), row.room]);
    } else {
      this.selected.set(this.selected().filter((room) => !isSameId(room.id, row.room.id)));
    }
    this.changeDetector.markForCheck();
  }

  /** A tap on the name ticks or unticks the row, as its box would. */
  toggleRow(row: ChooseRoomRowInterface): void {
    // The lock is tested here, because `updateChooseAdapter` applies whatever change it is given.
    if (!this.isLocked(row)) {
      this.updateChooseAdapter({ checked: !this.isChosen(row) }, row);
    }
  }

  /** The quoted message's sender; the user's own name for the user's own message. */
  quoteSender(message: MessageInterface): UserInterface {
    const me = this.userProvider.userData;
    // The own message is answered from the user data; if that is not loaded, the sender is looked
    // up like a friend.
    if (me && isSameId(message.sender_user_id, me.id)) {
      return { id: me.id, name: me.name };
    }
    return this.friendListDatabaseProvider.getUserFromFriendList(message.sender_user_id);
  }

  /** Closes the picker, then hands the choice over, an empty one too. */
  select(): void {
    const onFinish = this.pageParam.onFinish;
    // Later ticks replace the array instead of changing it, so this reference keeps the choice as
    // it stood at the tap.
    const selected = this.selected();
    void this.pop().then((isPopped) => {
      // A pop that reports false leaves the opener without a result.
      if (isPopped) {
        onFinish?.(selected, this.parentForm);
      }
    });
  }

  /**
   * The back button and the confirm button share this one closer, so they count as the same
   * closing.
   */
  private pop(): Promise<boolean> {
    return this.closer.close((error) => this.helperProvider.log('picker did not close', error));
  }
}
