import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnDestroy,
  signal,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Observable, Subscription } from 'rxjs';
import { UserProvider } from '../../providers/user/user.provider';
import { BaseForm } from '../Forms/base-form';
import { FormSectionInterface } from '../Forms/form.interfaces';
import { SectionFloatingInputComponent } from '../section-floating-input/section-floating-input';

/** The wallet home's Reload slide. */
const RELOAD_SLIDE = 3;
const AMOUNTS = ['100', '300', '500', '1000', '2000', '5000'];
export const OTHER_AMOUNT = 'other';

/** The wallet's reload amount form: a preset amount, or another one typed in. */
@Component({
  selector: 'reload-balance',
  imports: [ReactiveFormsModule, SectionFloatingInputComponent],
  templateUrl: './reload-balance.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReloadBalanceComponent implements AfterContentInit, OnDestroy {
  readonly slideChangeListener = input<Observable<number>>();

  readonly sections = signal<FormSectionInterface[]>([]);
  form = new FormGroup({});

  private userProvider = inject(UserProvider);
  private subscription = new Subscription();

  ngAfterContentInit(): void {
    this.setupBaseForm();
    const slideChangeListener = this.slideChangeListener();
    if (slideChangeListener) {
      this.subscription.add(
        slideChangeListener.subscribe((index) => {
          if (index === RELOAD_SLIDE) {
            this.initData();
          }
        }),
      );
    }
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  /** Run when the Reload slide is chosen; the form holds nothing to fetch. */
  initData(): void {}

  setupBaseForm(): void {
    const currency = this.userProvider.userData?.distributorData?.currency ?? '';
    const amount = new BaseForm('amount', 'amount');
    amount.setInputTypeSelect([
      ...AMOUNTS.map((value) => ({ key: currency + '.' + value, value })),
      { key: currency + '. Other', value: OTHER_AMOUNT },
    ]);
    amount.setIsRequired(true);
    const otherAmount = new BaseForm('Other amount (' + currency + ')', 'otherAmount');
    otherAmount.setHidden(true);
    this.subscription.add(
      amount.changeListener.subscribe((field) => {
        otherAmount.setHidden(field.value !== OTHER_AMOUNT, true);
        otherAmount.redrawListener.next();
      }),
    );
    this.form = new FormGroup({});
    this.sections.set([{ name: 'Reload Balance', baseForms: [amount, otherAmount] }]);
  }
}
