import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { Observable, ReplaySubject } from 'rxjs';
import { SlideFormInterface } from '../../components/slide-form/slide-form.interfaces';
import { SlideFormPage } from '../../components/slide-form/slide-form-page';
import { ApiResponseInterface } from '../../providers/api/api.interfaces';
import { ApiProvider } from '../../providers/api/api.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { requestCodeAreaList } from '../login/login-form';
import { buildForgetPasswordSteps } from './forget-password-form';
import { SlideFormAreaComponent } from '../../components/slide-form/slide-form-area';
import { BackHeaderComponent } from '../../components/slide-form/back-header';

/** Sets a new password with a code sent by SMS to the account's number. */
@Component({
  selector: 'page-forget-password',
  imports: [BackHeaderComponent, IonContent, SlideFormAreaComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forget-password.page.html',
})
export class ForgetPasswordPage extends SlideFormPage implements OnInit {
  private readonly apiProvider = inject(ApiProvider);
  private readonly userProvider = inject(UserProvider);

  readonly title = 'Forget Password';
  slideForms: SlideFormInterface[] = [];

  ngOnInit(): void {
    this.setupBaseForm();
  }

  setupBaseForm(): void {
    this.slideForms = buildForgetPasswordSteps({
      codeAreaList: requestCodeAreaList(this.apiProvider),
      onRequestCode: (form) => this.requestCode(form),
      onSubmit: () =>
        this.apiExecuteSetForgetPassword((response) => {
          if (response?.isSuccess === true) {
            this.pop();
          }
        }),
    });
  }

  apiExecuteSetForgetPassword(onFinish: (response: ApiResponseInterface) => void): void {
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'user/forget-password',
        param: { ...this.formValueContainer },
        loaderMessage: 'Changing password',
      },
      onFinish,
    );
  }

  /**
   * Step 2 opens after any reply, a refusal too: a repeat request the server refuses must not
   * lock out a user who already has a code. Its message is shown by the request itself.
   */
  private requestCode(form: FormGroup): Observable<boolean> {
    const value = form.value as Record<string, unknown>;
    const isNext = new ReplaySubject<boolean>(1);
    this.userProvider.apiExecuteRequestSmsCode(
      { codeAreaValue: String(value['codeArea'] ?? ''), phone: String(value['phone'] ?? '') },
      () => isNext.next(true),
    );
    return isNext;
  }
}
