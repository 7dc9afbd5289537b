import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  OnDestroy,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons/components';
import { eye, eyeOff } from '../../components/icons';
import { Subscription } from 'rxjs';
import { BackgroundModeFacility } from '../../platform/background-mode';
import { ApiProvider } from '../../providers/api/api.provider';
import { AppProvider } from '../../providers/app/app.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { UserProvider } from '../../providers/user/user.provider';
import {
  buildLoginForms,
  isBecauseNotVerified,
  LOGIN_VALIDATE_DELAY_MS,
  requestCodeAreaList,
} from './login-form';
import { TimerSet } from '../../core/timer-set';
import { FloatingInputComponent } from '../../components/floating-input/floating-input';

/** The sign-in screen, the root page while there is no session record. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonButton, FloatingInputComponent, ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './login.page.scss',
  templateUrl: './login.page.html',
})
export class LoginPage implements OnDestroy {
  readonly appProvider = inject(AppProvider);
  readonly userProvider = inject(UserProvider);
  private readonly helperProvider = inject(HelperProvider);
  private readonly apiProvider = inject(ApiProvider);
  private readonly backgroundMode = inject(BackgroundModeFacility);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly appName = AppProvider.APP_NAME;
  /** A logo that fails to load is left out rather than drawn as a broken image. */
  isLogoMissing = false;
  loginForms: ReturnType<typeof buildLoginForms> = [];
  form = new FormGroup({});

  private readonly subscriptions = new Subscription();
  private readonly timers = new TimerSet();
  /** Set between a "Login" press and its validity check, so a double tap sends one request. */
  private isSubmitWaiting = false;

  constructor() {
    // The password field's show/hide toggle draws these.
    addIcons({ eye, 'eye-off': eyeOff });
    // The form hides the moment a session record appears, before the root page replaces this one.
    this.subscriptions.add(
      this.userProvider.onUserDataChangedListener.subscribe(() => this.redraw()),
    );
  }

  get isSignedIn(): boolean {
    return !!this.userProvider.userData;
  }

  get isUserWebForCustomerService(): boolean {
    return this.appProvider.platformBuild.isUserWebForCustomerService();
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => this.moveToBackground());
    this.setupForm();
  }

  ngOnDestroy(): void {
    this.timers.stop();
    this.subscriptions.unsubscribe();
  }

  setupForm(): void {
    this.form = new FormGroup({});
    this.isSubmitWaiting = false;
    this.loginForms = buildLoginForms(requestCodeAreaList(this.apiProvider));
    this.redraw();
  }

  loginFormSubmit(form: FormGroup): void {
    if (this.isSubmitWaiting) {
      return;
    }
    this.isSubmitWaiting = true;
    for (const field of this.loginForms) {
      field.setIsRequired(true);
      field.getControl()?.updateValueAndValidity();
      field.redrawListener.next();
    }
    this.timers.later(() => {
      this.isSubmitWaiting = false;
      if (form.valid) {
        const value = form.value as Record<string, unknown>;
        this.login(textOf(value['phone']), textOf(value['password']), textOf(value['codeArea']));
      } else {
        this.helperProvider.presentAlert('Please check field(s) marked in red');
      }
      this.redraw();
    }, LOGIN_VALIDATE_DELAY_MS);
  }

  login(username: string, password: string, codeArea: string): void {
    this.userProvider.apiExecuteLogin({ username, password, codeArea }, (response) => {
      if (!response?.isSuccess && isBecauseNotVerified(response)) {
        this.goToVerification(username, password, codeArea);
      }
      // On success the root binding replaces this screen; until then the form is hidden.
      this.redraw();
    });
  }

  presentSignUpOption(): void {
    this.helperProvider.presentActionSheet({
      title: 'Sign up',
      buttons: [
        { text: this.appName + ' (Zorbel Distributor)', handler: () => this.pushSignUpPage(true) },
        {
          text: this.appName + ' (NOT Zorbel Distributor)',
          handler: () => this.pushSignUpPage(false),
        },
      ],
    });
  }

  pushSignUpPage(isDistributor: boolean): void {
    this.helperProvider.pushPage('SignUpPage', { isDistributor });
  }

  pushForgetPassword(): void {
    this.helperProvider.pushPage('ForgetPasswordPage', {});
  }

  goToVerification(phone: string, password: string, codeArea: string): void {
    this.helperProvider.pushPage('VerifyNumberPage', { password, phone, codeArea });
  }

  private moveToBackground(): void {
    this.backgroundMode
      .moveToBackground()
      .catch((error) => this.helperProvider.log('moveToBackground', error));
  }

  private redraw(): void {
    if (!this.timers.stopped) {
      this.changeDetector.markForCheck();
    }
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
