import { ChangeDetectionStrategy, Component, inject, input, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { Observable, ReplaySubject } from 'rxjs';
import { SlideFormInterface } from '../../components/slide-form/slide-form.interfaces';
import { SlideFormPage } from '../../components/slide-form/slide-form-page';
import { ApiResponseInterface } from '../../providers/api/api.interfaces';
import { ApiProvider } from '../../providers/api/api.provider';
import { requestCodeAreaList } from '../login/login-form';
import { buildSignUpSteps } from './sign-up-form';
import { VerifyNumberParamInterface } from './sign-up.interfaces';
import { SlideFormAreaComponent } from '../../components/slide-form/slide-form-area';
import { AppOpenUrlDirective } from '../../directives/app-open-url.directive';
import { BackHeaderComponent } from '../../components/slide-form/back-header';

/** Two-step sign-up, with or without a distributor binding, ending at the number verification. */
@Component({
  selector: 'page-sign-up',
  imports: [BackHeaderComponent, IonContent, SlideFormAreaComponent, AppOpenUrlDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './sign-up.page.scss',
  templateUrl: './sign-up.page.html',
})
export class SignUpPage extends SlideFormPage implements OnInit {
  readonly isDistributor = input<boolean>();

  private readonly apiProvider = inject(ApiProvider);

  readonly title = 'Sign Up';
  readonly termsUrl = ApiProvider.BASE_URL + 'public/help-menu/global/terms-of-service.htm';
  readonly privacyUrl = ApiProvider.BASE_URL + 'public/help-menu/global/privacy-policy.htm';
  readonly openUrlConfig = { zoom: true };
  slideForms: SlideFormInterface[] = [];

  ngOnInit(): void {
    this.setupSignUpForm();
  }

  setupSignUpForm(): void {
    this.slideForms = buildSignUpSteps({
      isDistributor: !!this.isDistributor(),
      codeAreaList: requestCodeAreaList(this.apiProvider),
      ucWord: (text) => this.helperProvider.ucWord(text),
      onStepOne: (form) => this.checkStepOne(form),
      onSubmit: () => this.apiExecuteSubmitSignUp(),
    });
  }

  apiExecuteValidateNorvil(
    form: FormGroup,
    onResponse: (response: ApiResponseInterface) => void,
  ): void {
    const value = form.value as Record<string, unknown>;
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'norvil/is-valid-distributor',
        param: {
          codeArea: value['codeArea'],
          phone: value['phone'],
          name: value['name'],
          distributorId: value['distributorId'],
          distributorPassword: value['distributorPassword'],
          isDistributor: !!this.isDistributor(),
          nohp: this.formValueContainer['phone'],
        },
        loaderMessage: 'Validating norvil membership',
        isSilentSuccessResponse: true,
      },
      onResponse,
    );
  }

  apiExecuteSubmitSignUp(): void {
    this.formValueContainer['isDistributor'] = !!this.isDistributor();
    this.formValueContainer['nohp'] = this.formValueContainer['phone'];
    this.helperProvider.presentConfirmRawAlert(
      'Do you agree with privacy, terms and condition?',
      () =>
        this.apiProvider.submit(
          {
            url: ApiProvider.API_URL + 'user/sign-up',
            param: this.formValueContainer,
            loaderMessage: 'Signing up',
          },
          (response) => {
            if (response?.isSuccess === true) {
              void this.goToVerification();
            }
          },
        ),
    );
  }

  async goToVerification(): Promise<void> {
    const param: VerifyNumberParamInterface = {
      password: textOf(this.formValueContainer['password']),
      phone: textOf(this.formValueContainer['phone']),
      codeArea: textOf(this.formValueContainer['codeArea']),
    };
    // Back from the verification lands on a fresh sign-in screen, not on this one.
    await this.helperProvider.setRootPage('LoginPage');
    this.helperProvider.pushPage('VerifyNumberPage', { ...param });
  }

  private checkStepOne(form: FormGroup): Observable<boolean> {
    // Replays, because a non-distributor's true is sent before the slide form listens.
    const isNext = new ReplaySubject<boolean>(1);
    if (!this.isDistributor()) {
      isNext.next(true);
    } else {
      this.apiExecuteValidateNorvil(form, (response) => isNext.next(response?.isSuccess === true));
    }
    return isNext;
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
