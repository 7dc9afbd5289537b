/*
 * Shows the visible friends sorted and filtered by name and collects the ids the user ticks. On
 * start the page copies its parameters into `pageParam`, remembers the caller's ids as locked, and
 * turns `choosedIds` into the working list. Searching rebuilds only `friendLists`, so ticks
 * survive for friends the filter hides. Confirming closes the page first and then passes on a copy
 * of the working list, while leaving by the back button passes on nothing.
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
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageCloser } from '../../../core/page-closer';
import { isSameId } from '../../../providers/database/database-id';
import { FriendListDatabaseProvider } from '../../../providers/database/friend-list-database/friend-list-database.provider';
import { HelperProvider } from '../../../providers/helper/helper.provider';
import { UserProvider } from '../../../providers/user/user.provider';
import {
  FriendUserId,
  FriendListEntryInterface,
  ChooseFriendsParamInterface,
  VisibleFriendsSourceInterface,
} from './choose-friends.interfaces';
import { SearchRowComponent } from '../../../components/search-row/search-row';
export type {
  FriendUserId,
  FriendListEntryInterface,
  ChooseFriendsParamInterface,
} from './choose-friends.interfaces';

/**
 * Sorting and filtering share this key, so a friend without a user or a name counts as an empty
 * text in both.
 */
function friendName(entry: FriendListEntryInterface): string {
  return String(entry.get_friend_user?.name ?? '').toLowerCase();
}

/** The visible friends ordered by lower-cased name (code units), kept when the name holds the search text. */
export function buildFriendList(
  entries: FriendListEntryInterface[],
  searchValue: string,
): FriendListEntryInterface[] {
  const search = searchValue.toLowerCase();
  // `sort` works in place, so the copy keeps the store's own array in its order.
  return [...entries]
    .sort((a, b) => {
      const left = friendName(a);
      const right = friendName(b);
      // Plain comparison ignores language rules: "émile" lands after "zoe", because é has a higher
      // code than z.
      return left < right ? -1 : left > right ? 1 : 0;
    })
    .filter((entry) => searchValue === '' || friendName(entry).includes(search));
}

/** Multi-select of friends; the chosen ids go to `onFinish` once the picker has closed. */
@Component({
  selector: 'page-choose-friends',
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
    SearchRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './choose-friends.page.html',
  styleUrl: './choose-friends.page.scss',
})
export class ChooseFriendsPage implements OnInit {
  // The page stack sets the parameters on the page before it starts.
  readonly buttonTitle = model<string>();
  /**
   * Comes in as the caller's preselection and is overwritten in `ngOnInit` with the list that the
   * ticks change.
   */
  readonly choosedIds = model<FriendUserId[]>([]);
  readonly onFinish = input<(userIds: FriendUserId[]) => void>();
  readonly isCustomerService = input<boolean>();
  readonly isWithMutualFriend = input<boolean>();
  pageParam: ChooseFriendsParamInterface = {};
  searchValue = '';
  friendLists: FriendListEntryInterface[] = [];

  /**
   * The caller's ids as given, the own id included; they decide which rows are locked and do not
   * change after start.
   */
  private callerIds: FriendUserId[] = [];
  private helperProvider = inject(HelperProvider);
  private friendStores = inject(FriendListDatabaseProvider) as VisibleFriendsSourceInterface;
  private changeDetector = inject(ChangeDetectorRef);
  private ownId = inject(UserProvider).userData?.id;
  private readonly closer = new PageCloser();

  ngOnInit(): void {
    // Taken before the signals below are overwritten, so `pageParam` keeps the title and ids as
    // the caller gave them.
    this.pageParam = {
      buttonTitle: this.buttonTitle(),
      choosedIds: this.choosedIds(),
      onFinish: this.onFinish(),
      isCustomerService: this.isCustomerService(),
      isWithMutualFriend: this.isWithMutualFriend(),
    };
    // An empty title falls back to "Select" as well, which `??` would let through.
    this.buttonTitle.set(this.buttonTitle() || 'Select');
    // The check covers a caller that passes something other than an array, and the copy separates
    // the locked ids from the caller's list.
    this.callerIds = Array.isArray(this.choosedIds()) ? [...this.choosedIds()] : [];
    // The working list: the caller's ids without the own id, then the ids ticked here.
    this.choosedIds.set(this.callerIds.filter((id) => !isSameId(id, this.ownId)));
    this.setFriendList();
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.pop());
  }

  setFriendList(): void {
    // Without a store or its data the page shows an empty list.
    const entries = (this.friendStores.visibleFriendListDatabaseInstance?.data ??
      []) as FriendListEntryInterface[];
    this.friendLists = buildFriendList(entries, this.searchValue);
    // `friendLists` is a plain field, so this OnPush view has to be told about the new array.
    this.changeDetector.markForCheck();
  }

  /** The search row's rebuild. */
  setAdapter(): void {
    this.setFriendList();
  }

  onSearchInput(value: string): void {
    this.searchValue = value ?? '';
    this.setAdapter();
  }

  /**
   * Matches on the user's id rather than the entry's own id, since `choosedIds` holds user ids.
   */
  isChosen(entry: FriendListEntryInterface): boolean {
    const userId = entry.get_friend_user?.id;
    return this.choosedIds().some((id) => isSameId(id, userId));
  }

  isLocked(entry: FriendListEntryInterface): boolean {
    const userId = entry.get_friend_user?.id;
    return this.callerIds.some((id) => isSameId(id, userId));
  }

  updateChooseFriend(entry: FriendListEntryInterface, isChecked: boolean): void {
    const userId = entry.get_friend_user?.id;
    // An entry without a user id has nothing to store, and a friend the caller preselected can be
    // neither added nor removed here.
    if (userId === undefined || userId === null || this.isLocked(entry)) {
      return;
    }
    const isChosen = this.isChosen(entry);
    // Acting only on a real change keeps repeated events harmless: ticking 4 twice leaves it in
    // the list once. Each change sets a new array, because a signal ignores being set to the same
    // reference.
    if (isChecked && !isChosen) {
      this.choosedIds.set([...this.choosedIds(), userId]);
    } else if (!isChecked && isChosen) {
      this.choosedIds.set(this.choosedIds().filter((id) => !isSameId(id, userId)));
    }
    this.changeDetector.markForCheck();
  }

  /** Closes the picker, then hands the working list over. */
  select(): void {
    // Stops a second tap, and also a confirm while the back button is already closing the page.
    if (this.closer.isClosing) {
      return;
    }
    // Fixed at the moment of confirming, so the callback gets these ids however long the close
    // takes.
    const result = [...this.choosedIds()];
    const onFinish = this.pageParam.onFinish;
    void this.pop().then((isPopped) => {
      if (isPopped) {
        onFinish?.(result);
      }
    });
  }

  private pop(): Promise<boolean> {
    return this.closer.close((error) => this.helperProvider.log('picker did not close', error));
  }
}
