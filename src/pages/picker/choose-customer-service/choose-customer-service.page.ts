/*
 * Requests the customer-service accounts once at start, then builds one row per account that
 * matches the search text. Every rebuild goes through `setCustomerServiceList`, which looks up
 * each account's local room for the unread note and puts the finished rows into the `adapter`
 * signal. The lookups are asynchronous, so a rebuild started by typing can overlap an earlier one,
 * and a pass number decides which result counts. A tapped account goes to the opener's callback
 * after the page has closed; without a callback, a web build starts the chat directly.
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
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PlatformBuildEnum } from '../../../core/platform-build.enum';
import { ApiProvider } from '../../../providers/api/api.provider';
import { AppProvider } from '../../../providers/app/app.provider';
import { UserInterface } from '../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../providers/database/chat-room-database/chat-room-database.provider';
import { readUser } from '../../../providers/database/chat-room-database/chat-record-guards';
import { keepWellFormed } from '../../../providers/database/record-guards';
import { HelperProvider } from '../../../providers/helper/helper.provider';
import { PageCloser } from '../../../core/page-closer';
import { CustomerServiceRowInterface } from './choose-customer-service.interfaces';
import { SearchRowComponent } from '../../../components/search-row/search-row';

export type {
  ChooseCustomerServiceParamInterface,
  CustomerServiceRowInterface,
} from './choose-customer-service.interfaces';

/** Lists the customer-service accounts with their unread counts; the tapped one goes to `onFinish`. */
@Component({
  selector: 'page-choose-customer-service',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    SearchRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './choose-customer-service.page.html',
  styleUrl: './choose-customer-service.page.scss',
})
export class ChooseCustomerServicePage implements OnInit, OnDestroy {
  // The page stack sets the parameters on the page before it starts.
  readonly onFinish = input<(account: UserInterface) => void>();

  customerService: UserInterface[] = [];
  searchValue = '';
  /**
   * A signal, so setting it after the awaited lookups still refreshes this OnPush view; a plain
   * field would need an explicit mark.
   */
  readonly adapter = signal<CustomerServiceRowInterface[]>([]);

  private apiProvider = inject(ApiProvider);
  private appProvider = inject(AppProvider);
  private helperProvider = inject(HelperProvider);
  private chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private readonly closer = new PageCloser();
  /**
   * Set when the page goes away and read by the list reply, which can arrive after that.
   */
  private isDestroyed = false;
  /** Each rebuild's number; an older rebuild that finishes late is dropped. */
  private buildPass = 0;

  ngOnInit(): void {
    this.apiProvider.submit<{ customerServices?: unknown }>(
      {
        url: ApiProvider.API_URL + 'user/customer-service/list',
        param: {},
        isSilentSuccessResponse: true,
        // Reaching `onCatch` closes the picker, whereas a reply without `isSuccess` leaves it open
        // with the list it has.
        onCatch: () => void this.pop(),
      },
      (response) => {
        const accounts = response?.data?.customerServices;
        if (response?.isSuccess !== true || !Array.isArray(accounts) || this.isDestroyed) {
          return;
        }
        // The reply is typed as unknown, so its entries go through `readUser` before the page
        // holds them as users.
        this.customerService = keepWellFormed(accounts, readUser, 'customer-service account');
        void this.setCustomerServiceList();
      },
    );
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
  }

  ionViewWillEnter(): void {
    // Ionic runs this hook at each entry, so the back button is bound to this page again after
    // another page may have taken it.
    this.helperProvider.setHardwareBackButton(() => void this.pop());
  }

  onSearchInput(value: string): void {
    // A null or undefined value becomes an empty text, because the rebuild calls `toLowerCase` on
    // it.
    this.searchValue = value ?? '';
    this.setAdapter();
  }

  setAdapter(): void {
    void this.setCustomerServiceList();
  }

  async setCustomerServiceList(): Promise<void> {
    // Typing twice quickly may start passes 4 and 5. If pass 4 ends last, 4 no longer equals
    // `buildPass`, so its rows are not shown.
    const pass = ++this.buildPass;
    const search = this.searchValue.toLowerCase();
    // An account without a name counts as an empty text, so it shows up only while the search is
    // empty.
    const accounts = this.customerService.filter(
      (account) =>
        this.searchValue === '' ||
        String(account.name ?? '')
          .toLowerCase()
          .includes(search),
    );
    const rows: CustomerServiceRowInterface[] = [];
    for (const account of accounts) {
      // The lookups run one after another, which keeps the rows in account order. An account
      // without an id has nothing to look up and is treated as having no room.
      const room =
        account.id === undefined
          ? null
          : await this.chatRoomDatabaseProvider.getLocalRoomFromOpponent([account.id]);
      // A room with 3 unread messages gives "new message: 3", one with a missing or non-numeric
      // count gives "new message: 0", and no room gives an empty note.
      rows.push({
        title: String(account.name ?? ''),
        note: room ? 'new message: ' + (Number(room.unreadMessage) || 0) : '',
        data: account,
      });
    }
    if (pass === this.buildPass) {
      this.adapter.set(rows);
    }
  }

  onClickItem(account: UserInterface): void {
    const onFinish = this.onFinish();
    if (onFinish) {
      // The callback waits for the close to report success, so the opener never gets an account
      // while the picker failed to leave.
      void this.pop().then((isPopped) => {
        if (isPopped) {
          onFinish(account);
        }
      });
      return;
    }
    // Without a callback the tap has an effect on the web build only, and this method does not
    // close the page then.
    if (this.appProvider.platformBuild.ordinal === PlatformBuildEnum.web.ordinal) {
      void this.chatRoomDatabaseProvider.apiExecuteStartCustomerService(account);
    }
  }

  private pop(): Promise<boolean> {
    return this.closer.close((error) => this.helperProvider.log('picker did not close', error));
  }
}
