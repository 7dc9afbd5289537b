/*
 * Lists the address book, marks each contact by comparing its numbers with two stores, and on a
 * tap opens the matched user's profile or offers an invitation. Entering the page reads the
 * contacts and asks for the calling codes. From there computed signals do the work: one path sorts
 * and filters the contacts, another matches them against the store indexes, and the rows join
 * both. The search text feeds only the first path, so typing never triggers matching. Answers that
 * arrive after the page is destroyed are dropped.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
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
import { addIcons } from 'ionicons/components';
import { add, search } from 'ionicons/icons';
import { AppNav } from '../../core/app-nav';
import { PhoneContactInterface } from '../../platform/contacts';
import { SystemAddressFacility } from '../../platform/system-address';
import { FriendListDatabaseProvider } from '../../providers/database/friend-list-database/friend-list-database.provider';
import { FriendListDatabaseInstance } from '../../providers/database/friend-list-database/friend-list-database.instance';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { ContactNumberIndex } from '../../providers/database/friend-list-database/contact-match';
import { FriendListInterface } from '../../providers/database/friend-list-database/friend-list.interface';
import {
  buildInvitationText,
  filterSorted,
  keepListable,
  matchContact,
  smsAddress,
  sortContacts,
  whatsappAddress,
} from './phone-contact-rows';
import {
  ContactMarksInterface,
  ContactMatchInterface,
  ContactRowInterface,
} from './phone-contact.interfaces';
import { ScrollingModule } from '@angular/cdk/scrolling';

/**
 * Used when a contact has no entry in the marks map; with both null the row becomes an invitation.
 */
const NO_MARKS: ContactMarksInterface = { friend: null, user: null };

/** The phone's address book, each contact marked as a friend, an app user or one to invite. */
@Component({
  selector: 'page-phone-contact',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    ScrollingModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './phone-contact.page.html',
  styleUrl: './phone-contact.page.scss',
})
export class PhoneContactPage implements OnDestroy {
  /** Passed by both openers; nothing is handed back. */
  readonly onFinish = input<(value: number) => void>();

  readonly title = 'Contact List';
  readonly searchValue = signal('');
  /**
   * Holds only contacts that can form a row. These same objects are the keys of the marks map, so
   * replacing them with copies further along would lose their marks.
   */
  readonly contactData = signal<PhoneContactInterface[]>([]);
  /** Sorted once per reading; a search only filters. */
  private readonly sortedContacts = computed(() => sortContacts(this.contactData()));
  readonly filteredContactData = computed(() =>
    filterSorted(this.sortedContacts(), this.searchValue()),
  );

  /**
   * Field initialisers run from top to bottom, so the providers must stay above the subscription
   * and the code list, which use them at once.
   */
  private friendListDatabaseProvider = inject(FriendListDatabaseProvider);
  private helperProvider = inject(HelperProvider);
  private readonly appNav = inject(AppNav);
  private systemAddress = inject(SystemAddressFacility);
  /** Set once the friend stores are open, so the marks follow their writes. */
  private readonly isStoresReady = signal(false);
  /**
   * Any emission counts as ready, whatever its value. The flag is declared above because a source
   * that replays can call back during subscribe.
   */
  private readonly readySubscription = this.friendListDatabaseProvider.onReadyListener.subscribe(
    () => this.isStoresReady.set(true),
  );
  /** The calling codes the numbers are read with; the marks follow when they arrive. */
  private readonly codeAreas = signal(this.helperProvider.selectCodeArea);
  private isLeft = false;

  /** Each store by its users' numbers, built again when the store or the code list changes. */
  private readonly friendIndex = computed(() =>
    this.indexOf(() => this.friendListDatabaseProvider.visibleFriendListDatabaseInstance),
  );
  private readonly userIndex = computed(() =>
    this.indexOf(() => this.friendListDatabaseProvider.userInPhoneContactDatabaseInstance),
  );

  /** Every contact's marks, matched once per reading and per store change, not per keystroke. */
  private readonly contactMarks = computed(() => {
    // Both indexes are read before the loop, so they are built once for all contacts and stay
    // dependencies even when the list is empty.
    const friends = this.friendIndex();
    const users = this.userIndex();
    const marks = new Map<PhoneContactInterface, ContactMarksInterface>();
    for (const contact of this.contactData()) {
      const friend = matchContact(contact, friends);
      // The user store is searched only when no friend was found, so a contact never carries both
      // marks.
      marks.set(contact, { friend, user: friend ? null : matchContact(contact, users) });
    }
    return marks;
  });

  /** The rows shown, with the marks the stores give now. */
  readonly rows = computed<ContactRowInterface[]>(() => {
    const marks = this.contactMarks();
    return this.filteredContactData().map((contact, index) => {
      const { friend, user } = marks.get(contact) ?? NO_MARKS;
      const match = friend ?? user;
      // Without an id the key comes from the position in the filtered list, such as "contact-0".
      // The number is the one that matched, otherwise the contact's first: "0199" and "+60 12-345
      // 6702" show the second if only that belongs to a user.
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
    return { onFinish: this.onFinish() };
  }

  /**
   * Ionic calls this on each entry, also when a page pushed on top is closed, so the contacts are
   * read again then.
   */
  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.appNav.nav?.pop());
    this.getPhoneContact();
    this.helperProvider.apiExecuteGetCodeArea(() => {
      if (!this.isLeft) {
        // Setting the same array again changes nothing; a different one rebuilds both indexes and
        // with them the marks.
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
      // Takes no callback: the page picks up changes in the user store through userIndex.
      this.friendListDatabaseProvider.apiExecuteGetUserFromContact();
    });
  }

  onSearchInput(value: string): void {
    this.searchValue.set(value ?? '');
  }

  /**
   * Matches afresh instead of using the marks map, so it also works for a contact object that is
   * not in the current list.
   */
  isFriend(contact: PhoneContactInterface): ContactMatchInterface | null {
    return matchContact(contact, this.friendIndex());
  }

  isWenzoUser(contact: PhoneContactInterface): ContactMatchInterface | null {
    return matchContact(contact, this.userIndex());
  }

  clickPhoneContact(contact: PhoneContactInterface): void {
    // Same precedence as in the rows: a friend first, then an app user.
    const match = this.isFriend(contact) ?? this.isWenzoUser(contact);
    if (match) {
      this.helperProvider.pushPage('ProfilePage', { userData: match.entry.get_friend_user });
      return;
    }
    // The invitation goes to the first number, the one an unmatched row shows.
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
    // The empty settings leave the prompt without a number; after saving, the whole address book
    // is read again.
    this.friendListDatabaseProvider.presentAddContact({}, () => this.getPhoneContact());
  }

  trackRow(_index: number, row: ContactRowInterface): string {
    return row.key;
  }

  /**
   * Takes a function so that the store is looked up when the index is computed, not when the page
   * is created.
   */
  private indexOf(
    store: () => FriendListDatabaseInstance | undefined,
  ): ContactNumberIndex<FriendListInterface> {
    // Before the stores are ready the index is built from no entries and matches nobody. Reading
    // the flag here makes the index rebuild once it turns true.
    const open = this.isStoresReady() ? store() : undefined;
    // Called only to register a dependency. The data is a plain property, so without this read a
    // store change would not rebuild the index.
    open?.changes.frameVersion();
    return new ContactNumberIndex(open?.data ?? [], this.codeAreas());
  }
}
