import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Input,
  OnDestroy,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { SHARED_IMPORTS } from '../../components/shared-imports';
import { PhoneContactInterface } from '../../platform/contacts';
import { SystemAddressFacility } from '../../platform/system-address';
import { FriendListDatabaseProvider } from '../../providers/database/friend-list-database/friend-list-database.provider';
import { FriendListDatabaseInstance } from '../../providers/database/friend-list-database/friend-list-database.instance';
import { HelperProvider } from '../../providers/helper/helper.provider';
import {
  buildInvitationText,
  filterAndSort,
  keepListable,
  matchContact,
  smsAddress,
  whatsappAddress,
} from './phone-contact-rows';
import { ContactMatchInterface, ContactRowInterface } from './phone-contact.interfaces';

/** The phone's address book, each contact marked as a friend, an app user or one to invite. */
@Component({
  selector: 'page-phone-contact',
  imports: [
    SHARED_IMPORTS,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './phone-contact.page.html',
  styleUrl: './phone-contact.page.scss',
})
export class PhoneContactPage implements OnDestroy {
  /** Passed by both openers; nothing is handed back. */
  @Input() onFinish?: (value: number) => void;

  readonly title = 'Contact List';
  readonly searchValue = signal('');
  readonly contactData = signal<PhoneContactInterface[]>([]);
  readonly filteredContactData = computed(() =>
    filterAndSort(this.contactData(), this.searchValue()),
  );

  private friendListDatabaseProvider = inject(FriendListDatabaseProvider);
  private helperProvider = inject(HelperProvider);
  private systemAddress = inject(SystemAddressFacility);
  /** Set once the friend stores are open, so the marks follow their writes. */
  private readonly stores = signal<FriendListDatabaseInstance[]>([]);
  private readonly readySubscription = this.friendListDatabaseProvider.onReadyListener.subscribe(
    () =>
      this.stores.set(
        [
          this.friendListDatabaseProvider.visibleFriendListDatabaseInstance,
          this.friendListDatabaseProvider.userInPhoneContactDatabaseInstance,
        ].filter((store): store is FriendListDatabaseInstance => !!store),
      ),
  );
  /** The calling codes the numbers are read with; the marks follow when they arrive. */
  private readonly codeAreas = signal(this.helperProvider.selectCodeArea);
  private isLeft = false;

  /** The rows with their marks, from the stores as they are at each redraw. */
  readonly rows = computed<ContactRowInterface[]>(() => {
    for (const store of this.stores()) {
      store.changes.frameVersion();
    }
    this.codeAreas();
    return this.filteredContactData().map((contact, index) => {
      const friend = this.isFriend(contact);
      const user = friend ? null : this.isWenzoUser(contact);
      const match = friend ?? user;
      return {
        key: String(contact.id ?? 'contact-' + index),
        contact,
        mark: friend ? 'friend' : user ? 'user' : 'invite',
        number: match?.number ?? String(contact.phoneNumbers?.[0]?.value ?? ''),
        match,
      };
    });
  });

  constructor() {
    addIcons({ add, search });
  }

  get pageParam(): { onFinish?: (value: number) => void } {
    return { onFinish: this.onFinish };
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void AppNav.nav?.pop());
    this.getPhoneContact();
    this.helperProvider.apiExecuteGetCodeArea(() => {
      if (!this.isLeft) {
        this.codeAreas.set(this.helperProvider.selectCodeArea);
      }
    });
  }

  ngOnDestroy(): void {
    this.isLeft = true;
    this.readySubscription.unsubscribe();
  }

  getPhoneContact(): void {
    this.friendListDatabaseProvider.getPhoneContacts(({ contacts }) => {
      if (this.isLeft) {
        return;
      }
      // The rows follow the contacts and the search text (filteredContactData).
      this.contactData.set(keepListable(contacts));
      this.friendListDatabaseProvider.apiExecuteGetUserFromContact();
    });
  }

  onSearchInput(value: string): void {
    this.searchValue.set(value ?? '');
  }

  isFriend(contact: PhoneContactInterface): ContactMatchInterface | null {
    return matchContact(
      contact,
      this.friendListDatabaseProvider.visibleFriendListDatabaseInstance?.data ?? [],
      this.codeAreas(),
    );
  }

  isWenzoUser(contact: PhoneContactInterface): ContactMatchInterface | null {
    return matchContact(
      contact,
      this.friendListDatabaseProvider.userInPhoneContactDatabaseInstance?.data ?? [],
      this.codeAreas(),
    );
  }

  clickPhoneContact(contact: PhoneContactInterface): void {
    const match = this.isFriend(contact) ?? this.isWenzoUser(contact);
    if (match) {
      this.helperProvider.pushPage('ProfilePage', { userData: match.entry.get_friend_user });
      return;
    }
    const recipient = String(contact.phoneNumbers?.[0]?.value ?? '');
    const text = buildInvitationText(String(contact.name?.formatted ?? ''));
    this.helperProvider.presentActionSheet({
      title: 'Invite via',
      buttons: [
        {
          text: 'Whatsapp',
          handler: () => this.systemAddress.open(whatsappAddress(text, recipient)),
        },
        { text: 'SMS', handler: () => this.systemAddress.open(smsAddress(text, recipient)) },
      ],
    });
  }

  presentAddContact(): void {
    this.friendListDatabaseProvider.presentAddContact({}, () => this.getPhoneContact());
  }

  trackRow(_index: number, row: ContactRowInterface): string {
    return row.key;
  }
}
