/*
 * Drives the profile page's class without its template, with fakes for the server, the friend
 * store, the session and the dialogs. The fake server holds each request until a test answers it,
 * so a test can act between sending and reply, which the password cases depend on. `session` is
 * the shared signed-in record and `stored` lists what was saved of it; the setup before each test
 * renews both. `open` builds the page, after which tests click rows through `row` and read the
 * buttons through `footer`.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, ReplaySubject, throwError } from 'rxjs';
import { SystemAddressFacility } from '../../platform/system-address';
import { ApiSubmitInterface } from '../../providers/api/api.interfaces';
import { ApiProvider } from '../../providers/api/api.provider';
import { UserInterface } from '../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../providers/database/chat-room-database/chat-room-database.provider';
import { FriendListDatabaseProvider } from '../../providers/database/friend-list-database/friend-list-database.provider';
import { FakeHelperProvider } from '../../providers/database/testing/fake-helper-provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { PromptConfigInterface } from '../../providers/helper/helper.interfaces';
import { LocalStorageProvider } from '../../providers/local-storage/local-storage.provider';
import { UserDataInterface } from '../../providers/user/user.interfaces';
import { UserProvider } from '../../providers/user/user.provider';
import { ProfilePage } from './profile.page';
import { CropResultInterface } from './profile.interfaces';

type Reply = (response: Record<string, unknown>) => void;

/**
 * Keeps each request with its callback and answers nothing by itself. A test replies by calling
 * `reply`, or ends the request through `config.onCatch`; it may call `reply` twice to play two
 * answers.
 */
class FakeApi {
  sent: { config: ApiSubmitInterface; reply: Reply }[] = [];
  submit(config: ApiSubmitInterface, reply: Reply): void {
    this.sent.push({ config, reply });
  }
}

/**
 * Holds friends and contact numbers as plain arrays that a test can change before the page asks
 * again. The two database subjects emit nothing here, so the flags change just when the page
 * itself runs setupButton.
 */
class FakeFriends {
  friendIds: (number | string)[] = [];
  contactNumbers: string[] = [];
  isPermitted = true;
  addContactCalls: { mobileNumber?: string }[] = [];
  addFriendCalls: UserInterface[] = [];
  visibleFriendListDatabaseInstance = { onDatabaseChanged: new ReplaySubject<boolean>(1) };
  userInPhoneContactDatabaseInstance = { onDatabaseChanged: new ReplaySubject<boolean>(1) };
  isFriend(user: UserInterface | null): boolean {
    return !!user && this.friendIds.some((id) => String(id) === String(user.id));
  }
  /**
   * Without permission the callback is not called at all, which leaves the page's contact flag
   * undefined rather than false.
   */
  getPhoneContacts(onFinish: (result: { contacts: unknown[]; numbers: string[] }) => void): void {
    if (this.isPermitted) {
      onFinish({
        contacts: [{ phoneNumbers: this.contactNumbers.map((value) => ({ value })) }],
        numbers: [],
      });
    }
  }
  /**
   * The number is added before `onAdded` runs, because the page reads the contacts again inside
   * that callback and must find it there.
   */
  presentAddContact(config: { mobileNumber?: string }, onAdded: () => void): void {
    this.addContactCalls.push(config);
    this.contactNumbers.push(config.mobileNumber ?? '');
    onAdded();
  }
  /**
   * The id joins the list before the reply for the same reason: on success the page asks
   * `isFriend` again.
   */
  apiExecuteAddFriend(user: UserInterface, onFinish: (reply: { isSuccess: boolean }) => void) {
    this.addFriendCalls.push(user);
    this.friendIds.push(user.id!);
    onFinish({ isSuccess: true });
  }
}

/**
 * A function, so that each test gets a fresh record. The page writes the new password into the
 * session object itself, and a shared constant would carry "new-pass" into the next test.
 */
const SESSION = (): UserDataInterface => ({
  id: 1,
  name: 'Alice',
  statusMessage: 'Hi',
  phone: '123456701',
  password: 'old-pass',
  get_select_code_area: { value: '+60' },
});
const BEN: UserInterface = {
  id: 2,
  name: 'Ben',
  phone: '123456702',
  get_select_code_area: { value: '+60' },
};

describe('ProfilePage', () => {
  let api: FakeApi;
  let friends: FakeFriends;
  let helper: FakeHelperProvider;
  let session: UserDataInterface;
  let stored: UserDataInterface[];
  let prompts: PromptConfigInterface[];
  let alerts: string[];
  let loaders: { open: number; closed: number };
  let handed: string[];
  let rooms: unknown[][];
  let compress: (file: Blob) => Observable<string>;
  let page: ProfilePage;

  // The input is set before ngOnInit, which reads it to choose between showing the given record
  // and fetching one. Since ngOnInit is called directly, the page has been built, or its request
  // sent, when `open` returns.
  function open(userData: UserInterface | null) {
    const fixture = TestBed.createComponent(ProfilePage);
    fixture.componentRef.setInput('userData', userData);
    page = fixture.componentInstance;
    page.ngOnInit();
  }

  // Looks the row up anew at each call, because the page replaces the whole list when it rebuilds;
  // a row kept from before would show old values.
  const row = (key: string) =>
    page
      .settingList()
      .flatMap((group) => group.items ?? [])
      .find((item) => item.key === key)!;
  // Restates the footer's conditions from the page's signals, since the template is blanked in the
  // setup. The comparison with `false` matters: an undefined contact flag means unknown and gives
  // no contact button.
  const footer = () =>
    page.isMySelf()
      ? []
      : [
          ...(page.isFriend() && page.isInPhoneContact() === false ? ['Add to phone contact'] : []),
          page.isFriend() ? 'Start Chat' : 'Add as friend',
        ];

  beforeEach(() => {
    api = new FakeApi();
    friends = new FakeFriends();
    session = SESSION();
    stored = [];
    prompts = [];
    alerts = [];
    loaders = { open: 0, closed: 0 };
    handed = [];
    rooms = [];
    compress = () => of('data:image/png;base64,AA');
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: api },
        { provide: FriendListDatabaseProvider, useValue: friends },
        {
          provide: UserProvider,
          useValue: {
            // A getter, so the page sees the record `session` holds at that moment. A plain
            // property would fix the first one, and the tests that replace the session during a
            // request would prove nothing.
            get userData() {
              return session;
            },
            // Replaces the record with a changed copy and counts it as stored, unlike the page's
            // direct write to `session.password`, which leaves `stored` empty. That difference
            // lets the tests tell a change in memory from a saved one.
            changeUserData: (changes: Partial<UserDataInterface>) => {
              session = { ...session, ...changes };
              stored.push(session);
            },
          },
        },
        {
          provide: LocalStorageProvider,
          useValue: { setUserData: (r: UserDataInterface) => stored.push({ ...r }) },
        },
        {
          provide: SystemAddressFacility,
          useValue: { open: (address: string) => handed.push(address) },
        },
        {
          provide: ChatRoomDatabaseProvider,
          useValue: { apiExecuteAddRoom: (...args: unknown[]) => rooms.push(args) },
        },
        {
          provide: HelperProvider,
          // Runs when the provider is first injected, that is while `open` creates the page, so
          // `helper` can be used only after `open`.
          useFactory: () => {
            helper = new FakeHelperProvider();
            helper.selectCodeArea = [{ key: 'Malaysia +60', value: '+60' }];
            // The comma expression records the prompt and then returns the result object; the test
            // later plays the user by calling the recorded `onOk`.
            helper.presentPrompt = (config) => (
              prompts.push(config ?? {}),
              { alert: undefined, isPresent: true }
            );
            helper.presentAlert = (message) => (
              alerts.push(String(message)),
              { alert: undefined, isPresent: true }
            );
            // Counting opened and closed loaders separately shows whether one was left on the
            // screen.
            helper.presentLoading = () => (loaders.open++, { isShouldPresent: true });
            helper.dismissLoader = () => void loaders.closed++;
            // Looks `compress` up at call time, so a test can swap in a failing one after the page
            // is open.
            helper.compressImage = (file) => compress(file as Blob);
            helper.presentToast = () => undefined;
            helper.apiExecuteGetCodeArea = (onFinish) => onFinish();
            return helper;
          },
        },
      ],
    });
    // An empty template and no imports keep the child components out, so the tests need no
    // providers for them.
    TestBed.overrideComponent(ProfilePage, { set: { template: '', imports: [] } });
  });

  // The id is the text "1" while the session holds the number 1; the two must count as the same
  // user. The phone row shows that dialling also works on the own profile.
  it('treats any record of the signed-in user as the own profile: edit rows and no footer', () => {
    open({ id: '1', name: 'Alice', phone: '123456701', get_select_code_area: { value: '+60' } });
    expect(page.isMySelf()).toBe(true);
    expect(page.title()).toBe('Alice');
    expect(page.settingList().map((group) => group.items?.map((item) => item.key))).toEqual([
      ['Name', 'Status', 'Phone number'],
      ['Profile Picture', 'Cover Picture'],
      ['Change Password'],
    ]);
    expect(page.settingList()[0].groupName).toBe('My Profile');
    expect(footer()).toEqual([]);
    row('Phone number').onClick!();
    expect(handed).toEqual(['tel:+60123456701']);
  });

  // Ben's number is 123456702. "012-3456 702" counts as his despite the leading zero and the
  // separators, while "0123456702999" contains his digits but runs on, so he is still offered as a
  // new contact.
  it.each([
    {
      case: 'friend out of the contacts',
      friend: true,
      numbers: ['+60 19 000'],
      footer: ['Add to phone contact', 'Start Chat'],
    },
    {
      case: 'friend in the contacts',
      friend: true,
      numbers: ['012-3456 702'],
      footer: ['Start Chat'],
    },
    {
      case: 'contacts holding more digits',
      friend: true,
      numbers: ['0123456702999'],
      footer: ['Add to phone contact', 'Start Chat'],
    },
    { case: 'not a friend', friend: false, numbers: [], footer: ['Add as friend'] },
  ])('footer of a $case', ({ friend, numbers, footer: buttons }) => {
    friends.friendIds = friend ? [2] : [];
    friends.contactNumbers = numbers;
    open(BEN);
    expect(footer()).toEqual(buttons);
    expect(page.settingList().length).toBe(1);
    // The name row exists on another user's profile too, but clicking it must open no prompt.
    row('Name').onClick!();
    expect(prompts).toEqual([]);
  });

  // Goes through the three states of the contact flag: undefined while permission is missing,
  // false once the empty contacts are read, and true after the number was added and the page read
  // them again.
  it('offers no contact button while the contacts are unknown, and hides it once saved', () => {
    friends.friendIds = [2];
    friends.isPermitted = false;
    open(BEN);
    expect(footer()).toEqual(['Start Chat']);
    friends.isPermitted = true;
    page.setupButton();
    expect(footer()).toEqual(['Add to phone contact', 'Start Chat']);
    page.presentAddContact();
    expect(friends.addContactCalls).toEqual([{ mobileNumber: '+60123456702' }]);
    expect(footer()).toEqual(['Start Chat']);
    page.startChat();
    expect(rooms).toEqual([[[2], '']]);
  });

  // His number is already among the contacts, so the friend flag alone decides the footer: it
  // turns from "Add as friend" to "Start Chat" without a contact button between.
  it('turns to Start Chat after adding the friend', () => {
    friends.contactNumbers = ['0123456702'];
    open(BEN);
    page.addFriend();
    expect(friends.addFriendCalls).toEqual([BEN]);
    expect(footer()).toEqual(['Start Chat']);
  });

  // A cleared status must reach the server as an empty `input`, and the row must then show the
  // empty text from the reply. The id 1 laid over Ben's record keeps the page on the own profile.
  it('sends a cleared status as input only, and rebuilds from the reply', () => {
    open(session);
    row('Status').onClick!();
    expect(prompts[0].title).toBe('Change status');
    expect(prompts[0].inputValue).toBe('Hi');
    prompts[0].onOk!({ input: '' });
    expect(api.sent[0].config.param).toEqual({ type: 'statusMessage', input: '' });
    expect(api.sent[0].config.loaderMessage).toBe('Updating profile');
    api.sent[0].reply({
      isSuccess: true,
      data: { user: { ...BEN, id: 1, name: 'Alice', statusMessage: '' } },
    });
    expect(row('Status').value).toBe('');
  });

  describe('a password change', () => {
    const values = {
      oldPassword: 'old-pass',
      newPassword: 'new-pass',
      newPassword_confirmation: 'new-pass',
    };
    // Confirms the latest prompt and returns the request still unanswered, so the caller stands in
    // the window between sending and reply.
    const change = () => {
      prompts.at(-1)!.onOk!(values);
      return api.sent.at(-1)!;
    };

    it('asks the three texts, and holds the new password in the session while it is sent', () => {
      open(session);
      row('Change Password').onClick!();
      expect(
        prompts[0].inputs?.map((input) => [input.name, input.type, input.placeholder]),
      ).toEqual([
        ['oldPassword', 'password', 'Old Password'],
        ['newPassword', 'password', 'New Password'],
        ['newPassword_confirmation', 'password', 'Password Confirm'],
      ]);
      const request = change();
      expect(request.config.loaderMessage).toBe('Updating password');
      // A silent re-sign-in that starts now reads the session's password: the new one.
      expect(session.password).toBe('new-pass');
      // Nothing may be saved yet: until the server accepts, the new password lives in memory only.
      expect(stored).toEqual([]);
      request.reply({ isSuccess: true, data: { user: { id: 1, name: 'Alice' } } });
      expect(session.password).toBe('new-pass');
      expect(stored.map((record) => record.password)).toEqual(['new-pass']);
    });

    // A refusal comes through the reply callback, a failure and a cancel through `onCatch`; all
    // three must end in the same restored password.
    it.each([
      ['a refusal', (request: FakeApi['sent'][0]) => request.reply({ isSuccess: false })],
      [
        'a failure',
        (request: FakeApi['sent'][0]) => request.config.onCatch?.({ status: 0, error: 'offline' }),
      ],
      ['a cancel', (request: FakeApi['sent'][0]) => request.config.onCatch?.('canceled')],
    ])('puts the previous password back after %s and stores nothing', (_case, settle) => {
      open(session);
      row('Change Password').onClick!();
      settle(change());
      expect(session.password).toBe('old-pass');
      expect(stored).toEqual([]);
    });

    // The replacing record is a copy that took "new-pass" along, so restoring the original object
    // would not be enough. The copy must get "old-pass" back, keep its distributor data and be
    // stored once.
    it('puts the previous password back into a record that replaced the session meanwhile', () => {
      open(session);
      row('Change Password').onClick!();
      const request = change();
      // A fetch of distributor data in the window replaced the record, new password and all.
      const replaced: UserDataInterface = { ...session, distributorData: { currency: 'MYR' } };
      session = replaced;
      request.reply({ isSuccess: false });
      expect(session.password).toBe('old-pass');
      expect(session.distributorData).toEqual({ currency: 'MYR' });
      expect(stored.map((record) => record.password)).toEqual(['old-pass']);
    });

    // The page is destroyed before the reply comes, yet the password must still be settled. What
    // gets stored is the record now in the session, with the name "Alice T", not the one the
    // change began with.
    it('stores the record a re-sign-in put in meanwhile, and an accepted change after leaving', () => {
      open(session);
      row('Change Password').onClick!();
      const request = change();
      // The re-sign-in in the window signs in with the new password and replaces the record.
      const relogged: UserDataInterface = { ...SESSION(), name: 'Alice T', password: 'new-pass' };
      session = relogged;
      page.ngOnDestroy();
      request.reply({ isSuccess: true, data: { user: { id: 1, name: 'Alice' } } });
      expect(stored).toEqual([relogged]);
      expect(session.password).toBe('new-pass');
    });
  });

  describe('a picture', () => {
    let onOk: (result: CropResultInterface | null) => void;
    // Plays a file choice. The blob goes into the container before the change is announced,
    // because the page's listener reads it from there; the cropper is pushed within that same
    // call, so its `onOk` can be taken at once.
    const pick = (name: 'profilePictureForm' | 'coverPicture') => {
      const field =
        name === 'profilePictureForm' ? page.profilePictureForm! : page.coverPictureForm!;
      page.formValueContainer[name] = new Blob(['x'], { type: 'image/png' });
      field.changeListener.next(field);
      const pushed = helper.pushedPages.at(-1)!;
      onOk = pushed.pageParam['onOk'] as typeof onOk;
      return pushed;
    };

    // The form name and the edit type differ for the profile picture: "profilePictureForm" is
    // where the file lies, "profilePicture" is what the server is sent. For the cover both are
    // "coverPicture".
    it.each([
      {
        name: 'profilePictureForm' as const,
        title: 'Profile Picture',
        ratio: 1,
        type: 'profilePicture',
      },
      { name: 'coverPicture' as const, title: 'Cover Picture', ratio: 4 / 3, type: 'coverPicture' },
    ])(
      '$title goes through the cropper at ratio $ratio and is sent compressed',
      ({ name, title, ratio, type }) => {
        open(session);
        const pushed = pick(name);
        expect(pushed.pageName).toBe('ImageCropperPage');
        expect(pushed.pageParam['pageTitle']).toBe(title);
        expect(pushed.pageParam['aspectRatio']).toBe(ratio);
        onOk({ file: new Blob(['cropped'], { type: 'image/png' }) });
        expect(loaders).toEqual({ open: 1, closed: 1 });
        expect(api.sent[0].config.param).toEqual({ type, [type]: 'data:image/png;base64,AA' });
      },
    );

    // Leaving the cropper with null or without a file must stop before a loader opens. A failed
    // compression has opened one, so it must close it, tell the user and send nothing.
    it('sends nothing without a cropped file, and closes its loader with an error when compression fails', () => {
      open(session);
      pick('profilePictureForm');
      onOk(null);
      onOk({});
      expect(loaders.open).toBe(0);
      compress = () => throwError(() => new Error('too big'));
      onOk({ file: new Blob(['x']) });
      expect(loaders).toEqual({ open: 1, closed: 1 });
      expect(alerts).toEqual(['The picture could not be prepared for sending']);
      expect(api.sent).toEqual([]);
    });
  });

  // A reply without a user builds nothing, so the title keeps its starting value "Profile".
  // Answering the same request again with a user then fills the page.
  it('asks for the own record when opened without a user, and waits for one', () => {
    open(null);
    expect(api.sent[0].config.url).toContain('user/top');
    expect(api.sent[0].config.param).toEqual({ cmd: 'verification' });
    api.sent[0].reply({ isSuccess: true, data: {} });
    expect(page.user()).toBeNull();
    expect(page.title()).toBe('Profile');
    api.sent[0].reply({ isSuccess: true, data: { user: { id: 1, name: 'Alice' } } });
    expect(page.title()).toBe('Alice');
  });
});
