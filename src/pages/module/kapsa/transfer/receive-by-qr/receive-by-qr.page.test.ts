/*
 * Tests which text the QR page encodes and how it leaves, either on the back button or because
 * there is no id to show. The page is created without its template, and the lifecycle hooks are
 * called by hand in the order a case needs.
 */
import { TestBed } from '@angular/core/testing';
import {
  DISTRIBUTOR,
  PaymentTest,
  setUpPaymentTest,
} from '../../../../../components/Kapsa/testing/payment-test-kit';
import { UserDataInterface } from '../../../../../providers/user/user.interfaces';
import { ReceiveByQrPage } from './receive-by-qr.page';

describe('ReceiveByQrPage', () => {
  let t: PaymentTest;

  function open(userData: UserDataInterface | null): ReceiveByQrPage {
    t = setUpPaymentTest(userData);
    TestBed.overrideComponent(ReceiveByQrPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ReceiveByQrPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('draws the bare distributor id and closes at once on back', async () => {
    // A clone keeps the shared fixture unchanged for other tests.
    const page = open(structuredClone(DISTRIBUTOR));
    expect(page.qrCode()).toBe('100200200');
    page.ionViewWillEnter();
    // Runs the handler the page registered on entry, as a hardware back press would.
    t.helper.setHardwareBackButton.mock.calls[0][0]();
    await vi.waitFor(() => expect(t.pop).toHaveBeenCalledTimes(1));
    expect(t.confirms).toEqual([]);
  });

  it.each([
    ['no session', null],
    ['no distributor id', { id: 3, distributorId: null }],
  ])(
    'with %s it closes, then says "No distributor id", drawing nothing',
    async (_case, userData) => {
      const page = open(userData as UserDataInterface | null);
      let isClosed = false;
      t.pop.mockImplementation(async () => {
        isClosed = true;
        return true;
      });
      // Asserting inside the alert checks the order: the pop must have run before the message
      // appears.
      t.helper.presentAlert.mockImplementation(() => expect(isClosed).toBe(true));
      page.ionViewDidEnter();
      // The alert follows a promise, so it has to be waited for.
      await vi.waitFor(() =>
        expect(t.helper.presentAlert).toHaveBeenCalledWith('No distributor id', 'Info'),
      );
      expect(page.qrCode()).toBe('');
    },
  );
});
