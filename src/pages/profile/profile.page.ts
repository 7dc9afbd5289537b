/*
 * Turns a user record into the signals a profile screen shows, and sends edits of the own profile
 * to the server. initProfile takes the record from the input or fetches it into `top`, and `build`
 * then derives the flags, the picture fields and the rows from it. An accepted edit puts the
 * server's user into `top` and runs initProfile again, while changes in the friend and contact
 * stores rerun just setupButton. A password change also alters the shared session record and
 * settles it when the request ends. Replies may come after the page is gone, which `isUnloaded`
 * tells them.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { AppNav } from '../../core/app-nav';
import { BaseForm } from '../../components/Forms/base-form';
import { SettingGroupInterface } from '../../components/my-setting-list/setting-list.interfaces';
import { SystemAddressFacility } from '../../platform/system-address';
import { ApiProvider } from '../../providers/api/api.provider';
import { UserInterface } from '../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../providers/database/chat-room-database/chat-room-database.provider';
import { isSameId } from '../../providers/database/database-id';
import { isContactNumberOf } from '../../providers/database/friend-list-database/contact-match';
import { FriendListDatabaseProvider } from '../../providers/database/friend-list-database/friend-list-database.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { LocalStorageProvider } from '../../providers/local-storage/local-storage.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { buildUpdateProfileParam, telAddressOf } from './profile-edit';
import {
  CropResultInterface,
  ProfileEditType,
  ProfilePictureKind,
  ProfileTopInterface,
} from './profile.interfaces';
import { FloatingInputComponent } from '../../components/floating-input/floating-input';
import { MySettingListComponent } from '../../components/my-setting-list/my-setting-list';
import { MyPhotoViewerDirective } from '../../directives/my-photo-viewer.directive';

/** One user's profile; on the own profile, where name, status, pictures and password change. */
@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    FloatingInputComponent,
    MySettingListComponent,
    MyPhotoViewerDirective,
    ReactiveFormsModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit, OnDestroy {
  readonly userData = input<UserInterface | null>();
  readonly isAddFriend = input<boolean>();

  /**
   * Starts without a user, so `user` is null until a record is given or fetched.
   */
  readonly top = signal<ProfileTopInterface>({ isSuccess: true, message: '', data: {} });
  /**
   * Derived from `top`, so a fetched reply and an accepted edit both change the shown user by
   * setting `top` alone.
   */
  readonly user = computed(() => this.top().data?.user ?? null);
  readonly title = signal('Profile');
  readonly isMySelf = signal(false);
  readonly isFriend = signal(false);
  /** Unknown until the phone's contacts have been read. */
  readonly isInPhoneContact = signal<boolean | undefined>(undefined);
  readonly settingList = signal<SettingGroupInterface[]>([]);
  readonly baseForms = signal<BaseForm[]>([]);
  profilePictureForm?: BaseForm;
  coverPictureForm?: BaseForm;
  /**
   * Shared by both picture fields: each finds its chosen file here under its own form name.
   */
  formValueContainer: Record<string, unknown> = {};
  form = new FormGroup({});
  subscription = new Subscription();

  private helperProvider = inject(HelperProvider);

  private readonly appNav = inject(AppNav);
  private apiProvider = inject(ApiProvider);
  private userProvider = inject(UserProvider);
  private localStorageProvider = inject(LocalStorageProvider);
  private friendListDatabaseProvider = inject(FriendListDatabaseProvider);
  private chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private systemAddress = inject(SystemAddressFacility);
  private changeDetector = inject(ChangeDetectorRef);
  /**
   * Kept apart from `subscription` because the picture fields are replaced at each build, while
   * the store subscriptions last as long as the page.
   */
  private formSubscription = new Subscription();
  /**
   * Keeps later builds from subscribing to the stores again.
   */
  private isStoreWatched = false;
  private isUnloaded = false;

  get pageParam(): { userData?: UserInterface | null; isAddFriend?: boolean } {
    return { userData: this.userData(), isAddFriend: this.isAddFriend() };
  }

  ngOnInit(): void {
    this.initProfile();
  }

  /**
   * Ionic calls this at each entry, also on the return from a page pushed on top such as the
   * cropper, so the hardware button leads back from this page again.
   */
  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.appNav.nav?.pop());
  }

  ngOnDestroy(): void {
    this.isUnloaded = true;
    this.subscription.unsubscribe();
    this.formSubscription.unsubscribe();
  }

  /**
   * Runs at the start and again after each accepted edit. Without an input record it asks the
   * server both times; a reply without a user is kept in `top`, but title and rows are not
   * rebuilt.
   */
  initProfile(): void {
    if (!this.userData()) {
      this.apiExecuteGetTop((reply) => {
        this.top.set(reply);
        if (reply.data?.user) {
          this.build();
        }
      });
      return;
    }
    // The input record is used only while no user is shown. After an edit `top` already holds the
    // server's newer user, and setting the input again would bring the old name or status back.
    if (!this.user()) {
      this.setShownUser(this.userData());
    }
    this.build();
  }

  /**
   * Works out whose profile this is and which footer buttons fit. It must run before setupBaseForm
   * and setupList, which read `isMySelf`. If the contacts are not delivered, `isInPhoneContact`
   * keeps its last value, undefined at first.
   */
  setupButton(): void {
    const user = this.user();
    const me = this.userProvider.userData;
    // Without a session or a shown user the profile counts as someone else's, so the edit rows
    // stay out.
    const isMySelf = !!me && !!user && isSameId(user.id, me.id);
    this.isMySelf.set(isMySelf);
    this.isFriend.set(!isMySelf && this.friendListDatabaseProvider.isFriend(user));
    this.friendListDatabaseProvider.getPhoneContacts(({ contacts }) => {
      // The contacts may arrive after the user has left the page.
      if (this.isUnloaded) {
        return;
      }
      // Kept as a function because it runs twice over the same contacts, without reading them
      // again. It asks for `this.user()` each time, so the second run compares with the user shown
      // by then, not with the one from the start.
      const mark = () =>
        this.isInPhoneContact.set(
          contacts.some((contact) =>
            (contact?.phoneNumbers ?? []).some((phone) =>
              isContactNumberOf(phone?.value, this.user(), this.helperProvider.selectCodeArea),
            ),
          ),
        );
      mark();
      // Numbers written with "+" are read once the calling codes are known.
      this.helperProvider.apiExecuteGetCodeArea(() => {
        if (!this.isUnloaded) {
          mark();
        }
      });
    });
  }

  /**
   * Makes the two hidden file fields anew. The user does not see them; the picture rows from
   * setupList open them. On another user's profile they are made too, but disabled.
   */
  setupBaseForm(): void {
    const user = this.user();
    this.title.set(String(user?.name ?? ''));
    this.formSubscription.unsubscribe();
    // A closed RxJS Subscription ends at once whatever is added to it, so the new listeners need a
    // new one.
    this.formSubscription = new Subscription();
    this.form = new FormGroup({});
    // `name` is the key under which the chosen file lies in `formValueContainer`, `kind` the edit
    // type sent to the server. They differ for the profile picture, "profilePictureForm" against
    // "profilePicture", so they must not be swapped.
    const setUp = (label: string, name: string, kind: ProfilePictureKind) => {
      const field = new BaseForm(label, name);
      field.setInputTypeFile({ formValueContainer: this.formValueContainer });
      field.setRulesImageOnly();
      field.setHidden(true);
      field.isDisabled = !this.isMySelf();
      this.formSubscription.add(
        field.changeListener.subscribe(() => {
          const file = this.formValueContainer[name];
          // A browser File is a Blob and passes; an empty or cleared choice is ignored and opens
          // no cropper.
          if (file instanceof Blob) {
            this.pushImageCropper(file, kind, (result) => this.sendPicture(result, kind));
          }
        }),
      );
      return field;
    };
    this.profilePictureForm = setUp('Profile picture', 'profilePictureForm', 'profilePicture');
    this.coverPictureForm = setUp('Cover picture', 'coverPicture', 'coverPicture');
    this.baseForms.set([this.profilePictureForm, this.coverPictureForm]);
  }

  /**
   * Builds the whole list from the user as it is now. The rows hold copied texts and a fixed
   * `isMySelf`, so a changed user shows only after another call.
   */
  setupList(): void {
    const user = this.user();
    const isMySelf = this.isMySelf();
    const groups: SettingGroupInterface[] = [
      {
        groupName: isMySelf ? 'My Profile' : '',
        items: [
          {
            key: 'Name',
            value: String(user?.name ?? ''),
            isCanEdit: isMySelf,
            // The row is there on other users' profiles too, so the click itself has to check
            // ownership.
            onClick: () => isMySelf && this.presentChangeName(),
          },
          {
            key: 'Status',
            value: String(user?.statusMessage ?? ''),
            isCanEdit: isMySelf,
            onClick: () => isMySelf && this.presentChangeStatus(),
          },
          {
            key: 'Phone number',
            value: String(user?.get_select_code_area?.value ?? '') + String(user?.phone ?? ''),
            // Open to anyone's profile, so it has no ownership check. Code "+60" and phone
            // "123456701" are shown as "+60123456701" and dialled as "tel:+60123456701"; spaces
            // and dashes in the phone stay visible but are dropped from the address.
            onClick: () =>
              this.systemAddress.open(telAddressOf(user?.get_select_code_area?.value, user?.phone)),
          },
        ],
      },
    ];
    if (isMySelf) {
      groups.push(
        {
          items: [
            {
              key: 'Profile Picture',
              value: 'Change',
              endType: 'icon',
              endIcon: 'ios-arrow-forward',
              // The field is looked up at the click, so the row opens the field of the latest
              // build; if there is no field or no trigger yet, nothing happens.
              onClick: () => this.profilePictureForm?.fileSetting.triggerClick?.(),
            },
            {
              key: 'Cover Picture',
              value: 'Change',
              endType: 'icon',
              endIcon: 'ios-arrow-forward',
              onClick: () => this.coverPictureForm?.fileSetting.triggerClick?.(),
            },
          ],
        },
        {
          items: [
            {
              key: 'Change Password',
              value: 'Click to change',
              isCanEdit: true,
              onClick: () => this.presentChangePassword(),
            },
          ],
        },
      );
    }
    this.settingList.set(groups);
    // Plain members such as `profilePictureForm` are not signals, so this OnPush view has to be
    // marked by hand for their changes to show.
    this.changeDetector.markForCheck();
  }

  /**
   * The callback travels as a page parameter and is how the crop comes back. It may be called with
   * null or without a file, which the receiver has to handle.
   */
  pushImageCropper(
    imageFile: Blob,
    kind: ProfilePictureKind,
    onOk: (result: CropResultInterface | null | undefined) => void,
  ): void {
    this.helperProvider.pushPage('ImageCropperPage', {
      imageFile,
      pageTitle: kind === 'profilePicture' ? 'Profile Picture' : 'Cover Picture',
      aspectRatio: kind === 'profilePicture' ? 1 : 4 / 3,
      onOk,
    });
  }

  apiExecuteGetTop(onFinish: (reply: ProfileTopInterface) => void): void {
    this.apiProvider.submit<ProfileTopInterface['data']>(
      {
        url: ApiProvider.API_URL + 'user/top',
        param: { cmd: 'verification' },
        loaderMessage: 'Getting information',
        isSilentSuccessResponse: true,
      },
      (response) => onFinish(readTop(response)),
    );
  }

  /**
   * The common path of all edits. For a password the session is changed before the request is
   * submitted, so the two agree while it runs; for other types `settlePassword` stays undefined
   * and its calls do nothing.
   */
  apiExecuteUpdateProfile(data: Record<string, unknown>, type: ProfileEditType): void {
    const isPassword = type === 'password';
    const settlePassword = isPassword ? this.beginPasswordChange(data['newPassword']) : undefined;
    this.apiProvider.submit<ProfileTopInterface['data']>(
      {
        url: ApiProvider.API_URL + 'user/update-profile',
        param: buildUpdateProfileParam(data, type),
        loaderMessage: isPassword ? 'Updating password' : 'Updating profile',
        isSilentSuccessResponse: true,
        // A failed or cancelled request gets no normal reply, so the previous password is put back
        // from here.
        onCatch: () => settlePassword?.(false),
      },
      (response) => {
        // Anything but a plain true, a missing reply included, counts as a refusal.
        const isAccepted = response?.isSuccess === true;
        // The session follows the server's answer also when the screen is gone.
        settlePassword?.(isAccepted);
        if (!isAccepted || this.isUnloaded) {
          return;
        }
        this.helperProvider.presentToast(response.message);
        // The server's user comes first, then the input record. With neither, the user becomes
        // null and initProfile fetches it.
        this.setShownUser(readTop(response).data?.user ?? this.userData() ?? null);
        this.initProfile();
      },
    );
  }

  /**
   * The number is the code and the phone simply joined, "+60" and "123456702" giving
   * "+60123456702". Once it is saved, setupButton reads the contacts again and the button can go.
   */
  presentAddContact(): void {
    const user = this.user();
    this.friendListDatabaseProvider.presentAddContact(
      {
        mobileNumber: String(user?.get_select_code_area?.value ?? '') + String(user?.phone ?? ''),
      },
      () => this.setupButton(),
    );
  }

  startChat(): void {
    const user = this.user();
    // Compared with undefined and null rather than tested for truth, so an id of 0 would still
    // open a chat.
    if (user?.id !== undefined && user.id !== null) {
      void this.chatRoomDatabaseProvider.apiExecuteAddRoom([user.id], '');
    }
  }

  /**
   * The page sets no friend flag itself on success; it asks the friend store again, which has to
   * know the new friend by then.
   */
  addFriend(): void {
    const user = this.user();
    if (!user) {
      return;
    }
    this.friendListDatabaseProvider.apiExecuteAddFriend(user, (response) => {
      if (response?.isSuccess === true && !this.isUnloaded) {
        this.setupButton();
      }
    });
  }

  /**
   * Joins path and file name without adding a separator, so the path has to bring its own: "a/"
   * and "s.png" give "a/s.png". No photo gives an empty text.
   */
  pictureOf(photo: UserInterface['get_photo'], size: 'nameSm' | 'nameLg'): string {
    return photo ? String(photo.path ?? '') + String(photo[size] ?? '') : '';
  }

  /**
   * setupButton comes first because the two steps after it read `isMySelf`; in another order the
   * own profile would be built without its edit rows.
   */
  private build(): void {
    this.setupButton();
    this.setupBaseForm();
    this.setupList();
    this.watchStores();
  }

  /**
   * Subscribes once per page although `build` runs after each accepted edit; without the flag an
   * edit would add another pair of subscriptions, and one store change would run setupButton
   * several times.
   */
  private watchStores(): void {
    if (this.isStoreWatched) {
      return;
    }
    this.isStoreWatched = true;
    for (const store of [
      this.friendListDatabaseProvider.visibleFriendListDatabaseInstance,
      this.friendListDatabaseProvider.userInPhoneContactDatabaseInstance,
    ]) {
      if (store) {
        this.subscription.add(store.onDatabaseChanged.subscribe(() => this.setupButton()));
      }
    }
  }

  private setShownUser(user: UserInterface | null | undefined): void {
    // Makes new objects instead of changing the old ones, since a signal announces a change only
    // for a new value; the success flag and the message are kept.
    this.top.update((top) => ({ ...top, data: { ...top.data, user: user ?? null } }));
  }

  /**
   * The prompt starts from the name in the session, not from the shown record. The text goes out
   * as `input`, and buildUpdateProfileParam repeats it under "name".
   */
  private presentChangeName(): void {
    this.helperProvider.presentPrompt({
      title: 'Change name',
      inputValue: String(this.userProvider.userData?.name ?? ''),
      isRequired: true,
      onOk: (values) => this.apiExecuteUpdateProfile({ input: values['input'] ?? '' }, 'name'),
    });
  }

  /**
   * Not marked as required, unlike the name, because an empty text is a valid answer here: it
   * clears the status.
   */
  private presentChangeStatus(): void {
    this.helperProvider.presentPrompt({
      title: 'Change status',
      inputValue: String(this.userProvider.userData?.statusMessage ?? ''),
      onOk: (values) =>
        this.apiExecuteUpdateProfile({ input: values['input'] ?? '' }, 'statusMessage'),
    });
  }

  /**
   * The input names are also the request's field names, and apiExecuteUpdateProfile reads
   * "newPassword" to change the session, so renaming one means changing all these places. There is
   * no `input` among them, so no field called "password" is added to the request.
   */
  private presentChangePassword(): void {
    this.helperProvider.presentPrompt({
      title: 'Change password',
      isRequired: true,
      inputs: [
        { name: 'oldPassword', type: 'password', placeholder: 'Old Password', value: '' },
        { name: 'newPassword', type: 'password', placeholder: 'New Password', value: '' },
        {
          name: 'newPassword_confirmation',
          type: 'password',
          placeholder: 'Password Confirm',
          value: '',
        },
      ],
      onOk: (values) =>
        this.apiExecuteUpdateProfile(
          {
            oldPassword: values['oldPassword'] ?? '',
            newPassword: values['newPassword'] ?? '',
            newPassword_confirmation: values['newPassword_confirmation'] ?? '',
          },
          'password',
        ),
    });
  }

  /**
   * The new password is in the session from the time the request leaves, so a silent re-sign-in
   * that runs meanwhile signs in with it. The returned settle stores the session once the server
   * accepted, or puts the previous password back after a refusal, failure or cancel.
   */
  private beginPasswordChange(newPassword: unknown): (isAccepted: boolean) => void {
    const session = this.userProvider.userData;
    // With no session there is nothing to change or restore; the empty settle spares the caller a
    // special case.
    if (!session || typeof newPassword !== 'string') {
      return () => undefined;
    }
    // Has to be read before the next line overwrites it, as it is the only copy to go back to.
    const previous = session.password;
    // Written straight into the record, so nothing is stored on the device before the server has
    // accepted.
    session.password = newPassword;
    return (isAccepted) => {
      if (isAccepted) {
        // A re-sign-in meanwhile may have replaced the record; the current one is stored.
        const current = this.userProvider.userData;
        // If the session holds another password by now, this change no longer describes it and the
        // record is left alone.
        if (current && current.password === newPassword) {
          this.localStorageProvider.setUserData(current);
        }
        return;
      }
      // Put back only while the new password is still there; a value set by something else in the
      // meantime stays.
      if (session.password === newPassword) {
        session.password = previous;
      }
      // A record that replaced this one meanwhile (new distributor data, say) took the new
      // password along, and was stored with it.
      const current = this.userProvider.userData;
      // When the session is still the same object, the step above has already restored it, and no
      // stored copy needs correcting.
      if (current && current !== session && current.password === newPassword) {
        this.userProvider.changeUserData({ password: previous });
      }
    };
  }

  /**
   * Takes the cropper's answer to the server: check the file, compress it to a data URL, then send
   * it as an ordinary profile edit.
   */
  private sendPicture(result: CropResultInterface | null | undefined, kind: ProfilePictureKind) {
    const file = result?.file;
    // Covers a cropper left without a result, null as well as an answer with no file, before a
    // loader is shown.
    if (!(file instanceof Blob)) {
      return;
    }
    const loader = this.helperProvider.presentLoading('');
    this.helperProvider.compressImage(file).subscribe({
      next: (dataUrl) => {
        // Closed before the update starts, because that request brings its own loader message.
        this.helperProvider.dismissLoader(loader);
        // The kind serves as both field name and edit type, so a cover goes out as type
        // "coverPicture" with its data under `coverPicture`.
        this.apiExecuteUpdateProfile({ [kind]: dataUrl }, kind);
      },
      error: () => {
        // The success branch does not run after an error, so the loader has to be closed here too
        // or it would stay over the page.
        this.helperProvider.dismissLoader(loader);
        this.helperProvider.presentAlert('The picture could not be prepared for sending', 'Error');
      },
    });
  }
}

/** A reply as `top`; a user that is not a record is none. */
function readTop(response: ProfileTopInterface | null | undefined): ProfileTopInterface {
  // Arrays and null also have the type "object" in JavaScript, so both are ruled out separately. A
  // missing reply becomes a failed one with an empty message and no user, which lets callers read
  // the fields without further checks.
  const user = response?.data?.user;
  return {
    isSuccess: response?.isSuccess ?? false,
    message: typeof response?.message === 'string' ? response.message : '',
    data: { user: user && typeof user === 'object' && !Array.isArray(user) ? user : null },
  };
}
