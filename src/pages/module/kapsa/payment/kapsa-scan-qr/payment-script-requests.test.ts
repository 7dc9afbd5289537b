/*
 * Pins down the exact requests of the payment scripts: method, field names, values and field
 * order. Three flows run in turn through the test kit, a scanned member code, a scanned merchant
 * code and the quick pay component, and each one's requests are copied into a list before the next
 * flow starts collecting afresh. All three lists are then compared in one step, so a mismatch
 * shows up beside the flows that still fit.
 */
import { TestBed } from '@angular/core/testing';
import { QuickPayComponent } from '../../../../../components/Kapsa/quick-pay.component';
import { ApiProvider } from '../../../../../providers/api/api.provider';
import {
  last,
  MEMBER_QR,
  MERCHANT_QR,
  ok,
  open,
  setUpPaymentOnly,
  t,
  toPinRequest,
  toSecondVerify,
  VERIFY_ROW,
} from './testing/scan-qr-kit';

describe('payment script requests', () => {
  // The script address is an entry of the field list like the others, so its position is compared
  // too; some fields come after it.
  const app = (script: string): [string, unknown] => ['path', ApiProvider.APP_URL + script];
  const uid: [string, unknown] = ['uid', '100200200pw-1'];
  const type: [string, unknown] = ['type', 'sonj'];
  const fromsys: [string, unknown] = ['mb_fromsys', 'wenzo'];

  it('each script gets its own field names, in the order the platform reads them', async () => {
    // The quick pay flow waits on a timer before its last request, and the fake clock lets the
    // test skip that wait.
    vi.useFakeTimers();
    const scanMember = open(MEMBER_QR);
    toPinRequest(scanMember);
    last().reply(ok());
    // A request that names no method counts as POST. The list is taken now because the next open
    // starts a new one.
    const member = t.sent.map((request) => [request.config.method ?? 'POST', request.fields]);

    const scanMerchant = open(MERCHANT_QR);
    toSecondVerify();
    // The PIN step answers the second verify with a total equal to the typed amount of 12.30.
    toPinRequest(scanMerchant, '123456', { ...VERIFY_ROW, total_paid: '12.30' });
    last().reply(ok());
    const merchant = t.sent.map((request) => [request.config.method ?? 'POST', request.fields]);

    setUpPaymentOnly();
    // The template is emptied because only the requests matter here, so the component's own logic
    // runs without child components.
    TestBed.overrideComponent(QuickPayComponent, { set: { template: '', imports: [] } });
    const quick = TestBed.createComponent(QuickPayComponent);
    quick.componentRef.setInput('parentNavController', {});
    quick.detectChanges();
    // The PIN page is already open after the first change detection. The PIN is checked first, and
    // only an accepted one leads to the request for a payment code.
    t.pinPages[0].onFilled('246810');
    t.pinChecks[0].answer({ isSuccess: true });
    last().reply(ok([{ qr_number: '550000100001' }]));
    last().reply(ok());
    // Moves the clock forward five seconds, enough for the request that asks whether the code was
    // paid.
    await vi.advanceTimersByTimeAsync(5_000);
    const quickPay = t.sent.map((request) => [request.config.method ?? 'POST', request.fields]);
    // Destroyed while the fake clock is still in place, so none of its timers carry over to the
    // real one.
    quick.destroy();
    vi.useRealTimers();

    const scan = (qr: string): [string, unknown][] => [
      ['mb_cnid', 'MY'],
      ['mb_qrcode', qr],
    ];
    // The scanned text goes out under three names in one verify. A merchant's invoice number
    // follows the path, first as 2432432 and after the invoice request as 880001.
    const verify = (qr: string, trailing: [string, unknown][] = []) => [
      'POST',
      [
        uid,
        type,
        ['mem_code', '100200200'],
        ...scan(qr),
        ['mb_mrcode', qr],
        ['qr_code', qr],
        fromsys,
        app('payment/ZorbelPay/getscanqrcodeverify.php'),
        ...trailing,
      ],
    ];
    // Similar scripts differ in small ways that are easy to even out by mistake: the member code
    // is mem_code, mb_memcode or mb_code, and the sender is fromsys for the PIN but mb_frmsys for
    // the confirm. A merchant's PIN carries only the invoice, while its confirm carries the amount
    // as well. Arrays compare by position, so a reordered field fails.
    expect({ member, merchant, quickPay }).toEqual({
      member: [
        verify(MEMBER_QR),
        [
          'POST',
          [
            uid,
            type,
            ['mb_memcode', '100200200'],
            ...scan(MEMBER_QR),
            ['mb_qrpin', '123456'],
            ['mb_mrcode', MEMBER_QR],
            fromsys,
            ['fromsys', 'nv'],
            app('payment/ZorbelPay/getscanqrcodepin.php'),
          ],
        ],
        [
          'POST',
          [
            uid,
            type,
            ['mb_memcode', '100200200'],
            ...scan(MEMBER_QR),
            ['mb_mrcode', MEMBER_QR],
            fromsys,
            ['mb_frmsys', 'nv'],
            app('payment/ZorbelPay/getscanqrcodeconfirm.php'),
          ],
        ],
      ],
      merchant: [
        verify(MERCHANT_QR, [['mb_invno', '2432432']]),
        [
          'GET',
          [
            uid,
            type,
            ['mb_code', '100200200'],
            ['mb_ship_cnt', 'MY'],
            ['from', 'M'],
            fromsys,
            app('payment/createInvoiceNo_xhr2.php'),
            ['mb_amt', '12.30'],
          ],
        ],
        verify(MERCHANT_QR, [['mb_invno', '880001']]),
        [
          'POST',
          [
            uid,
            type,
            ['mb_memcode', '100200200'],
            ...scan(MERCHANT_QR),
            ['mb_qrpin', '123456'],
            ['mb_mrcode', MERCHANT_QR],
            fromsys,
            ['fromsys', 'mr'],
            app('payment/ZorbelPay/getscanqrcodepin.php'),
            ['mb_invno', '880001'],
          ],
        ],
        [
          'POST',
          [
            uid,
            type,
            ['mb_memcode', '100200200'],
            ...scan(MERCHANT_QR),
            ['mb_mrcode', MERCHANT_QR],
            fromsys,
            ['mb_frmsys', 'mr'],
            app('payment/ZorbelPay/getscanqrcodeconfirm.php'),
            ['mb_amt', '12.30'],
            ['mb_invno', '880001'],
          ],
        ],
      ],
      quickPay: [
        [
          'POST',
          [
            uid,
            type,
            ['mem_code', '100200200'],
            fromsys,
            app('payment/ZorbelPay/getqrcodepay.php'),
          ],
        ],
        [
          'POST',
          [
            uid,
            type,
            ['mb_memcode', '100200200'],
            ['mb_cnid', 'MY'],
            ['mb_qrcode', ''],
            ['mb_qrpin', '246810'],
            fromsys,
            ['fromsys', 'ob'],
            app('payment/ZorbelPay/getscanqrcodepin.php'),
          ],
        ],
        [
          'POST',
          [
            uid,
            type,
            ['mem_code', '100200200'],
            ['qr_code', '550000100001'],
            fromsys,
            app('payment/ZorbelPay/getqrcodepaidverify.php'),
          ],
        ],
      ],
    });
  });
});
