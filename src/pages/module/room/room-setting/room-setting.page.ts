/*
 * Builds a room's settings as a list of rows, each with its own click action, and carries out the
 * edits behind them. pageParam.room is the working copy that rows and API calls use; roomData
 * holds the database's copy, from which the cover is taken. An edit runs through editRoom, whose
 * answer replaces the working copy and calls initRoom again, so that rows and their captured
 * values are renewed together. The picture takes a longer way: hidden file field, cropper,
 * compression, then the same editRoom. Member tiles come separately, rebuilt on the friend stores'
 * signals.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { add, arrowBack } from 'ionicons/icons';
import { Subject, Subscription } from 'rxjs';
import { AppNav } from '../../../../core/app-nav';
import { BaseForm } from '../../../../components/Forms/base-form';
import { SettingGroupInterface } from '../../../../components/my-setting-list/setting-list.interfaces';
import { ImageViewerOverlay } from '../../../../directives/photo-viewer.facility';
import { CropResultInterface } from '../../../../platform/image-cropper';
import { escapeHtml } from '../../../../pipes/escape-html';
import { AppProvider } from '../../../../providers/app/app.provider';
import {
  ImageReferenceInterface,
  RoomInterface,
  RoomParticipantInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../../providers/database/chat-room-database/chat-room-database.provider';
import { FriendListDatabaseProvider } from '../../../../providers/database/friend-list-database/friend-list-database.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import {
  buildParticipantList,
  followFriendStores,
  memberUserIds,
  pushInviteFriends,
} from '../room-participant/room-members';
import { RoomPageParamInterface } from '../room-participant/room-page-param.interface';
import { FloatingInputComponent } from '../../../../components/floating-input/floating-input';
import { MySettingListComponent } from '../../../../components/my-setting-list/my-setting-list';
import { KeepAsUrlPipe } from '../../../../pipes/markup.pipes';

/** Tiles of the member card before the "Add" tile. */
export const MEMBER_CARD_SIZE = 7;
/** The server ends a group's name with four characters of its own, which the name row leaves out. */
const SERVER_NAME_SUFFIX = 4;

/** The settings of one room: its name, description, picture, members, gallery and notifications. */
@Component({
  selector: 'page-room-setting',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    FloatingInputComponent,
    MySettingListComponent,
    KeepAsUrlPipe,
    ReactiveFormsModule,
  ],
  styleUrl: './room-setting.page.scss',
  templateUrl: './room-setting.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RoomSettingPage implements OnInit, OnDestroy {
  readonly room = input<RoomInterface>();

  readonly memberCardSize = MEMBER_CARD_SIZE;
  pageParam: RoomPageParamInterface = { room: {} };
  readonly roomData = signal<RoomInterface | null>(null);
  readonly settingList = signal<SettingGroupInterface[]>([]);
  readonly participantList = signal<RoomParticipantInterface[]>([]);
  baseForms: BaseForm[] = [];
  groupPictureForm?: BaseForm;
  form = new FormGroup({});
  subscription = new Subscription();

  private readonly helperProvider = inject(HelperProvider);

  private readonly appNav = inject(AppNav);
  private readonly appProvider = inject(AppProvider);
  private readonly chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private readonly friendListDatabaseProvider = inject(FriendListDatabaseProvider);
  private readonly imageViewer = inject(ImageViewerOverlay);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private isLoaded = false;
  /**
   * API callbacks are not part of subscription, so an answer can still arrive after the page is
   * gone; editRoom checks this flag before touching the view.
   */
  private isDestroyed = false;

  constructor() {
    addIcons({ add, arrowBack });
  }

  ngOnInit(): void {
    this.pageParam = { room: this.room() ?? {} };
    this.initRoom();
    this.subscription.add(
      this.chatRoomDatabaseProvider.onReadyListener.subscribe(() => {
        // Once the database is ready, the stored room replaces the one passed in; if the lookup
        // finds nothing, the passed one stays.
        const stored = this.chatRoomDatabaseProvider.roomDatabaseInstance?.get(
          this.pageParam.room.id,
        );
        if (stored) {
          this.pageParam.room = stored;
        }
      }),
    );
  }

  ionViewWillEnter(): void {
    // Set on each entry, because RoomParticipantPage, once pushed from here, sets an action of its
    // own.
    this.helperProvider.setHardwareBackButton(() => this.pop());
  }

  ionViewDidEnter(): void {
    if (this.isLoaded) {
      return;
    }
    this.isLoaded = true;
    const refresh = new Subject<unknown>();
    // As a Subject drops values sent without a subscriber, this has to come before
    // followFriendStores.
    this.subscription.add(refresh.subscribe(() => this.setParticipantList()));
    this.subscription.add(followFriendStores(this.friendListDatabaseProvider, refresh));
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.subscription.unsubscribe();
  }

  pop(): void {
    void this.appNav.nav?.pop();
  }

  /**
   * Callers set pageParam.room first: it gives the id for the lookup and the content of the rows.
   * This can run again after each edit, since the rows are replaced as a whole and setupBaseForm
   * returns early the second time.
   */
  initRoom(): void {
    this.roomData.set(
      this.chatRoomDatabaseProvider.roomDatabaseInstance?.get(this.pageParam.room.id) ?? null,
    );
    this.setupList();
    this.setupBaseForm();
  }

  /**
   * Works only from pageParam.room. The click actions for name and description capture the text as
   * it is now, so the list has to be rebuilt when the room changes, or a prompt would open with
   * the old text.
   */
  setupList(): void {
    const room = this.pageParam.room;
    const name = room.name ?? '';
    // Strictly true: a room without the field counts as one-to-one and gets no name, description
    // or member rows.
    const isGroup = room.isConfrence === true;
    const groups: SettingGroupInterface[] = [];
    if (isGroup) {
      const shortName = this.shortName(name);
      const description = room.description ?? '';
      groups.push(
        {
          groupName: '',
          items: [
            {
              key: 'Group Name',
              value: shortName,
              isCanEdit: true,
              onClick: () => this.editGroupName(shortName),
            },
            {
              key: 'Group Description',
              value: description === '' ? 'Not set' : description,
              isCanEdit: true,
              onClick: () => this.editDescription(description),
            },
            {
              key: 'Group Picture',
              value: 'Change',
              endType: 'icon',
              endIcon: 'ios-arrow-forward',
              // Looked up at the tap, because on the first run setupList comes before the field is
              // made.
              onClick: () => this.groupPictureForm?.fileSetting.triggerClick?.(),
            },
          ],
        },
        {
          groupName: '',
          items: [
            {
              key: 'Members',
              value: '(' + this.memberCount(room) + ')',
              endType: 'icon',
              endIcon: 'ios-arrow-forward',
              onClick: () => this.pushRoomParticipantPage(),
            },
            {
              key: 'Leave ' + name,
              endType: 'icon',
              endIcon: 'ios-arrow-forward',
              onClick: () => this.leaveGroup(),
            },
          ],
        },
      );
    }
    groups.push({
      groupName: '',
      items: [
        {
          key: 'Gallery',
          endType: 'icon',
          endIcon: 'ios-arrow-forward',
          onClick: () => this.pushGalleryPage(),
        },
      ],
    });
    // Only a plain one-to-one room gets this row; a group has the members row instead, and a
    // customer-service room that is no group has neither.
    if (!isGroup && room.isCustomerService !== true) {
      groups.push({
        groupName: '',
        items: [
          {
            key: 'Add participant',
            endType: 'icon',
            endIcon: 'ios-arrow-forward',
            onClick: () => this.pushAddParticipantFromPersonal(),
          },
        ],
      });
    }
    // Kept in a variable so that the action gets the very object shown in the list: the list
    // changes value on it before calling onClick, and setNotification may change it back.
    const notification = {
      key: 'Notification',
      value: room.isSilentNotification !== true,
      endType: 'toggle',
      onClick: () => this.setNotification(notification),
    };
    groups.push({ groupName: '', items: [notification] });
    this.settingList.set(groups);
  }

  /** The hidden picture field, built once: redrawing it would take its file input away. */
  setupBaseForm(): void {
    if (this.groupPictureForm) {
      return;
    }
    const field = new BaseForm('', 'groupPicture')
      .setInputTypeFile({ formValueContainer: {} })
      .setRulesImageOnly()
      .setHidden(true);
    this.groupPictureForm = field;
    this.baseForms = [field];
    this.subscription.add(
      field.changeListener.subscribe((changed) => {
        const file = changed.fileSetting.value;
        if (!file) {
          return;
        }
        // Cleared, so that the same picture can be picked again.
        changed.fileSetting.value = undefined;
        changed.getControl()?.setValue('');
        this.pushImageCropper(file, (result) => this.uploadPicture(result));
      }),
    );
  }

  setParticipantList(): void {
    this.participantList.set(
      buildParticipantList(this.pageParam.room, '', this.friendListDatabaseProvider),
    );
  }

  /**
   * The first seven in the list's order, or all of them when there are fewer; ten members give
   * seven tiles.
   */
  memberTiles(): RoomParticipantInterface[] {
    return this.participantList().slice(0, MEMBER_CARD_SIZE);
  }

  /**
   * Gives an empty string when there is no photo, which openCover takes as nothing to open. The
   * parts are joined as they are, so path has to end in a slash.
   */
  photoUrl(photo: ImageReferenceInterface | null | undefined, size: 'nameSm' | 'nameLg'): string {
    return photo ? (photo.path ?? '') + (photo[size] ?? '') : '';
  }

  openCover(event: Event): void {
    const url = this.photoUrl(this.roomData()?.get_photo, 'nameLg');
    if (url) {
      this.imageViewer.open(event.target as HTMLElement, url);
    }
  }

  pushProfilePage(participant: RoomParticipantInterface): void {
    if (!participant?.get_user) {
      return;
    }
    this.helperProvider.pushPage('ProfilePage', { userData: participant.get_user });
  }

  pushImageCropper(imageFile: File, onOk: (result: CropResultInterface) => void): void {
    this.helperProvider.pushPage('ImageCropperPage', {
      imageFile,
      pageTitle: 'Profile Picture',
      aspectRatio: 4 / 3,
      onOk,
    });
  }

  pushRoomParticipantPage(): void {
    this.helperProvider.pushPage('RoomParticipantPage', { room: this.pageParam.room });
  }

  pushGalleryPage(): void {
    this.helperProvider.pushPage('GalleryPage', { room: this.pageParam.room });
  }

  pushChooseFriendPage(): void {
    pushInviteFriends(
      {
        helperProvider: this.helperProvider,
        chatRoomDatabaseProvider: this.chatRoomDatabaseProvider,
        rootPage: () => this.appProvider.platformBuild.getRootPage(),
      },
      this.pageParam.room,
    );
  }

  /** A new group of the other member and the friends ticked; the one-to-one room stays as it is. */
  pushAddParticipantFromPersonal(): void {
    this.helperProvider.pushPage('ChooseFriendsPage', {
      buttonTitle: 'Make new group chat ',
      choosedIds: memberUserIds(this.pageParam.room),
      onFinish: (userIds: (number | string)[]) => {
        // The ids include the member already in the room, so a single one means that nobody was
        // added: [2] stops here, [2, 3] leads to the name prompt.
        if (userIds.length <= 1) {
          return;
        }
        this.helperProvider.presentPrompt({
          title: 'Group name',
          isRequired: true,
          onOk: (values) =>
            void this.chatRoomDatabaseProvider.apiExecuteAddRoom(userIds, values['input'] ?? ''),
        });
      },
    });
  }

  /**
   * The prompt starts with the shortened name, so the four characters at the end of the stored one
   * are not offered for editing.
   */
  private editGroupName(shortName: string): void {
    this.helperProvider.presentPrompt({
      title: 'Group name',
      isRequired: true,
      inputValue: shortName,
      onOk: (values) => this.editRoom('name', values['input'] ?? '', 'Group updated'),
    });
  }

  private editDescription(description: string): void {
    this.helperProvider.presentPrompt({
      title: 'Change description',
      inputValue: description,
      onOk: (values) => this.editRoom('description', values['input'] ?? '', 'Group updated'),
    });
  }

  /**
   * The common way of all three edits. onAnswer runs on any answer, a failed one included; the
   * rest needs at least one returned room and a page that is not destroyed.
   */
  private editRoom(
    type: 'name' | 'description' | 'picture',
    value: string,
    toast: string,
    onAnswer?: () => void,
  ): void {
    this.chatRoomDatabaseProvider.apiExecuteEditRoomDetail(
      type,
      value,
      this.pageParam.room,
      (rooms) => {
        // Comes before the early return, or the loader of a failed picture upload would stay on
        // screen.
        onAnswer?.();
        if (!rooms?.length || this.isDestroyed) {
          return;
        }
        this.pageParam.room = rooms[0];
        this.initRoom();
        this.helperProvider.presentToast(toast);
        // With OnPush, a change to a plain field such as pageParam does not trigger a redraw by
        // itself.
        this.changeDetector.markForCheck();
      },
    );
  }

  private uploadPicture(result: CropResultInterface | null | undefined): void {
    const file = result?.file;
    if (!file) {
      return;
    }
    const loader = this.helperProvider.presentLoading('');
    this.helperProvider.compressImage(file).subscribe({
      // The loader stays up over both steps, compression and upload, and goes when the edit call
      // answers.
      next: (dataUrl) =>
        this.editRoom('picture', dataUrl, 'Room updated', () =>
          this.helperProvider.dismissLoader(loader),
        ),
      // editRoom is never reached in this case, so the loader has to be closed here.
      error: () => {
        this.helperProvider.dismissLoader(loader);
        this.helperProvider.presentToast('The picture could not be prepared');
      },
    });
  }

  /**
   * item.value already holds the new state when this runs. The server is told the reverse, whether
   * the room is silent: switching to off (false) sends true.
   */
  private setNotification(item: { value: boolean }): void {
    this.chatRoomDatabaseProvider.apiExecuteSetSilentNotification(
      this.pageParam.room,
      !this.helperProvider.parseBoolean(item.value),
      (response) => {
        if (!response || response.isSuccess !== true) {
          // Back to the state the server still has.
          item.value = !item.value;
          // The item was changed in place, so a new outer array is needed for the signal to see a
          // difference.
          this.settingList.set([...this.settingList()]);
          this.changeDetector.markForCheck();
        }
      },
    );
  }

  private leaveGroup(): void {
    // The name is the server's text inside the dialog's markup.
    this.helperProvider.presentConfirmAlert('leave ' + escapeHtml(this.pageParam.room.name), () =>
      this.chatRoomDatabaseProvider.apiExecuteLeaveRoom(this.pageParam.room),
    );
  }

  /**
   * 'Penang #01' has 10 characters and gives the first 6, 'Penang'. The length check matters for
   * short names: with 'abc' the end index would be -1, which slice counts from the back, and 'ab'
   * would come out.
   */
  private shortName(name: string): string {
    return name.length > SERVER_NAME_SUFFIX ? name.slice(0, name.length - SERVER_NAME_SUFFIX) : '';
  }

  /**
   * Counts the room's own array, not participantList, so the number is there before the friend
   * stores report; anything but an array counts as 0.
   */
  private memberCount(room: RoomInterface): number {
    return Array.isArray(room.get_room_participants) ? room.get_room_participants.length : 0;
  }
}
