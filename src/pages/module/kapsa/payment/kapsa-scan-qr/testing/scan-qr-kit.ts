import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  DISTRIBUTOR,
  PaymentTest,
  setUpPaymentTest,
} from '../../../../../../components/Kapsa/testing/payment-test-kit';
import { UserDataInterface } from '../../../../../../providers/user/user.interfaces';
import { KapsaScanQrPage } from '../kapsa-scan-qr.page';

export const MEMBER_QR = '600600600001';
export const MERCHANT_QR = 'M100700700';
export const VERIFY_ROW = {
  accno: '800100600600',
  paidto: 'Nora <b>Salleh</b>',
  curr_balance: '1520.75',
  avail_balance: '1520.75',
  total_paid: '35.50',
  currency: 'MYR',
};
export const CONFIRM_ROW = {
  trx_number: 'QRP1',
  trx_date: '2027-01-01 10:00:00',
  currency: 'MYR',
  amt: '35.50',
};

// The page's surroundings as the last `open` left them, read by the tests as live bindings.
export let t: PaymentTest;
let fixture: ComponentFixture<KapsaScanQrPage>;

/** Payment surroundings with no page opened, for a test that drives another payment component. */
export function setUpPaymentOnly(): void {
  t = setUpPaymentTest();
}

export function open(
  qrCode: string | undefined,
  userData?: UserDataInterface | null,
): KapsaScanQrPage {
  t = setUpPaymentTest(userData === undefined ? structuredClone(DISTRIBUTOR) : userData);
  TestBed.overrideComponent(KapsaScanQrPage, { set: { template: '', imports: [] } });
  fixture = TestBed.createComponent(KapsaScanQrPage);
  fixture.componentRef.setInput('qrCode', qrCode);
  fixture.detectChanges();
  return fixture.componentInstance;
}

export const last = () => t.sent[t.sent.length - 1];
export const ok = (data: unknown = [], message = '') => ({ isSuccess: true, message, data });

/** A member payment to the PIN: verify answered, "Confirm", the PIN typed. */
export function toPinRequest(page: KapsaScanQrPage, pin = '123456', row = VERIFY_ROW): void {
  last().reply(ok([row]));
  page.onConfirm();
  t.pinPages[t.pinPages.length - 1].onFilled(pin);
  // The read of balance and history that comes before the PIN is sent.
  t.answerReads();
}

/** A merchant payment through its invoice to the second verify. */
export function toSecondVerify(amount = '12.30'): void {
  last().reply(ok([VERIFY_ROW]));
  t.prompts[t.prompts.length - 1].onOk?.({ input: amount });
  last().reply(ok('880001'));
}
