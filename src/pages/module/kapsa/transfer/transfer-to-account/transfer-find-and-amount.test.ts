/*
 * Covers the first two steps of a transfer, finding the payee and entering an amount. Each case
 * opens a fresh page through the kit, types into its fields, answers the lookup by hand and then
 * reads the page's signals and the recorded alerts. The amount cases reach their step through
 * `toAmount`, which returns the keypad's parameters so that a test can deliver amounts without a
 * keypad.
 */
import { ApiResponseInterface } from '../../../../../providers/api/api.interfaces';
import { AmountNumpadParamInterface } from '../../../../numpad/amount-numpad/amount-numpad.interfaces';
import { StepEnum, TransferToAccountPage } from './transfer-to-account.page';
import {
  alerts,
  distributor,
  FARID,
  field,
  forgetAlerts,
  lastPush,
  lookups,
  open,
  pushed,
  type,
} from './testing/transfer-kit';

describe('TransferToAccountPage', () => {
  // `open` switches to fake timers, so real ones are restored after each case.
  afterEach(() => vi.useRealTimers());

  describe('find step', () => {
    it('counts digits, looks up at the maximum, and clears the payee below it', () => {
      const page = open();
      vi.advanceTimersByTime(300);
      const code = field(page, 'distributorId');
      // Letters are dropped before counting: `12ab34` becomes `1234`, hence 4 of 9, and no lookup
      // is sent yet.
      type(code, '12ab34');
      expect(code.value).toBe('1234');
      expect(code.infoBottom).toBe('Auto search in 4/9');
      // The ninth digit sends the lookup and empties the field, so the counter is back at 0/9
      // while the reply is still pending.
      type(code, '100300300');
      expect(lookups()).toHaveLength(1);
      expect([code.value, code.infoBottom]).toEqual(['', 'Auto search in 0/9']);
      lookups()[0].reply({ isSuccess: true, ...FARID });
      expect(page.transferProcessData().selectedDistributor?.dst_memcode).toBe('100300300');
      expect(page.beneficiaryAdapter()?.items?.map((i) => [i.key, i.description])).toEqual([
        ['Distributor Code', '100300300'],
        ['Distributor Name', 'Farid Hassan'],
        ['Member Country', 'Malaysia'],
        ['Bonus Delivery Country', 'Malaysia'],
      ]);
      expect(page.isCanContinue()).toBe(true);
      // A single new digit is enough to drop the payee, so the user cannot continue with a member
      // who no longer matches what is being typed.
      type(code, '1');
      expect(page.transferProcessData().selectedDistributor).toBeNull();
      expect(page.beneficiaryAdapter()).toBeNull();
      expect(page.isCanContinue()).toBe(false);
    });

    it('with "Account No." waits for 12 digits and sends acc_no; a change of key clears the payee', () => {
      const page = open();
      vi.advanceTimersByTime(300);
      const code = field(page, 'distributorId');
      type(code, '100300300');
      lookups()[0].reply({ isSuccess: true, ...FARID });
      // Changing the search key reshapes the same field object, so `code` can go on being used
      // below. The payee found by the old key is dropped.
      type(field(page, 'searchBy'), 'acc_no');
      expect(code.label).toBe('Account No.');
      expect(code.placeholder).toBe('Account No.');
      expect(code.rules.maxlength).toBe(12);
      expect(code.infoBottom).toBe('Auto search in 0/12');
      expect(page.isCanContinue()).toBe(false);
      // Eleven digits, one short of the new maximum: the lookup count stays at the one made before
      // the change.
      type(code, '80010030030');
      expect(lookups()).toHaveLength(1);
      type(code, '800100300300');
      expect(lookups()[1].config.param).toMatchObject({ type: 'acc_no', search_key: 'acc_no' });
    });

    // Each row pairs a reply with the alert this page should show. The refused reply expects none
    // from it, and in all three cases no payee may be stored.
    it('refuses the own account, takes nothing from a refused or malformed reply', () => {
      const page = open();
      vi.advanceTimersByTime(300);
      const code = field(page, 'distributorId');
      const replies: [ApiResponseInterface, string | undefined][] = [
        [
          { isSuccess: true, ...FARID, dst_memcode: '100200200' },
          'Transfer to your own account is not allowed',
        ],
        [{ isSuccess: false, message: 'Member not found.' }, undefined],
        [
          { isSuccess: true, dst_memname: 'No code' },
          'The member could not be read. Please try again.',
        ],
      ];
      // One page serves all replies, so each round also shows that typing nine digits again sends
      // a new lookup after a refusal.
      for (const [reply, alert] of replies) {
        forgetAlerts();
        type(code, '100300300');
        lookups().at(-1)!.reply(reply);
        // Undefined and null both count as no payee.
        expect(page.transferProcessData().selectedDistributor ?? null).toBeNull();
        expect(alerts).toEqual(alert ? [alert] : []);
      }
    });

    // Each row overrides part of a matching payee. The comparison is exact: lower case in
    // `malaysia` or a trailing space in `Malaysia ` is already a mismatch. When both countries
    // differ, the alert names the bonus delivery country.
    it.each([
      [{ dst_bnsdelcnt: 'Singapore', dst_memcnt: 'Singapore' }, 'Bonus Delivery Country'],
      [{ dst_bnsdelcnt: 'malaysia' }, 'Bonus Delivery Country'],
      [{ dst_memcnt: 'Brunei' }, 'Member Country'],
      [{ dst_memcnt: 'Malaysia ' }, 'Member Country'],
    ])('a payee with %o stays on the find step: %s not matched', (differs, which) => {
      const page = open();
      vi.advanceTimersByTime(300);
      type(field(page, 'distributorId'), '100300300');
      lookups()[0].reply({ isSuccess: true, ...FARID, ...differs });
      // The lookup itself succeeds; the countries are compared when the user tries to continue.
      page.onClickContinue();
      expect(alerts).toEqual([`From Account and Transfer To ‘s ${which} not matched`]);
      expect(page.step()).toBe(StepEnum.find);
      expect(pushed.filter((p) => p.name === 'AmountNumpadPage')).toEqual([]);
    });
  });

  describe('amount step', () => {
    // Finds a valid payee and continues once, which pushes the keypad. Its `onFinished` can be
    // called repeatedly to try several amounts on the same page.
    function toAmount(page: TransferToAccountPage): AmountNumpadParamInterface {
      vi.advanceTimersByTime(300);
      type(field(page, 'distributorId'), '100300300');
      lookups()[0].reply({ isSuccess: true, ...FARID });
      page.onClickContinue();
      return lastPush<AmountNumpadParamInterface>('AmountNumpadPage');
    }

    it('opens the keypad in the payee currency and keeps an amount up to the balance', () => {
      const page = open();
      const keypad = toAmount(page);
      expect(page.step()).toBe(StepEnum.amount);
      expect(page.slide()).toBe(1);
      expect(keypad).toMatchObject({ prefix: 'MYR', numberBehindComa: 2, value: '0' });
      expect(keypad.onCancel).toBeUndefined();
      expect(page.isCanContinue()).toBe(false);
      // Each row gives the amount entered, the alert expected and the amount kept afterwards. The
      // order matters because a refused amount leaves the previous one standing: 99999.00 comes
      // after 1520.75, so 1520.75 remains. The full balance is allowed, and 0.01 is the smallest
      // amount accepted here.
      const cases: [string, string | undefined, string][] = [
        ['1520.76', 'Amount To Transfer must not exceed Available Balance.', '0'],
        ['0.00', 'Amount To Transfer must exceed 0.00', '0'],
        ['1520.75', undefined, '1520.75'],
        ['99999.00', 'Amount To Transfer must not exceed Available Balance.', '1520.75'],
        ['0.01', undefined, '0.01'],
      ];
      for (const [amount, alert, kept] of cases) {
        forgetAlerts();
        keypad.onFinished!(amount);
        expect(alerts).toEqual(alert ? [alert] : []);
        expect(page.amountText()).toBe('MYR ' + kept);
      }
      expect(page.isCanContinue()).toBe(true);
      // Reopening the keypad starts from the amount already kept instead of 0.
      page.pushNumpadPage();
      expect(lastPush<AmountNumpadParamInterface>('AmountNumpadPage').value).toBe('0.01');
    });

    // The balance has a third decimal, so rounding would show: 100.12 is below 100.125 and taken,
    // while 100.13 is above it and refused, although the balance rounded to cents would have
    // allowed it.
    it.each([
      ['100.12', true],
      ['100.13', false],
    ])('against a balance of 100.125 takes %s: %s', (amount, isTaken) => {
      const data = distributor();
      // Changed before `open`, so the page starts out with this balance.
      data.distributorData!.currentBalance = '100.125';
      const page = open(data);
      toAmount(page).onFinished!(amount);
      expect(page.transferProcessData().amount).toBe(isTaken ? amount : undefined);
      expect(alerts).toEqual(
        isTaken ? [] : ['Amount To Transfer must not exceed Available Balance.'],
      );
    });

    // An unreadable balance counts as covering nothing, so even 1.00 is refused, with the same
    // alert as an amount that is too high.
    it('refuses every amount when the balance cannot be read', () => {
      const data = distributor();
      data.distributorData!.currentBalance = 'n/a';
      const page = open(data);
      toAmount(page).onFinished!('1.00');
      expect(alerts).toEqual(['Amount To Transfer must not exceed Available Balance.']);
      expect(page.transferProcessData().amount).toBeUndefined();
    });

    it('keeps a remark of at most 100 characters; Back keeps payee, amount and remark', () => {
      const page = open();
      toAmount(page).onFinished!('10.00');
      // One character over the limit: the remark is cut to 100 and not rejected.
      type(field(page, 'remark'), 'x'.repeat(101));
      expect(page.transferProcessData().remark).toBe('x'.repeat(100));
      // Going back changes the step and the slide but keeps the collected data, so the user need
      // not enter it again.
      page.back();
      expect(page.step()).toBe(StepEnum.find);
      expect(page.slide()).toBe(0);
      expect(page.transferProcessData()).toMatchObject({
        amount: '10.00',
        remark: 'x'.repeat(100),
      });
      expect(page.transferProcessData().selectedDistributor?.dst_memcode).toBe('100300300');
    });
  });
});
