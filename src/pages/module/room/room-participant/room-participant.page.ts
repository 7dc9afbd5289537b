/*
 * Shows the participants of one room and rebuilds the list when its inputs change. The room input
 * is copied into pageParam on init; the first entry into the view then follows the friend stores,
 * and both their signals and the typed search text end in setParticipantList, which writes the
 * participantList signal. The badge checks work on one participant at a time and keep no state.
 * Profile, photo and invite actions pass on to shared helpers, and destroying the page ends the
 * store subscriptions.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { search } from 'ionicons/icons';
import { Subject, Subscription } from 'rxjs';
import { AppNav } from '../../../../core/app-nav';
import { ImageViewerOverlay } from '../../../../directives/photo-viewer.facility';
import { AppProvider } from '../../../../providers/app/app.provider';
import {
  ImageReferenceInterface,
  RoomInterface,
  RoomParticipantInterface,
  RoomParticipantPreviledgeEnum,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../../providers/database/chat-room-database/chat-room-database.provider';
import { isSameId } from '../../../../providers/database/database-id';
import { FriendListDatabaseProvider } from '../../../../providers/database/friend-list-database/friend-list-database.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import { RoomPageParamInterface } from './room-page-param.interface';
import { buildParticipantList, followFriendStores, pushInviteFriends } from './room-members';
import { KeepAsUrlPipe } from '../../../../pipes/markup.pipes';

/** The members of a group: search by name, the own and the creator's badges, and the invite. */
@Component({
  selector: 'page-room-participant',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    KeepAsUrlPipe,
  ],
  styleUrl: './room-participant.page.scss',
  templateUrl: './room-participant.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RoomParticipantPage implements OnInit, OnDestroy {
  readonly room = input<RoomInterface>();

  readonly title = 'Member List';
  pageParam: RoomPageParamInterface = { room: {} };
  searchValue = '';
  readonly participantList = signal<RoomParticipantInterface[]>([]);
  subscription = new Subscription();

  private readonly helperProvider = inject(HelperProvider);

  private readonly appNav = inject(AppNav);
  private readonly userProvider = inject(UserProvider);
  private readonly appProvider = inject(AppProvider);
  private readonly chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private readonly friendListDatabaseProvider = inject(FriendListDatabaseProvider);
  private readonly imageViewer = inject(ImageViewerOverlay);
  /**
   * Ionic runs the enter hooks again when the user comes back from a page pushed above this one;
   * the flag keeps that from adding a second set of store subscriptions.
   */
  private isLoaded = false;

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    // Without a room the page works on an empty object, so later reads of pageParam.room need no
    // null check.
    this.pageParam = { room: this.room() ?? {} };
  }

  ionViewDidEnter(): void {
    if (this.isLoaded) {
      return;
    }
    this.isLoaded = true;
    const refresh = new Subject<unknown>();
    // Attached before the stores are connected: a Subject does not replay, so a value sent while
    // followFriendStores is still subscribing would be lost the other way round.
    this.subscription.add(refresh.subscribe(() => this.setParticipantList()));
    this.subscription.add(followFriendStores(this.friendListDatabaseProvider, refresh));
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.appNav.nav?.pop());
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  setParticipantList(): void {
    this.participantList.set(
      buildParticipantList(this.pageParam.room, this.searchValue, this.friendListDatabaseProvider),
    );
  }

  onSearchInput(value: string): void {
    // A null or undefined value becomes an empty search; the text is stored first because
    // setParticipantList reads it from the field.
    this.searchValue = value ?? '';
    this.setParticipantList();
  }

  isMe(participant: RoomParticipantInterface): boolean {
    const myId = this.userProvider.userData?.id;
    return !!participant.get_user && isSameId(participant.get_user.id, myId);
  }

  /**
   * The stored value is turned into an enum entry and the ordinals are compared; without a
   * privilege record the answer is false.
   */
  isOwner(participant: RoomParticipantInterface): boolean {
    const previledge = participant.get_select_room_previledge;
    return (
      !!previledge &&
      RoomParticipantPreviledgeEnum.getByOrdinal(previledge.value).ordinal ===
        RoomParticipantPreviledgeEnum.creator.ordinal
    );
  }

  /** The small picture enlarged inside the web view. */
  openPhoto(event: Event, photo: ImageReferenceInterface): void {
    // Path and name are joined with no separator, so the path must end in its own slash: 'u/' and
    // 'sm.png' give 'u/sm.png'.
    this.imageViewer.open(event.target as HTMLElement, (photo.path ?? '') + (photo.nameSm ?? ''));
  }

  pushProfilePage(participant: RoomParticipantInterface): void {
    if (!participant.get_user) {
      return;
    }
    this.helperProvider.pushPage('ProfilePage', { userData: participant.get_user });
  }

  pushChooseFriendPage(): void {
    pushInviteFriends(
      {
        helperProvider: this.helperProvider,
        chatRoomDatabaseProvider: this.chatRoomDatabaseProvider,
        // Handed over as a function, so the root page is looked up when the helper calls it, not
        // when the tap happens.
        rootPage: () => this.appProvider.platformBuild.getRootPage(),
      },
      this.pageParam.room,
    );
  }
}
