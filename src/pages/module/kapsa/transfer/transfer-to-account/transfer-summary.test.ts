/*
 * Drives the transfer page from its summary through PIN entry to the different answers a transfer
 * can get: success, refusal, a lost reply, and a reply without a usable outcome. A test opens the
 * page with the kit, brings it to the summary, gives a PIN, and then answers the pending reads and
 * the transfer by hand, so the order of requests is itself under test. Where the outcome is
 * unclear, the balance and history the test sets before `answerReads()` decide how the page
 * settles.
 */
import {
  ApiFailureInterface,
  ApiResponseInterface,
} from '../../../../../providers/api/api.interfaces';
import { PinCodeParamInterface } from '../../../../../components/numpad-keys/pin-code.interfaces';
import { RECHECK_MS } from '../../../../../providers/wallet/money-move';
import {
  StepEnum,
  TRANSFER_CHECKING,
  TRANSFER_NOT_THROUGH,
  TRANSFER_REFUSED,
} from './transfer-to-account.page';
import {
  alerts,
  answerReads,
  confirms,
  distributor,
  givePin,
  history,
  lastPush,
  open,
  pop,
  pushed,
  refreshes,
  toSummary,
  transfers,
} from './testing/transfer-kit';

describe('TransferToAccountPage', () => {
  // The recheck cases advance a mocked clock, so the real one is put back before another test
  // runs.
  afterEach(() => vi.useRealTimers());

  describe('summary, PIN and the transfer reply', () => {
    it('summarises without the date, then sends every field of the transfer', () => {
      const page = open();
      toSummary(page);
      expect(page.step()).toBe(StepEnum.pinCode);
      expect(page.slide()).toBe(2);
      expect(page.transactionDetailAdapter()).toEqual({
        groupName: 'Transaction Detail',
        items: [
          { key: 'Amount to Transfer', description: 'MYR 20.50' },
          { key: 'Remark', description: '' },
        ],
      });
      page.onClickContinue();
      const pin = lastPush<PinCodeParamInterface>('PinCodePage');
      expect(pin.pinLength).toBe(6);
      // The page hands over only a length and `onFilled`, so the transfer code has no reaction to
      // a cancelled PIN entry.
      expect(pin.onCancel).toBeUndefined();
      pin.onFilled!('123456');
      // Balance and history are read before the transfer goes.
      expect(transfers()).toHaveLength(0);
      // Answering the two reads is what releases the transfer; until then the PIN has been taken
      // but nothing is sent.
      answerReads();
      expect(transfers()).toHaveLength(1);
      const { config } = transfers()[0];
      expect(config.param).toEqual({
        path: expect.stringMatching(/web\/kapsamod\/thirdparty_mem_api\.php$/),
        cmd: 'transfer',
        password: 'norvil-dev-1',
        src_code: '100200200',
        dst_code: '100300300',
        curr: 'MYR',
        amt: '20.50',
        remark: '',
        pin: '123456',
        pin_counter: 0,
      });
      // The member lookup carries a `signatureSalt` in its parameters; the transfer must not.
      expect(config.param['signatureSalt']).toBeUndefined();
      expect(config).toMatchObject({
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
        onLoaderDismissed: expect.any(Function),
      });
    });

    it('counts only invalid-PIN refusals into pin_counter and stays on the PIN step', () => {
      const page = open();
      toSummary(page);
      // The flag arrives both as a boolean and as the string 'true', and both must count. A
      // missing flag and `false` must leave the counter alone.
      const replies: ApiResponseInterface[] = [
        { isSuccess: false, message: 'Invalid PIN.', isInvalidPin: true },
        { isSuccess: false, message: 'Insufficient balance.' },
        { isSuccess: false, message: 'Invalid PIN.', isInvalidPin: 'true' },
        { isSuccess: false, message: 'Other', isInvalidPin: false },
      ];
      // Each counter is noted before its reply is given, so it shows the refusals so far: 0 at
      // first, 1 after the boolean flag, still 1 after the balance refusal, 2 after the string
      // flag, and still 2 after `false`.
      const counters: unknown[] = [];
      for (const reply of replies) {
        page.onClickContinue();
        givePin('000000');
        counters.push(transfers().at(-1)!.config.param['pin_counter']);
        transfers().at(-1)!.reply(reply);
        expect(page.step()).toBe(StepEnum.pinCode);
      }
      // A fifth attempt is needed to see what the fourth reply did to the counter; it is left
      // unanswered.
      page.onClickContinue();
      givePin('000000');
      counters.push(transfers().at(-1)!.config.param['pin_counter']);
      expect(counters).toEqual([0, 1, 1, 2, 2]);
      expect(page.iPinTry).toBe(2);
    });

    it('on success shows the message once, titles "Successful", dates the detail, and only Finish remains', () => {
      const page = open();
      toSummary(page);
      page.onClickContinue();
      givePin();
      // An empty message makes the page fall back to its own success text, which is why the alert
      // below is not blank.
      transfers()[0].reply({ isSuccess: true, message: '' });
      expect(alerts).toEqual(['Transfer successful']);
      expect(page.step()).toBe(StepEnum.done);
      expect(page.slide()).toBe(2);
      expect(page.title()).toBe('Successful');
      expect(page.transactionDetailAdapter()?.items?.at(-1)).toEqual({
        key: 'Transaction Date',
        description: 'date:dd MMM yyyy HH:mm:ss',
      });
      // On the last step Back is closed while Continue stays open, but both handlers lead to the
      // same quit question. The page is popped only once that question is answered with yes.
      expect(page.isCanBack()).toBe(false);
      expect(page.isCanContinue()).toBe(true);
      page.onBackPressed();
      page.onClickContinue();
      expect(confirms.map((c) => c.message)).toEqual(['quit transfer', 'quit transfer']);
      expect(pop).not.toHaveBeenCalled();
      confirms[0].yes();
      expect(pop).toHaveBeenCalledOnce();
    });

    it('one transfer at a time: while it is under way Continue opens no PIN page and sends nothing', () => {
      const page = open();
      toSummary(page);
      page.onClickContinue();
      const pin = lastPush<PinCodeParamInterface>('PinCodePage');
      pin.onFilled!('123456');
      // The transfer is now sent but deliberately left unanswered, which keeps the move busy for
      // the attempts that follow.
      answerReads();
      // A tap during the callback delay, and a PIN from a second page opened anyway.
      expect(page.isCanContinue()).toBe(false);
      expect(page.isCanBack()).toBe(false);
      // Four ways in are tried: the button, the step back, the PIN callback and the direct call.
      // The first two stop in the page, the last two reach the wallet provider, and none may add a
      // second request.
      page.onClickContinue();
      page.back();
      pin.onFilled!('123456');
      page.apiExecuteCommitTransfer('123456');
      answerReads();
      expect(pushed.filter((p) => p.name === 'PinCodePage')).toHaveLength(1);
      expect(transfers()).toHaveLength(1);
      expect(page.step()).toBe(StepEnum.pinCode);
      transfers()[0].reply({ isSuccess: true, message: 'Transfer successful. Reference TRF1.' });
      // A finished transfer blocks a repeat just as a running one does, even when the commit
      // method is called directly.
      page.apiExecuteCommitTransfer('123456');
      expect(transfers()).toHaveLength(1);
    });

    it.each([
      ['done, with the reference of its history line', 'line'],
      ['done, from the balance, while the history still lags', 'balance'],
      ['not gone through after two quiet reads, and offers another try', 'none'],
    ])('after a lost reply it settles as %s', (_case, what) => {
      const data = distributor();
      const page = open(data);
      // An older line with the same amount is there before the transfer starts. Its balance
      // afterwards is 1541.25, while this transfer leaves 1520.75 - 20.50 = 1500.25, so it must
      // not be taken as proof.
      history.push({ no: 1, amt: '20.50', balamt: '1541.25', desctrx: 'TRANSFER_to member' });
      toSummary(page);
      page.onClickContinue();
      givePin();
      const failure: ApiFailureInterface = { status: 0, error: new Error('offline') };
      // Calling the request's failure handler stands for a reply that never came: the money may or
      // may not have moved.
      transfers()[0].config.onCatch!(failure);
      // One read before the transfer, one after the lost reply.
      expect(refreshes).toMatchObject({ balance: 2, history: 2 });
      expect(page.move.notice()).toBe(TRANSFER_CHECKING);
      expect(page.isCanContinue()).toBe(false);
      // Even a direct commit is turned away while the lost reply is being checked.
      page.apiExecuteCommitTransfer('123456');
      expect(transfers()).toHaveLength(1);
      if (what === 'line') {
        // The platform names no payee: the amount and the balance after it tell.
        history.push({ no: 2, amt: '20.5', balamt: '1500.25', nvtrxno: 'TRF9' });
      }
      if (what !== 'none') {
        // The balance comes with a thousands separator here, so settling must read '1,500.25' as
        // the same amount as 1500.25.
        data.distributorData!.currentBalance = '1,500.25';
      }
      answerReads();
      if (what !== 'none') {
        expect(page.step()).toBe(StepEnum.done);
        expect(page.title()).toBe('Successful');
        expect(alerts).toEqual([
          what === 'line' ? 'Transfer successful. Reference TRF9.' : 'Transfer successful',
        ]);
        return;
      }
      // One quiet read is not enough: the history may lag.
      expect(page.move.notice()).toBe(TRANSFER_CHECKING);
      expect(page.isCanContinue()).toBe(false);
      // The second read starts only after the recheck delay, and it is the one that allows the
      // page to say nothing went through.
      vi.advanceTimersByTime(RECHECK_MS);
      answerReads();
      expect(page.step()).toBe(StepEnum.pinCode);
      expect(page.move.notice()).toBe(TRANSFER_NOT_THROUGH);
      expect(page.isCanContinue()).toBe(true);
      page.onClickContinue();
      givePin();
      // Only now may a second request leave, and starting it clears the old notice.
      expect(transfers()).toHaveLength(2);
      expect(page.move.notice()).toBe('');
    });

    it.each([
      ['no outcome', {}],
      ['an outcome of null', { isSuccess: null, message: 'Done' }],
    ])('a reply with %s is settled like a lost one, and moves nothing twice', (_case, reply) => {
      const data = distributor();
      const page = open(data);
      toSummary(page);
      page.onClickContinue();
      givePin();
      // The cast lets through bodies the interface would reject. Only a strict `true` counts as
      // success, so the text 'Done' beside a null outcome proves nothing.
      transfers()[0].reply(reply as ApiResponseInterface);
      expect(page.move.notice()).toBe(TRANSFER_CHECKING);
      expect(page.isCanContinue()).toBe(false);
      // 1520.75 less the 20.50 sent gives 1500.25, so the balance alone proves the transfer.
      data.distributorData!.currentBalance = '1500.25';
      answerReads();
      expect(page.step()).toBe(StepEnum.done);
      expect(transfers()).toHaveLength(1);
    });

    it.each([
      ['went through all the same', '1500.25', StepEnum.done, ''],
      ['moved nothing', '1520.75', StepEnum.pinCode, TRANSFER_REFUSED],
    ])(
      'a refusal without a message is settled from the balance: it %s',
      (_c, balance, step, said) => {
        const data = distributor();
        const page = open(data);
        toSummary(page);
        page.onClickContinue();
        givePin();
        transfers()[0].reply({ isSuccess: false });
        expect(page.move.notice()).toBe(TRANSFER_CHECKING);
        data.distributorData!.currentBalance = balance;
        answerReads();
        // Both cases run through the delay and a second round of reads, so the result is checked
        // after the point at which an unchanged balance is settled too.
        vi.advanceTimersByTime(RECHECK_MS);
        answerReads();
        expect(page.step()).toBe(step);
        expect(page.move.notice()).toBe(said);
        expect(transfers()).toHaveLength(1);
      },
    );
  });
});
