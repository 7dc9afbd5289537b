import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  OnInit,
} from '@angular/core';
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
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { PageCloser } from '../../../app/page-closer';
import { SHARED_IMPORTS } from '../../../components/shared-imports';
import { UserInterface } from '../../../providers/database/chat-room-database/chat-room-database.interface';
import { isSameId } from '../../../providers/database/database-id';
import { FriendListDatabaseInstance } from '../../../providers/database/friend-list-database/friend-list-database.instance';
import { FriendListDatabaseProvider } from '../../../providers/database/friend-list-database/friend-list-database.provider';
import { HelperProvider } from '../../../providers/helper/helper.provider';
import { UserProvider } from '../../../providers/user/user.provider';

export type FriendUserId = number | string;

/** A friend-store entry as the picker reads it. */
export interface FriendListEntryInterface {
  id?: number | string;
  group?: string;
  get_friend_user?: UserInterface;
  [field: string]: any;
}

export interface ChooseFriendsParamInterface {
  buttonTitle?: string;
  choosedIds?: FriendUserId[];
  onFinish?: (userIds: FriendUserId[]) => void;
  isCustomerService?: boolean;
  isWithMutualFriend?: boolean;
}

/** What the picker reads of the friend service. */
interface VisibleFriendsSourceInterface {
  visibleFriendListDatabaseInstance?: FriendListDatabaseInstance;
}

function friendName(entry: FriendListEntryInterface): string {
  return String(entry.get_friend_user?.name ?? '').toLowerCase();
}

/** The visible friends ordered by lower-cased name (code units), kept when the name holds the search text. */
export function buildFriendList(
  entries: FriendListEntryInterface[],
  searchValue: string,
): FriendListEntryInterface[] {
  const search = searchValue.toLowerCase();
  return [...entries]
    .sort((a, b) => {
      const left = friendName(a);
      const right = friendName(b);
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
    IonIcon,
    SHARED_IMPORTS,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref=""></ion-back-button></ion-buttons>
        <ion-title class="ion-text-center">Choose Friends</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="choose-friends-count">({{ choosedIds.length }}) Selected</div>
      <div class="choose-friends-search">
        <ion-icon name="search"></ion-icon>
        <input
          type="text"
          placeholder="Search by name"
          [value]="searchValue"
          (input)="onSearchInput($any($event.target).value)"
        />
      </div>
      <ion-list>
        @for (entry of friendLists; track $index) {
          <ion-item
            lines="full"
            class="choose-friends-row"
            [attr.data-user-id]="entry.get_friend_user?.id"
          >
            <!-- The picture and name are the checkbox's label, so a tap anywhere on the row toggles it. -->
            <ion-checkbox
              justify="start"
              labelPlacement="end"
              [checked]="isChosen(entry)"
              [disabled]="isLocked(entry)"
              (ionChange)="updateChooseFriend(entry, $event.detail.checked)"
            >
              <span class="choose-friends-label">
                @if (entry.get_friend_user?.get_photo; as photo) {
                  <img
                    class="choose-friends-picture"
                    [src]="(photo.path ?? '') + (photo.nameSm ?? '')"
                    alt=""
                  />
                }
                <span class="choose-friends-name">{{ entry.get_friend_user?.name || 'none' }}</span>
              </span>
            </ion-checkbox>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" class="choose-friends-confirm" (click)="select()">{{
          buttonTitle
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .choose-friends-count {
      padding: 10px 16px 4px;
      color: #555;
    }
    .choose-friends-search {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 4px 16px 8px;
      padding: 6px 10px;
      border: 1px solid #ccc;
      border-radius: 6px;
    }
    .choose-friends-search input {
      flex: 1;
      border: 0;
      outline: 0;
      font-size: 15px;
      background: transparent;
    }
    .choose-friends-row ion-checkbox {
      width: 100%;
    }
    .choose-friends-label {
      display: flex;
      align-items: center;
    }
    .choose-friends-picture {
      width: 36px;
      height: 36px;
      border-radius: 50%;
      object-fit: cover;
      margin-right: 12px;
    }
  `,
})
export class ChooseFriendsPage implements OnInit {
  // The page stack sets the parameters on the page before it starts.
  @Input() buttonTitle?: string;
  @Input() choosedIds: FriendUserId[] = [];
  @Input() onFinish?: (userIds: FriendUserId[]) => void;
  @Input() isCustomerService?: boolean;
  @Input() isWithMutualFriend?: boolean;
  pageParam: ChooseFriendsParamInterface = {};
  searchValue = '';
  friendLists: FriendListEntryInterface[] = [];

  private callerIds: FriendUserId[] = [];
  private helperProvider = inject(HelperProvider);
  private friendStores = inject(FriendListDatabaseProvider) as VisibleFriendsSourceInterface;
  private changeDetector = inject(ChangeDetectorRef);
  private ownId = inject(UserProvider).userData?.id;
  private readonly closer = new PageCloser();

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    this.pageParam = {
      buttonTitle: this.buttonTitle,
      choosedIds: this.choosedIds,
      onFinish: this.onFinish,
      isCustomerService: this.isCustomerService,
      isWithMutualFriend: this.isWithMutualFriend,
    };
    this.buttonTitle = this.buttonTitle || 'Select';
    this.callerIds = Array.isArray(this.choosedIds) ? [...this.choosedIds] : [];
    // The working list: the caller's ids without the own id, then the ids ticked here.
    this.choosedIds = this.callerIds.filter((id) => !isSameId(id, this.ownId));
    this.setFriendList();
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.pop());
  }

  setFriendList(): void {
    const entries = (this.friendStores.visibleFriendListDatabaseInstance?.data ??
      []) as FriendListEntryInterface[];
    this.friendLists = buildFriendList(entries, this.searchValue);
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

  isChosen(entry: FriendListEntryInterface): boolean {
    const userId = entry.get_friend_user?.id;
    return this.choosedIds.some((id) => isSameId(id, userId));
  }

  isLocked(entry: FriendListEntryInterface): boolean {
    const userId = entry.get_friend_user?.id;
    return this.callerIds.some((id) => isSameId(id, userId));
  }

  updateChooseFriend(entry: FriendListEntryInterface, isChecked: boolean): void {
    const userId = entry.get_friend_user?.id;
    if (userId === undefined || userId === null || this.isLocked(entry)) {
      return;
    }
    const isChosen = this.isChosen(entry);
    if (isChecked && !isChosen) {
      this.choosedIds = [...this.choosedIds, userId];
    } else if (!isChecked && isChosen) {
      this.choosedIds = this.choosedIds.filter((id) => !isSameId(id, userId));
    }
    this.changeDetector.markForCheck();
  }

  /** Closes the picker, then hands the working list over. */
  select(): void {
    if (this.closer.isClosing) {
      return;
    }
    const result = [...this.choosedIds];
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
