/*
 * Opens three local stores of friend entries (visible, invisible, phone-contact matches),
 * announces that they are ready, waits for the session and then fetches the visible list. List and
 * contact-match replies pass the record guards and are dropped when the session epoch has moved
 * since the request; they reach a store only through whenReady. Realtime events run through one
 * promise chain, so each sees the effects of those before it. Reading can also fetch: getFriend
 * starts a lookup for an unknown user, whose reply lands in the invisible store, where a later
 * call finds it.
 */
import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ReplaySubject, take } from 'rxjs';
import { ContactsFacility, PhoneContactInterface } from '../../../platform/contacts';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { ApiResponseInterface } from '../../api/api.interfaces';
import { ApiProvider } from '../../api/api.provider';
import { AppProvider } from '../../app/app.provider';
import { HelperProvider } from '../../helper/helper.provider';
import { SANITIZE_PHONE_EMPTY } from '../../helper/helper-text';
import { SECRET_USER_FIELDS } from '../../local-storage/local-storage.provider';
import { UserDataInterface } from '../../user/user.interfaces';
import { SessionRecordProvider } from '../../user/session-record.provider';
import { UserProvider } from '../../user/user.provider';
import { ChatRoomDatabaseProvider } from '../chat-room-database/chat-room-database.provider';
import { UserInterface } from '../chat-room-database/chat-room-database.interface';
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { isEmptyId, isSameId } from '../database-id';
import { FriendListDatabaseInstance } from './friend-list-database.instance';
import { FriendListInterface, FriendListReplyDataInterface } from './friend-list.interface';
import { RealtimeEventInterface } from '../../realtime-database/realtime-event.interface';
import { readUser } from '../chat-room-database/chat-record-guards';
import { isIdValue, isRecordObject, keepWellFormed, logMalformed } from '../record-guards';
import { readFriendEntry } from './friend-record-guards';

export type { FriendListInterface } from './friend-list.interface';

/**
 * The flag picks both the value sent and the store that receives the reply; `param` holds extra
 * request fields.
 */
export interface GetFriendListConfigInterface {
  isInvisible?: boolean;
  param?: Record<string, unknown>;
}

export interface PhoneContactsResultInterface {
  contacts: PhoneContactInterface[];
  numbers: string[];
}

/**
 * Wait before a failed list request is sent again.
 */
const FRIEND_LIST_RETRY_MS = 3000;
/**
 * Within this time of a lookup's start, getFriend does not start another for the same user.
 */
const LOOKUP_GUARD_MS = 10000;
const PHONE_CONTACT_GROUP = 'userInPhoneContact';
/**
 * Passed together with an empty filter and `multiple`, so the search is not narrowed to one name.
 */
const CONTACT_SEARCH_FIELDS = ['name.formatted', 'displayName', 'name', 'phoneNumbers', 'emails'];
/** Session fields that are not the user's profile. */
const NOT_PROFILE_FIELDS = new Set<string>([...SECRET_USER_FIELDS, 'distributorData']);

/**
 * The friends service: the friend list, users looked up one by one and the
 * phone-contact matches, kept in step with the server and its realtime events.
 */
@Injectable({ providedIn: 'root' })
export class FriendListDatabaseProvider {
  /** Emits true once, when the three stores are open. */
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  /**
   * The three stores stay undefined until initFriendListData has opened them, hence the optional
   * chaining wherever they are used.
   */
  visibleFriendListDatabaseInstance?: FriendListDatabaseInstance;
  invisibleFriendListDatabaseInstance?: FriendListDatabaseInstance;
  userInPhoneContactDatabaseInstance?: FriendListDatabaseInstance;
  /** User id to the time its lookup last started. */
  readonly userIdOnSearchApi = new Map<string, number>();

  private platform = inject(Platform);
  private appProvider = inject(AppProvider);
  private apiProvider = inject(ApiProvider);
  private helperProvider = inject(HelperProvider);
  private storage = inject(KeyValueStorageFacility);
  private contacts = inject(ContactsFacility);
  private chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private sessionRecord = inject(SessionRecordProvider);

  /** Realtime friend events, handled one after another in arrival order. */
  private realtimeQueue: Promise<void> = Promise.resolve();

  constructor() {
    void this.platform.ready().then(() => this.initFriendListData());
  }

  /**
   * The order matters: readiness is announced only after all three stores are assigned, because
   * whenReady callbacks use them at once. The first fetch also waits for the restored session,
   * since apiExecuteGetFriendList gives up silently without user data.
   */
  async initFriendListData(): Promise<void> {
    this.visibleFriendListDatabaseInstance = await FriendListDatabaseInstance.getInstance(
      this.storage,
      FriendListDatabaseInstance.STORAGE_KEY_VISIBLE_LIST,
    );
    this.invisibleFriendListDatabaseInstance = await FriendListDatabaseInstance.getInstance(
      this.storage,
      FriendListDatabaseInstance.STORAGE_KEY_INVISIBLE_LIST,
    );
    this.userInPhoneContactDatabaseInstance = await FriendListDatabaseInstance.getInstance(
      this.storage,
      FriendListDatabaseInstance.STORAGE_KEY_USER_IN_PHONE_CONTACT,
    );
    this.onReadyListener.next(true);
    await UserProvider.whenSessionRestored();
    this.onLogin();
  }

  onLogin(): void {
    this.apiExecuteGetFriendList({});
  }

  /**
   * Fetches list entries and merges them into the store chosen by `isInvisible`. Stored entries
   * that the reply leaves out stay, as nothing is cleared first.
   */
  apiExecuteGetFriendList(request: GetFriendListConfigInterface = {}): void {
    // This also ends the retry chain: a retry that fires after the user data is gone stops here.
    if (!this.getUserData()) {
      return;
    }
    // `request.param` is spread last, so an `isInvisible` key in it would win in the request sent,
    // while the store is still chosen by `request.isInvisible`.
    const param: Record<string, unknown> = {
      isInvisible: request.isInvisible === true,
      ...(request.param ?? {}),
    };
    // Taken before sending, so that the reply can be compared with the session that asked for it.
    // A retry passes here again and takes the epoch of its own time.
    const epoch = DatabaseInstanceBasic.sessionEpoch;
    this.apiProvider.submit<FriendListReplyDataInterface>(
      {
        url: ApiProvider.API_URL + 'friend/list',
        param,
        isSilentLoader: true,
        isSilentAllResponse: true,
        // Repeats the same request, lookups included, until one gets through or the user data is
        // gone.
        onCatch: () =>
          setTimeout(() => this.apiExecuteGetFriendList(request), FRIEND_LIST_RETRY_MS),
      },
      (response) => {
        const friendLists = response?.data?.friendLists;
        // A reply that comes after a logout belongs to the old session.
        if (!Array.isArray(friendLists) || epoch !== DatabaseInstanceBasic.sessionEpoch) {
          return;
        }
        // A reply can come before the stores are open; waiting keeps it from being lost to an
        // undefined store.
        this.whenReady(() => {
          const store =
            request.isInvisible === true
              ? this.invisibleFriendListDatabaseInstance
              : this.visibleFriendListDatabaseInstance;
          store?.addOrReplace(keepWellFormed(friendLists, readFriendEntry, 'friend entry'));
        });
      },
    );
  }

  // ---- Realtime ----

  /** friendUpdateProfile (0) and meAddFriend (4). */
  onRealTimeDatabaseListener(event: RealtimeEventInterface): void {
    // With usable entries in the event, the visible list and the names and photos of matching chat
    // rooms are updated from them directly. Without any, the event only tells what to fetch.
    this.enqueueRealtime(async () => {
      const data: Record<string, unknown> = isRecordObject(event?.data) ? event.data : {};
      const friendLists = Array.isArray(data['friendLists'])
        ? keepWellFormed(data['friendLists'], readFriendEntry, 'friend entry')
        : [];
      // An array whose entries all failed the guard counts as empty here and falls through to the
      // fetch.
      if (friendLists.length) {
        this.visibleFriendListDatabaseInstance?.addOrReplace(friendLists);
        for (const entry of friendLists) {
          // A chat room keeps its own copy of the opponent's name and photo, so a changed profile
          // has to be carried over to it.
          const user = entry.get_friend_user;
          if (!user || isEmptyId(user.id)) {
            continue;
          }
          const room = await this.chatRoomDatabaseProvider.getLocalRoomFromOpponent([user.id!]);
          if (room) {
            room.name = user.name;
            room.get_photo = user.get_photo;
          }
        }
        // One write after the loop covers the rooms changed in it.
        void this.chatRoomDatabaseProvider.roomDatabaseInstance?.writeToStorage();
        return;
      }
      // The event's fields become request parameters. `isInvisible` is left unset on the request,
      // so the reply goes to the visible store.
      this.apiExecuteGetFriendList({ param: { ...data } });
      if (isIdValue(data['friendUserId'])) {
        const room = await this.chatRoomDatabaseProvider.getLocalRoomFromOpponent([
          data['friendUserId'],
        ]);
        if (room) {
          this.chatRoomDatabaseProvider.apiExecuteGetRoom({ roomId: room.id, isFetchOnline: true });
        }
      }
    });
  }

  /** meDeleteFriend (5): `friendListId` is an entry id, not a user id. */
  onRealtimeDeleteFriend(event: RealtimeEventInterface): void {
    // Goes through the same queue as additions, so a deletion that arrives after an addition
    // cannot overtake it while that one awaits a room.
    this.enqueueRealtime(async () => {
      const data = event?.data;
      this.visibleFriendListDatabaseInstance?.delete(
        isRecordObject(data) ? data['friendListId'] : undefined,
      );
      // The contact matches are fetched again through the throttle under one id, as several
      // deletions may arrive close together.
      this.helperProvider.manageThrotleAction({ id: 'onRealtimeDeleteFriend' }, () =>
        this.apiExecuteGetUserFromContact(),
      );
    });
  }

  /**
   * Appends a handler to the chain. It starts when the stores are open and the handler before it
   * has settled, including the work that handler awaits.
   */
  private enqueueRealtime(handle: () => Promise<void>): void {
    const ready = new Promise<void>((resolve) => this.whenReady(resolve));
    // The catch keeps the chain usable: without it one failed handler would leave a rejected
    // promise, and every later event would be skipped.
    this.realtimeQueue = this.realtimeQueue
      .then(() => ready)
      .then(handle)
      .catch((error) => this.helperProvider.log('realtime friend event failed', error));
  }

  // ---- Reading ----

  /** The entry of a user: a stored one, a placeholder while its lookup starts, or null within 10 s of one. */
  getFriend(userId: number | string | null | undefined): FriendListInterface | null {
    // An empty id never reaches the server or the lookup map.
    if (isEmptyId(userId)) {
      return null;
    }
    // The visible list is searched first, so its entry wins when a user is in both lists.
    const byUser = (entry: FriendListInterface) => isSameId(entry?.get_friend_user?.id, userId);
    const entry =
      this.visibleFriendListDatabaseInstance?.data.find(byUser) ??
      this.invisibleFriendListDatabaseInstance?.data.find(byUser);
    if (entry) {
      // The user's own entry gets the current session profile on each read, so it cannot lag
      // behind a profile edit. The stored entry itself is changed, but nothing is written to
      // storage here.
      const me = this.getUserData();
      if (me && isSameId(entry.get_friend_user?.id, me.id)) {
        entry.get_friend_user = toProfile(me);
      }
      return entry;
    }
    // As a text key, 5 and '5' share one guard. With a lookup started at 0 ms, a call at 9,999 ms
    // gets null and one at 10,000 ms starts a new lookup.
    const key = String(userId);
    const startedAt = this.userIdOnSearchApi.get(key);
    if (startedAt !== undefined && Date.now() - startedAt < LOOKUP_GUARD_MS) {
      return null;
    }
    // Set before the request goes out, so repeated calls, for instance from a template, do not
    // each send one.
    this.userIdOnSearchApi.set(key, Date.now());
    this.apiExecuteGetFriendList({ isInvisible: true, param: { friendUserId: userId } });
    return { group: '', get_friend_user: { name: 'loading' } };
  }

  /**
   * Looks only at the visible list and never starts a lookup, unlike getFriend; users known from
   * lookups alone are not friends.
   */
  isFriend(user: UserInterface | null | undefined): boolean {
    if (!user || isEmptyId(user.id)) {
      return false;
    }
    return (this.visibleFriendListDatabaseInstance?.data ?? []).some((entry) =>
      isSameId(entry?.get_friend_user?.id, user.id),
    );
  }

  /**
   * Never returns null, so callers can show the result directly. It goes through getFriend and can
   * therefore start a lookup.
   */
  getUserFromFriendList(userId: number | string | null | undefined): UserInterface {
    const entry = this.getFriend(userId);
    return entry?.get_friend_user ?? { name: 'Loading', isCustomerService: false };
  }

  // ---- Adding and removing ----

  apiExecuteRemoveFriend(
    user: UserInterface,
    onFinish?: (response: ApiResponseInterface) => void,
  ): void {
    this.apiProvider.submit<FriendListReplyDataInterface>(
      {
        url: ApiProvider.API_URL + 'friend/delete',
        param: { friendUserId: user?.id },
        loaderMessage: 'Loading',
      },
      (response) => {
        // The callback runs first, whatever the outcome, so it still finds the entry in the
        // visible store.
        onFinish?.(response);
        const friendLists = response?.data?.friendLists;
        // The store deletes by entry id, which the caller's user object does not carry, so the id
        // comes from the first entry of the reply.
        const removed = Array.isArray(friendLists) ? friendLists[0] : undefined;
        if (response?.isSuccess === true && isRecordObject(removed)) {
          this.visibleFriendListDatabaseInstance?.delete(removed['id']);
        }
      },
    );
  }

  apiExecuteAddFriend(
    user: UserInterface,
    onFinish?: (response: ApiResponseInterface) => void,
  ): void {
    // Customer service accounts stop here with a toast; no request is sent and `onFinish` is not
    // called.
    if (this.appProvider.isCustomerService) {
      this.helperProvider.presentToast('CS Admin may not add friend');
      return;
    }
    this.apiProvider.submit<{ addedFriend?: unknown }>(
      {
        url: ApiProvider.API_URL + 'friend/add',
        param: { friendUserId: user?.id },
        loaderMessage: 'Adding friend',
      },
      (response) => {
        onFinish?.(response);
        if (response?.isSuccess !== true) {
          return;
        }
        // Refreshed on every success, even when the reply carries no usable entry to store.
        this.apiExecuteGetUserFromContact();
        const addedFriend = readFriendEntry(response.data?.addedFriend);
        if (addedFriend) {
          this.visibleFriendListDatabaseInstance?.addOrReplace([addedFriend]);
        } else if (response.data?.addedFriend !== undefined) {
          // Only an entry that is present but malformed is logged; an absent one passes silently.
          logMalformed('added friend');
        }
      },
    );
  }

  // ---- Phone contacts ----

  /** The address book and its numbers as digits, without the user's own number. */
  getPhoneContacts(onFinish: (result: PhoneContactsResultInterface) => void): void {
    this.helperProvider.requestContactPermission((isGranted) => {
      // On a refusal, a failed read or a result that is no array, `onFinish` is never called, so
      // callers must not wait for it.
      if (!isGranted) {
        return;
      }
      void this.platform
        .ready()
        .then(() => this.contacts.find(CONTACT_SEARCH_FIELDS, { filter: '', multiple: true }))
        .then(
          (contacts) => {
            if (!Array.isArray(contacts)) {
              return;
            }
            onFinish({ contacts, numbers: this.collectNumbers(contacts) });
          },
          (error) => this.helperProvider.log('contacts not read', error),
        );
    });
  }

  /**
   * Reduces each number to its digits and drops duplicates: '0812-345' and '0812 345' both become
   * '0812345' and are sent once.
   */
  private collectNumbers(contacts: PhoneContactInterface[]): string[] {
    const ownPhone = this.getUserData()?.phone;
    const ownDigits = ownPhone ? String(ownPhone).replace(/[^0-9]/g, '') : '';
    const ownSanitized = ownPhone
      ? this.helperProvider.getSanitizedPhone(ownPhone)
      : SANITIZE_PHONE_EMPTY;
    // The own number is recognised by equal digits or by equal sanitized form, which can match a
    // number written differently. The empty results are excluded, as otherwise an unknown own
    // number would match every value that also sanitizes to empty.
    const isOwn = (value: string, digits: string) =>
      (ownDigits !== '' && digits === ownDigits) ||
      (ownSanitized !== SANITIZE_PHONE_EMPTY &&
        this.helperProvider.getSanitizedPhone(value) === ownSanitized);
    const numbers = new Set<string>();
    for (const contact of contacts) {
      for (const phone of contact?.phoneNumbers ?? []) {
        const value = phone?.value;
        if (typeof value !== 'string') {
          continue;
        }
        const digits = value.replace(/[^0-9]/g, '');
        // A value without digits, such as a lone '-', would otherwise be sent as an empty number.
        if (digits === '' || isOwn(value, digits)) {
          continue;
        }
        numbers.add(digits);
      }
    }
    return [...numbers];
  }

  /**
   * Replaces the stored contact matches with those the server finds for the address book.
   * `onFinish` runs only after the store was updated, not after a refusal or failure.
   */
  apiExecuteGetUserFromContact(onFinish?: () => void): void {
    this.getPhoneContacts(({ numbers }) => {
      // Taken after the permission prompt and the contact read, which can last long, so it marks
      // the session in which the request is sent.
      const epoch = DatabaseInstanceBasic.sessionEpoch;
      this.apiProvider.submit<{ users?: unknown }>(
        {
          url: ApiProvider.API_URL + 'user/find/minimum',
          param: { phoneNumbers: numbers, isUserFromPhoneContact: true },
          isSilentLoader: true,
          isSilentAllResponse: true,
          // A failed request is not repeated; the earlier matches stay.
          onCatch: () => undefined,
        },
        (response) => {
          if (response?.isSuccess !== true || epoch !== DatabaseInstanceBasic.sessionEpoch) {
            return;
          }
          const users = Array.isArray(response.data?.users)
            ? keepWellFormed(response.data.users, readUser, 'contact user')
            : [];
          const entries: FriendListInterface[] = users.map((user: UserInterface) => ({
            group: PHONE_CONTACT_GROUP,
            get_friend_user: user,
          }));
          this.whenReady(() => {
            const store = this.userInPhoneContactDatabaseInstance;
            if (store) {
              // Cleared first because addOrReplace only merges: a person removed from the address
              // book would otherwise stay as a match.
              store.data = [];
              if (entries.length) {
                store.addOrReplace(entries, false);
              } else {
                // With no matches there is nothing to merge, so the emptied list is written
                // directly; otherwise the old matches would return from storage at the next start.
                void store.writeToStorage();
              }
            }
            onFinish?.();
          });
        },
      );
    });
  }

  presentAddContact(config: { mobileNumber?: string } = {}, onAdded?: () => void): void {
    this.helperProvider.presentPrompt({
      title: 'Add Contact',
      message: 'This will store number and name to phone contacts',
      isRequired: true,
      inputs: [
        { name: 'firstName', placeholder: 'First Name', value: '' },
        { name: 'mobileNumber', placeholder: 'Mobile Number', value: config?.mobileNumber ?? '' },
      ],
      onOk: (values) => {
        this.contacts
          .save({
            givenName: values?.['firstName'] ?? '',
            phoneNumbers: [{ type: 'mobile', value: values?.['mobileNumber'] ?? '' }],
          })
          .then(
            () => {
              // Runs only after a successful save; the matches are then fetched again so the new
              // number is included.
              onAdded?.();
              this.apiExecuteGetUserFromContact();
            },
            (error) => this.helperProvider.log('contact not saved', error),
          );
      },
    });
  }

  /**
   * Runs the action once: immediately when the stores are already open, since the subject replays
   * its value, otherwise when they open.
   */
  private whenReady(action: () => void): void {
    this.onReadyListener.pipe(take(1)).subscribe(() => action());
  }

  private getUserData(): UserDataInterface | null {
    return this.sessionRecord.userData;
  }
}

/** The session record's profile fields, without its secrets. */
function toProfile(userData: UserDataInterface): UserInterface {
  const profile: UserInterface = {};
  // Fields are copied unless excluded, so a new secret session field must be added to the excluded
  // set or it ends up in a friend entry. The copy is shallow.
  for (const [field, value] of Object.entries(userData)) {
    if (!NOT_PROFILE_FIELDS.has(field)) {
      profile[field] = value;
    }
  }
  return profile;
}
