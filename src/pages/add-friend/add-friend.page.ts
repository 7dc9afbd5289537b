/*
 * Takes a calling code and a phone number, asks the server for the matching user and pushes the
 * profile page when one is found. The fields are described by BaseForm objects, while their
 * controls are put into the shared form group by the field components. A submit first refreshes
 * every field, then checks the group after a short wait, and only a valid group is copied into the
 * container from which the request is built. A failed check ends in an alert and sends nothing.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../core/app-nav';
import { TimerSet } from '../../core/timer-set';
import { BaseForm } from '../../components/Forms/base-form';
import { ApiProvider } from '../../providers/api/api.provider';
import { SelectDatabaseTableEnum } from '../../providers/api/select-database-table.enum';
import { UserInterface } from '../../providers/database/chat-room-database/chat-room-database.interface';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { buildFindUserForms } from './add-friend-form';
import { FloatingInputComponent } from '../../components/floating-input/floating-input';

/** The validity check waits a tick, so the fields' own cut to length and rules have run. */
const VALIDATE_DELAY_MS = 200;

/** Finds another user by calling code and phone number and opens his profile. */
@Component({
  selector: 'page-add-friend',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    FloatingInputComponent,
    ReactiveFormsModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-friend.page.html',
  styleUrl: './add-friend.page.scss',
})
export class AddFriendPage implements OnDestroy {
  readonly title = 'Find User';
  readonly stepTitle = 'Number';
  readonly baseForms: BaseForm[];
  readonly form = new FormGroup({});
  /** The values of the last valid step. */
  formValueContainer: Record<string, unknown> = {};

  private apiProvider = inject(ApiProvider);
  private helperProvider = inject(HelperProvider);
  private readonly appNav = inject(AppNav);
  private timers = new TimerSet();

  constructor() {
    // The request for calling codes is handed over as an observable, so the fields exist at once
    // with their built-in choice and the page does not wait for the answer.
    this.baseForms = buildFindUserForms(
      this.apiProvider.postObservable({
        url: ApiProvider.API_URL + 'select-list',
        param: { selectEnum: SelectDatabaseTableEnum.SelectCodeArea },
      }),
    );
  }

  ionViewWillEnter(): void {
    // Ionic calls this hook on every entry, including the return from a pushed profile, so the
    // handler is set again each time.
    this.helperProvider.setHardwareBackButton(() => void this.appNav.nav?.pop());
  }

  ngOnDestroy(): void {
    // A submit may still be waiting for its validity check when the page is destroyed.
    this.timers.stop();
  }

  onSubmit(): void {
    for (const field of this.baseForms) {
      // Marking as touched lets a field the user never visited show its error too. The control is
      // optional because it is missing until the field's component has added it.
      field.getControl()?.markAsTouched();
      field.getControl()?.updateValueAndValidity();
      field.redrawListener.next();
    }
    this.timers.later(() => {
      if (!this.form.valid) {
        this.helperProvider.presentAlert('Please check field(s) marked in red');
        return;
      }
      // New values overwrite older ones of the same name: a search for 123 followed by one for 456
      // leaves phone as 456.
      this.formValueContainer = { ...this.formValueContainer, ...this.form.value };
      this.apiExecuteFindUser();
    }, VALIDATE_DELAY_MS);
  }

  /** The form stays as it is, so a closed profile leaves it ready for another search. */
  apiExecuteFindUser(): void {
    this.apiProvider.submit<{ user?: UserInterface }>(
      {
        url: ApiProvider.API_URL + 'user/find',
        param: {
          cmd: 'friend',
          codeArea: this.formValueContainer['codeArea'],
          phone: this.formValueContainer['phone'],
        },
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
      },
      (response) => {
        const user = response?.data?.user;
        // The type argument of submit is not checked at run time, so the user is tested here. A
        // success without a user object opens nothing.
        if (response?.isSuccess === true && user && typeof user === 'object') {
          this.helperProvider.pushPage('ProfilePage', { userData: user, isAddFriend: true });
        }
      },
    );
  }

  pushPhoneContactPage(): void {
    // The contact page is given a callback, but this page has no use for the count and returns
    // nothing.
    this.helperProvider.pushPage('PhoneContactPage', { onFinish: (_count: number) => undefined });
  }
}
