/*
 * Shows a room's pictures from the local room store and asks the server for more. The first entry
 * draws what the store holds and sends a request; scrolling to the end sends further ones. Replies
 * are not drawn themselves: onReply has initData read the store again and takes from the reply
 * just the word that everything was fetched. The list signal therefore gets a newly sorted copy
 * after each reply that arrives while the page exists.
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
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiResponseInterface } from '../../../../providers/api/api.interfaces';
import {
  MessageInterface,
  RoomInterface,
} from '../../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../../providers/database/chat-room-database/chat-room-database.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { RoomPageParamInterface } from '../room-participant/room-page-param.interface';
import { MyPhotoViewerDirective } from '../../../../directives/my-photo-viewer.directive';
import { KeepAsUrlPipe } from '../../../../pipes/markup.pipes';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/** What the load-more control hands its listener. */
interface InfiniteScrollEventInterface {
  /**
   * The promise, if there is one, is not waited for.
   */
  target: { complete(): Promise<void> | void };
}

/** The pictures of one room, newest first, three to a row; more are fetched at the grid's end. */
@Component({
  selector: 'page-gallery',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    MyPhotoViewerDirective,
    KeepAsUrlPipe,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  styleUrl: './gallery.page.scss',
  templateUrl: './gallery.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryPage implements OnInit, OnDestroy {
  readonly room = input<RoomInterface>();

  title = '';
  pageParam: RoomPageParamInterface = { room: {} };
  readonly imageMessageData = signal<MessageInterface[]>([]);
  /** Off for good once the server said it has sent every picture. */
  readonly isLoadMoreOn = signal(true);

  private readonly helperProvider = inject(HelperProvider);
  private readonly chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  /**
   * The enter hook also fires when a page pushed over this one is popped; the flag keeps that from
   * sending the opening request again.
   */
  private isLoaded = false;
  /**
   * Requests are not cancelled when the page goes, so onReply checks this before it touches the
   * list.
   */
  private isDestroyed = false;

  ngOnInit(): void {
    // Read once: a later change of the input is not followed. Without a room an empty record
    // stands in, and the title is empty.
    this.pageParam = { room: this.room() ?? {} };
    this.title = this.pageParam.room.name ?? '';
  }

  ionViewDidEnter(): void {
    if (this.isLoaded) {
      return;
    }
    this.isLoaded = true;
    // Drawn before the request, so held pictures show without waiting for the network.
    this.initData();
    this.chatRoomDatabaseProvider.apiExecuteGetGalleryList(this.pageParam.room, (response) =>
      this.onReply(response),
    );
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
  }

  initData(): void {
    const stored = this.chatRoomDatabaseProvider.roomDatabaseInstance?.get(this.pageParam.room.id);
    // Sorting works in place, so the copy protects the room's own order. It also gives the signal
    // a new reference; setting the same array again would not count as a change.
    const gallery = Array.isArray(stored?.gallery) ? [...stored.gallery] : [];
    gallery.sort((a, b) => this.timeOf(b) - this.timeOf(a));
    this.imageMessageData.set(gallery);
  }

  /**
   * The list is refreshed before the spinner ends. If the page is gone, onReply returns early but
   * complete is still called.
   */
  doInfinite(event: Event | InfiniteScrollEventInterface): void {
    const control = (event as InfiniteScrollEventInterface).target;
    const complete = () => void control?.complete();
    this.chatRoomDatabaseProvider.apiExecuteGetGalleryList(
      this.pageParam.room,
      (response) => {
        this.onReply(response);
        complete();
      },
      // A failed fetch ends the spinner too; the control stays on for another try.
      complete,
    );
  }

  photoUrl(message: MessageInterface, size: 'nameSm' | 'nameLg'): string {
    const photo = message.get_photo;
    return photo ? (photo.path ?? '') + (photo[size] ?? '') : '';
  }

  private onReply(response: ApiResponseInterface): void {
    if (this.isDestroyed) {
      return;
    }
    this.initData();
    // Strictly true: a missing flag or a reply without data keeps loading more on.
    if ((response?.data as { isFetchedAll?: unknown } | undefined)?.isFetchedAll === true) {
      this.isLoadMoreOn.set(false);
    }
  }

  private timeOf(message: MessageInterface): number {
    const time = this.helperProvider.getDate(message?.created_at).getTime();
    // An unreadable date would give the sort NaN and no dependable order; as 0 it goes behind
    // pictures dated after 1970.
    return Number.isNaN(time) ? 0 : time;
  }
}
