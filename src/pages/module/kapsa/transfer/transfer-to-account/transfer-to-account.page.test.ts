/*
 * Checks how the transfer page opens and how its back button behaves on the first three steps.
 * Opening covers the refusals that come before any request, the possible answers to the
 * self-check, and the delayed lookup of a prefilled code. The back tests reach each step through
 * the page's own path of lookup, Continue and amount keypad, so they also depend on those handlers
 * working together.
 */
import { TestBed } from '@angular/core/testing';
import {
  WALLET_DATA_MISSING,
  WALLET_MEMBERS_ONLY,
  WALLET_NOT_VERIFIED,
} from '../../../../../providers/wallet/wallet-access';
import { UserDataInterface } from '../../../../../providers/user/user.interfaces';
import { AmountNumpadParamInterface } from '../../../../numpad/amount-numpad/amount-numpad.interfaces';
import { SELF_CHECK_FAILED, StepEnum } from './transfer-to-account.page';
import {
  alerts,
  confirms,
  distributor,
  FARID,
  field,
  lastPush,
  lookups,
  open,
  pop,
  sent,
  type,
} from './testing/transfer-kit';

describe('TransferToAccountPage', () => {
  afterEach(() => vi.useRealTimers());

  describe('opening', () => {
    it('refuses clearly without a wallet session, and asks nothing', () => {
      const cases: [UserDataInterface | null, string][] = [
        [null, WALLET_MEMBERS_ONLY],
        [{ id: 1 }, WALLET_MEMBERS_ONLY],
        [{ ...distributor(), distributorData: undefined }, WALLET_DATA_MISSING],
        [{ ...distributor(), distributorPassword: undefined }, WALLET_NOT_VERIFIED],
      ];
      for (const [data, message] of cases) {
        // Several pages are opened within one test, so the injector is rebuilt for each to keep
        // providers from carrying over.
        TestBed.resetTestingModule();
        const page = open(data);
        expect(page.refusal()).toBe(message);
        expect(page.isReady()).toBe(false);
        expect(sent).toEqual([]);
        // With the page not ready, Back leaves without the quit question.
        page.onBackPressed();
        expect(confirms).toEqual([]);
        expect(pop).toHaveBeenCalledOnce();
      }
    });

    it.each([
      ['with its message', { isSuccess: false, message: 'No' }, []],
      ['without a message', { isSuccess: false }, [SELF_CHECK_FAILED]],
    ])('closes when the self-check is refused %s', (_case, reply, shown) => {
      const page = open(distributor(), undefined, reply);
      expect(pop).toHaveBeenCalledOnce();
      expect(page.isReady()).toBe(false);
      // The request layer shows the server's own message; only a silent refusal needs a word.
      expect(alerts).toEqual(shown);
    });

    it('a self-check without a readable answer says so, offers a new try, and closes nothing', () => {
      let page = open(distributor(), undefined, null);
      expect(page.startFailure()).toBeNull();
      // The forms are built only after an accepted self-check, so an empty list shows that the
      // page has not started.
      expect(page.findForms()).toEqual([]);
      TestBed.resetTestingModule();
      page = open(distributor(), undefined, 'lost');
      expect(page.startFailure()).toBe(SELF_CHECK_FAILED);
      expect(pop).not.toHaveBeenCalled();
      // Back leaves at once: nothing was entered.
      page.onBackPressed();
      expect(confirms).toEqual([]);
      expect(pop).toHaveBeenCalledOnce();
    });

    it('starts on the find step with the own account as "Transfer From", name in capitals', () => {
      const page = open();
      expect(page.step()).toBe(StepEnum.find);
      expect(page.title()).toBe('Kapsa Transfer');
      expect(page.fromAdapter()).toEqual({
        groupName: 'Transfer From',
        items: [
          { key: 'Distributor Code', description: '100200200' },
          { key: 'Distributor Name', description: 'DINA RAHMAN' },
        ],
      });
      // The counter text is first written when the prefill delay ends, even without a prefilled
      // code: an empty field then counts 0 of 9.
      vi.advanceTimersByTime(300);
      expect(field(page, 'distributorId').infoBottom).toBe('Auto search in 0/9');
      expect(page.isCanContinue()).toBe(false);
      expect(page.isCanBack()).toBe(false);
    });

    // Separators are dropped before counting, so '100-300 300' becomes nine digits and is looked
    // up. A number is turned into text first. '10030' has only five digits and sends nothing.
    it.each([
      ['100300300', '100300300', 1],
      ['100-300 300', '100300300', 1],
      [100300300, '100300300', 1],
      ['10030', undefined, 0],
    ])('a prefilled id %s is looked up 300 ms later as %s', (prefill, looked, count) => {
      const page = open(distributor(), prefill);
      // One millisecond short of the delay nothing may be sent; the next one triggers the lookup.
      vi.advanceTimersByTime(299);
      expect(lookups()).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(lookups()).toHaveLength(count);
      if (looked) {
        expect(lookups()[0].config.param).toMatchObject({
          code: looked,
          type: 'memcode',
          search_key: 'memcode',
          search_val: looked,
          signatureSalt: expect.any(String),
        });
        // A full code is taken out of the field as its lookup starts, leaving it empty for
        // another.
        expect(field(page, 'distributorId').value).toBe('');
      }
    });
  });

  describe('going back', () => {
    it.each([
      [StepEnum.find, 'asks to quit'],
      [StepEnum.amount, 'steps back'],
      [StepEnum.pinCode, 'steps back'],
    ])('the back button on step %i %s', (step, outcome) => {
      const page = open();
      vi.advanceTimersByTime(300);
      // The enum values are ordered numbers, so the case for step 2 passes through the preparation
      // of step 1 as well.
      if (step >= StepEnum.amount) {
        type(field(page, 'distributorId'), '100300300');
        lookups()[0].reply({ isSuccess: true, ...FARID });
        page.onClickContinue();
        // Continue has already moved the page to the amount step; the keypad result is what lets
        // the next Continue pass.
        lastPush<AmountNumpadParamInterface>('AmountNumpadPage').onFinished!('5.00');
      }
      if (step === StepEnum.pinCode) {
        page.onClickContinue();
      }
      expect(page.step()).toBe(step);
      page.onBackPressed();
      if (outcome === 'asks to quit') {
        expect(confirms.map((c) => c.message)).toEqual(['quit transfer']);
        expect(page.step()).toBe(step);
      } else {
        expect(confirms).toEqual([]);
        // Stepping back lowers the step by one, from 2 to 1 or from 1 to 0, without a question.
        expect(page.step()).toBe(step - 1);
      }
    });
  });
});
