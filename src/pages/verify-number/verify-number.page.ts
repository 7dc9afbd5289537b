import { ChangeDetectionStrategy, Component, inject, input, OnInit } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { BaseForm } from '../../components/Forms/base-form';
import { BackablePage } from '../../components/slide-form/slide-form-page';
import { ApiResponseInterface } from '../../providers/api/api.interfaces';
import { ApiProvider } from '../../providers/api/api.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { buildVerifyForms, readTopUser } from './verify-number-form';
import { FloatingInputComponent } from '../../components/floating-input/floating-input';
import { BackHeaderComponent } from '../../components/slide-form/back-header';

/** Confirms the account's phone number with the SMS code, then signs the user in. */
@Component({
  selector: 'page-verify-number',
  imports: [
    IonButton,
    BackHeaderComponent,
    IonContent,
    IonFooter,
    FloatingInputComponent,
    ReactiveFormsModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './verify-number.page.scss',
  templateUrl: './verify-number.page.html',
})
export class VerifyNumberPage extends BackablePage implements OnInit {
  readonly password = input('');
  readonly phone = input('');
  readonly codeArea = input('');

  private readonly apiProvider = inject(ApiProvider);
  private readonly userProvider = inject(UserProvider);

  readonly title = 'Number Verification';
  form = new FormGroup({});
  top?: ApiResponseInterface;
  baseForms: BaseForm[] = [];

  ngOnInit(): void {
    this.apiExecuteGetTop((response) => {
      this.top = response;
      this.setupBaseForm();
    });
  }

  apiExecuteGetTop(onFinish: (response: ApiResponseInterface) => void): void {
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'user/top',
        param: {
          cmd: 'verification',
          password: this.password(),
          phone: this.phone(),
          codeArea: this.codeArea(),
        },
        loaderMessage: 'Getting information',
        isSilentSuccessResponse: true,
      },
      onFinish,
    );
  }

  setupBaseForm(): void {
    const user = readTopUser(this.top?.data);
    this.baseForms = user
      ? buildVerifyForms(user, (text) => this.helperProvider.getDate(text))
      : [];
    this.changeDetector.markForCheck();
  }

  resendSms(): void {
    this.userProvider.apiExecuteRequestSmsCode({
      codeAreaValue: this.codeArea(),
      phone: this.phone(),
    });
  }

  apiExecuteSubmitVerify(form: FormGroup): void {
    const value = form.value as Record<string, unknown>;
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'user/verify',
        param: {
          codeArea: this.codeArea(),
          password: this.password(),
          phone: this.phone(),
          smsCode: value['smsCode'],
        },
        loaderMessage: 'Verifying number',
      },
      (response) => {
        if (response?.isSuccess === true) {
          this.login();
        }
      },
    );
  }

  // A successful sign-in stores the session record, and the root binding then shows the home screen.
  private login(): void {
    this.userProvider.apiExecuteLogin(
      { username: this.phone(), password: this.password(), codeArea: this.codeArea() },
      () => this.changeDetector.markForCheck(),
    );
  }
}
