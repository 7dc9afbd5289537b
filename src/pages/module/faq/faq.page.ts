/*
 * Turns the configured FAQs into row groups for a settings list. The first build, a configuration
 * change and a search input all end in setFaq, which filters the current questions by searchValue
 * and replaces the whole adapter. A question's click shows its answer in an alert; the last group
 * opens the choice of a customer service account and hands the chosen one to the chat room
 * provider.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { AppNav } from '../../../core/app-nav';
import {
  MySettingListComponent,
  SettingGroupInterface,
} from '../../../components/my-setting-list/my-setting-list';
import { UserInterface } from '../../../providers/database/chat-room-database/chat-room-database.interface';
import { ChatRoomDatabaseProvider } from '../../../providers/database/chat-room-database/chat-room-database.provider';
import { HelperProvider } from '../../../providers/helper/helper.provider';
import { UserProvider } from '../../../providers/user/user.provider';
import { filterFaqs } from './faq-filter';
import { SearchRowComponent } from '../../../components/search-row/search-row';

/** The help screen: the configured questions, searchable, and a way to customer service. */
@Component({
  selector: 'page-faq',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    MySettingListComponent,
    SearchRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './faq.page.html',
})
export class FaqPage implements OnInit, OnDestroy {
  searchValue = '';
  adapter: SettingGroupInterface[] = [];

  private userProvider = inject(UserProvider);
  private helperProvider = inject(HelperProvider);
  private readonly appNav = inject(AppNav);
  private chatRoomDatabaseProvider = inject(ChatRoomDatabaseProvider);
  private changeDetector = inject(ChangeDetectorRef);
  private subscription = new Subscription();

  ngOnInit(): void {
    this.setFaq();
    // The list is already built once above, so it does not depend on this listener emitting at
    // subscription; a later configuration is filtered by the search text still in place.
    this.subscription.add(
      this.userProvider.generalConfigChangedListener.subscribe(() => this.setFaq()),
    );
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  /**
   * Ionic calls this on every entry, not just the first, so the handler is set again after another
   * page may have replaced it.
   */
  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.appNav.nav?.pop());
  }

  onSearchInput(value: string): void {
    // A null or undefined value becomes an empty search, which keeps all questions; filterFaqs
    // would throw on it when lowering the case.
    this.searchValue = value ?? '';
    this.setAdapter();
  }

  setAdapter(): void {
    this.setFaq();
  }

  setFaq(): void {
    const faqs = this.userProvider.generalConfig?.faqs;
    // A configuration that is absent or holds something other than an array gives an empty group
    // instead of an error. String() makes a question of 5 show as "5", and a null one as empty
    // text.
    const questions = filterFaqs(Array.isArray(faqs) ? faqs : [], this.searchValue).map((faq) => ({
      key: String(faq?.key ?? ''),
      endType: 'icon',
      onClick: () => this.helperProvider.presentAlert(String(faq?.value ?? ''), 'Info'),
    }));
    this.adapter = [
      { groupName: 'Questions', items: questions },
      {
        groupName: 'Customer Service',
        items: [
          {
            key: 'Contact customer service',
            endType: 'icon',
            onClick: () => this.pushChooseCustomerService(),
          },
        ],
      },
    ];
    // With OnPush, assigning a plain field from a subscription does not mark the view, so without
    // this the new rows could stay undrawn.
    this.changeDetector.markForCheck();
  }

  pushChooseCustomerService(): void {
    this.helperProvider.pushPage('ChooseCustomerServicePage', {
      onFinish: (account: UserInterface) =>
        void this.chatRoomDatabaseProvider.apiExecuteStartCustomerService(account),
    });
  }
}
