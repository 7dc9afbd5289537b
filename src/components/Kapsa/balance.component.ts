import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnDestroy,
  signal,
} from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { escapeHtml } from '../../pipes/escape-html';
import { MyDatePipe } from '../../pipes/text.pipes';
import { KapsaDatabaseProvider } from '../../providers/database/kapsa-database/kapsa-database.provider';
import { TransactionHistoryDatabaseInstance } from '../../providers/database/kapsa-database/transaction-history-database.instance';
import { TransactionHistoryInterface } from '../../providers/database/kapsa-database/transaction-history.interface';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { AppMarkup } from '../../providers/helper/markup-sanitiser';
import { UserProvider } from '../../providers/user/user.provider';
import { BalanceColorClass } from './balance-color-class';

/** The wallet home's slide whose choice refreshes this tab. */
const BALANCE_SLIDE = 0;
const DEBIT_CODES = ['77', '79', '15'];
const CREDIT_CODES = ['14', '66', '9', '7', '13', '3'];
const SHOWN_FIELDS = ['date', 'desctrx', 'amt', 'balamt', 'nvtrxno', 'remark'] as const;

/** The Balance slide: the wallet's transactions as cards, newest record first. */
@Component({
  selector: 'balance',
  imports: [MyDatePipe],
  templateUrl: './balance.component.html',
  styleUrl: './balance.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BalanceComponent implements AfterContentInit, OnDestroy {
  readonly slideChangeListener = input<Observable<number>>();

  private kapsaDatabaseProvider = inject(KapsaDatabaseProvider);
  private userProvider = inject(UserProvider);
  private helperProvider = inject(HelperProvider);
  private subscription = new Subscription();

  /** Set at the first refresh; from then on the list follows the store. */
  private readonly store = signal<TransactionHistoryDatabaseInstance | undefined>(undefined);

  /** Display copies: the stored `amt` and `balamt` stay the server's values. */
  readonly transactionHistory = computed(() => {
    const store = this.store();
    store?.changes.frameVersion();
    return store ? store.getSortDescId().map((record) => this.toDisplayCopy(record)) : [];
  });
  readonly currency = computed(() => {
    const data = this.userProvider.userDataSignal()?.distributorData;
    return data ? (data.currency ?? '') : null;
  });

  ngAfterContentInit(): void {
    this.subscription.add(
      this.kapsaDatabaseProvider.onReadyListener.subscribe(() => this.updateData()),
    );
    const slideChangeListener = this.slideChangeListener();
    if (slideChangeListener) {
      this.subscription.add(
        slideChangeListener.subscribe((index) => {
          if (index === BALANCE_SLIDE) {
            this.updateData();
          }
          this.setAnimation();
        }),
      );
    }
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  updateData(): void {
    this.store.set(this.kapsaDatabaseProvider.transactionHistoryDatabaseInstance);
    // The list follows the store and the currency the session, so neither needs a callback.
    this.kapsaDatabaseProvider.apiExecuteGetTransactionHistory();
    this.userProvider.apiExecuteGetDistributorData();
  }

  getClassColor(record: TransactionHistoryInterface): BalanceColorClass | '' {
    const code = record.statdeposit;
    if (typeof code !== 'string') {
      return '';
    }
    if (DEBIT_CODES.includes(code)) {
      return 'debit';
    }
    return CREDIT_CODES.includes(code) ? 'credit' : '';
  }

  heading(record: TransactionHistoryInterface): string {
    const text = typeof record.desctrx === 'string' && record.desctrx !== '' ? record.desctrx : '-';
    return this.helperProvider.ucWord(text);
  }

  presentTransactionDetail(record: TransactionHistoryInterface): void {
    const currency = escapeHtml(this.currency() ?? '');
    const date = this.helperProvider.getDateTransform(
      shownValue(record.date),
      'EEEE dd-MM-yyyy hh:mm',
    );
    const message =
      '<div class="transactionDetail">' +
      '<b>' +
      escapeHtml(date) +
      '</b><br>Trx No: ' +
      escapeHtml(record.nvtrxno) +
      '<br>Remark: ' +
      escapeHtml(record.remark) +
      '<br>Amount: ' +
      currency +
      ' ' +
      escapeHtml(record.amt) +
      '<br>Total Balance: ' +
      currency +
      ' ' +
      escapeHtml(record.balamt) +
      '</div>';
    const title = typeof record.desctrx === 'string' && record.desctrx ? record.desctrx : 'Info';
    // The alert header is drawn as text, the message as the app's own markup.
    this.helperProvider.presentAlert(new AppMarkup(message), title);
  }

  /** Run on every slide change; the tab plays nothing. */
  setAnimation(): void {}

  trackRecord(record: TransactionHistoryInterface): unknown {
    return record.no;
  }

  private toDisplayCopy(record: TransactionHistoryInterface): TransactionHistoryInterface {
    const copy = { ...record };
    // A value that is neither a text nor a number has nothing to show.
    for (const field of SHOWN_FIELDS) {
      if (shownValue(copy[field]) === undefined) {
        delete copy[field];
      }
    }
    try {
      // A value that cannot be formatted keeps the copy as received, as one step.
      const balamt = this.kapsaDatabaseProvider.getCurrencyFormat(shownValue(copy.balamt));
      const amt = this.kapsaDatabaseProvider.getCurrencyFormat(shownValue(copy.amt));
      copy.balamt = balamt ?? copy.balamt;
      copy.amt = amt ?? copy.amt;
    } catch {
      // Shown as received.
    }
    return copy;
  }
}

function shownValue(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}
