/*
 * Shows a short news list that follows the store until the screen is left for the first time. The
 * list is built once at the start, then rebuilt on each change through a single store
 * subscription, which is made when the provider announces a store. A tap marks the record read and
 * goes on to the in-app browser or an alert, depending on the item's type. Leaving reports
 * everything read and ends both subscriptions.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { AppNav } from '../../core/app-nav';
import { registerAppIcons } from '../../components/icons';
import { KeepNewsMarkupPipe } from '../../pipes/markup.pipes';
import { InAppBrowserFacility } from '../../platform/in-app-browser';
import { isWebAddress } from '../../platform/system-browser';
import { NewsDatabaseProvider } from '../../providers/database/news-database/news-database.provider';
import { NewsInterface } from '../../providers/database/news-database/news.interfaces';
import { HelperProvider } from '../../providers/helper/helper.provider';
import {
  buildNewsList,
  getDataDetail,
  getDataUrl,
  hasContent,
  isTextNews,
  isWebNews,
} from './news-list';

/** Fixed, so the virtual scroller can place rows without measuring them. */
export const NEWS_ROW_HEIGHT = 92;

/** The ten newest news items; leaving the screen marks every item read. */
@Component({
  selector: 'page-news',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    ScrollingModule,
    KeepNewsMarkupPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
})
export class NewsPage implements OnInit, OnDestroy {
  readonly rowHeight = NEWS_ROW_HEIGHT;
  readonly newsLists = signal<NewsInterface[]>([]);
  readonly hasContent = hasContent;
  /**
   * Identifies rows by id, so replacing the array lets the scroller keep the rows it already has.
   */
  readonly trackNews = (_index: number, news: NewsInterface) => news.id;

  private newsDatabaseProvider = inject(NewsDatabaseProvider);
  private helperProvider = inject(HelperProvider);
  private readonly appNav = inject(AppNav);
  private inAppBrowser = inject(InAppBrowserFacility);
  private readySubscription?: Subscription;
  private storeSubscription?: Subscription;

  constructor() {
    registerAppIcons();
  }

  ngOnInit(): void {
    // Shows what the store holds already, or an empty list, without waiting for an announcement.
    this.setNewsList();
    // The store announces itself again after each realtime news event: one subscription only.
    this.readySubscription = this.newsDatabaseProvider.onReadyListener.subscribe(() => {
      const store = this.newsDatabaseProvider.newsDatabaseInstance;
      // After the first hit the field is set, so repeated announcements add no second subscription
      // and a change rebuilds the list once.
      if (store && !this.storeSubscription) {
        this.storeSubscription = store.onDatabaseChanged.subscribe(() => this.setNewsList());
      }
    });
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.appNav.nav?.pop());
  }

  /** Closed, or covered by another screen: everything is read, and the list stops following. */
  ionViewDidLeave(): void {
    this.newsDatabaseProvider.apiExecuteSetRead();
    this.release();
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without the leave hook having run.
    this.release();
  }

  setNewsList(): void {
    const store = this.newsDatabaseProvider.newsDatabaseInstance;
    this.newsLists.set(store ? buildNewsList(store.getSortDescId()) : []);
  }

  getDateLabel(news: NewsInterface): string {
    return this.helperProvider.getLogicDate(this.helperProvider.getUtcToLocal(news.created_at));
  }

  clickNews(news: NewsInterface): void {
    news.isRead = true;
    // The record was changed in place, which a signal does not notice. A new array gives it a new
    // reference, and that refreshes the OnPush view.
    this.newsLists.set([...this.newsLists()]);
    if (isWebNews(news)) {
      this.pushBrowser(news);
    } else if (isTextNews(news)) {
      // An empty or unreadable detail comes back as undefined, so the description takes its place:
      // data of "{}" with the description "Plain" shows "Plain".
      this.helperProvider.presentAlert(
        getDataDetail(news) ?? String(news.description ?? ''),
        String(news.title ?? ''),
      );
    }
  }

  /**
   * A link of a description opens as any outside address does, never in the app's own tab; the
   * tap is the link's, not the item's.
   */
  openDescriptionLink(event: Event): void {
    // The tap may land on an element nested in the link, such as bold text, hence the search
    // upwards. Without an anchor the event is left alone and reaches the item.
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    // Takes the attribute as written; the element's href property would resolve a relative address
    // against the app's own.
    this.helperProvider.openUrl(link.getAttribute('href') ?? '');
  }

  pushBrowser(news: NewsInterface): void {
    const url = getDataUrl(news);
    if (!url) {
      return;
    }
    // An address that fails this check is logged and nothing opens, though the item stays marked
    // as read.
    if (!isWebAddress(url)) {
      this.helperProvider.log('news address refused', url);
      return;
    }
    // Covers opening the session and attaching its listener alike; a failure in either is logged
    // and shown as a toast.
    try {
      const session = this.inAppBrowser.open(url);
      session.on('exit', () => session.close());
    } catch (error) {
      this.helperProvider.log('news page could not open', error);
      this.helperProvider.presentToast('Cannot open url');
    }
  }

  /**
   * Runs on leaving and again on destruction. The second pass is harmless: one field is undefined
   * by then, and unsubscribing from the empty subscription does nothing. That subscription is
   * truthy, so it also keeps ngOnInit's guard closed.
   */
  private release(): void {
    this.readySubscription?.unsubscribe();
    this.storeSubscription?.unsubscribe();
    this.readySubscription = undefined;
    // Not renewed when the screen shows again: it keeps what it held when it was left.
    this.storeSubscription = Subscription.EMPTY;
  }
}
