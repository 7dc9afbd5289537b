import {
  ApiFailureInterface,
  ApiResponseInterface,
} from '../../../../../providers/api/api.interfaces';
import { PinCodeParamInterface } from '../../../../../components/numpad-keys/pin-code.interfaces';
import { StepEnum, TRANSFER_CHECKING, TRANSFER_NOT_THROUGH } from './transfer-to-account.page';
import {
  alerts,
  confirms,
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
      expect(pin.onCancel).toBeUndefined();
      pin.onFilled!('123456');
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
      expect(config.param['signatureSalt']).toBeUndefined();
      expect(config).toMatchObject({
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
        isNotCancellable: true,
      });
    });

    it('counts only invalid-PIN refusals into pin_counter and stays on the PIN step', () => {
      const page = open();
      toSummary(page);
      const replies: ApiResponseInterface[] = [
        { isSuccess: false, message: 'Invalid PIN.', isInvalidPin: true },
        { isSuccess: false, message: 'Insufficient balance.' },
        { isSuccess: false, message: 'Invalid PIN.', isInvalidPin: 'true' },
        { isSuccess: false, message: 'Other', isInvalidPin: false },
      ];
      const counters: unknown[] = [];
      for (const reply of replies) {
        page.onClickContinue();
        lastPush<PinCodeParamInterface>('PinCodePage').onFilled!('000000');
        counters.push(transfers().at(-1)!.config.param['pin_counter']);
        transfers().at(-1)!.reply(reply);
        expect(page.step()).toBe(StepEnum.pinCode);
      }
      page.onClickContinue();
      lastPush<PinCodeParamInterface>('PinCodePage').onFilled!('000000');
      counters.push(transfers().at(-1)!.config.param['pin_counter']);
      expect(counters).toEqual([0, 1, 1, 2, 2]);
      expect(page.iPinTry).toBe(2);
    });

    it('on success shows the message once, titles "Successful", dates the detail, and only Finish remains', () => {
      const page = open();
      toSummary(page);
      page.onClickContinue();
      lastPush<PinCodeParamInterface>('PinCodePage').onFilled!('123456');
      transfers()[0].reply({ isSuccess: true, message: '' });
      expect(alerts).toEqual(['Transfer successful']);
      expect(page.step()).toBe(StepEnum.done);
      expect(page.slide()).toBe(2);
      expect(page.title()).toBe('Successful');
      expect(page.transactionDetailAdapter()?.items?.at(-1)).toEqual({
        key: 'Transaction Date',
        description: 'date:dd MMM yyyy HH:mm:ss',
      });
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
      // A tap during the callback delay, and a PIN from a second page opened anyway.
      expect(page.isCanContinue()).toBe(false);
      expect(page.isCanBack()).toBe(false);
      page.onClickContinue();
      page.back();
      pin.onFilled!('123456');
      page.apiExecuteCommitTransfer('123456');
      expect(pushed.filter((p) => p.name === 'PinCodePage')).toHaveLength(1);
      expect(transfers()).toHaveLength(1);
      expect(page.step()).toBe(StepEnum.pinCode);
      transfers()[0].reply({ isSuccess: true, message: 'Transfer successful. Reference TRF1.' });
      page.apiExecuteCommitTransfer('123456');
      expect(transfers()).toHaveLength(1);
    });

    it.each([
      ['done, with the reference of the history', true],
      ['not gone through, and offers another try', false],
    ])('after a lost reply the history settles it as %s', (_case, isInHistory) => {
      const page = open();
      history.push({ no: 1, amt: '20.50', desctrx: 'Transfer to 100300300', nvtrxno: 'OLD' });
      toSummary(page);
      page.onClickContinue();
      lastPush<PinCodeParamInterface>('PinCodePage').onFilled!('123456');
      const failure: ApiFailureInterface = { status: 0, error: new Error('offline') };
      transfers()[0].config.onCatch!(failure);
      expect(refreshes).toMatchObject({ balance: 1, history: 1 });
      expect(page.move.notice()).toBe(TRANSFER_CHECKING);
      expect(page.isCanContinue()).toBe(false);
      page.apiExecuteCommitTransfer('123456');
      expect(transfers()).toHaveLength(1);
      if (isInHistory) {
        history.push({ no: 2, amt: '20.5', desctrx: 'Transfer to 100300300', nvtrxno: 'TRF9' });
      }
      refreshes.settle[0]();
      expect(page.isCanContinue()).toBe(false);
      refreshes.settle[1]();
      if (isInHistory) {
        expect(page.step()).toBe(StepEnum.done);
        expect(page.title()).toBe('Successful');
        expect(alerts).toEqual(['Transfer successful. Reference TRF9.']);
      } else {
        expect(page.step()).toBe(StepEnum.pinCode);
        expect(page.move.notice()).toBe(TRANSFER_NOT_THROUGH);
        expect(page.isCanContinue()).toBe(true);
        page.onClickContinue();
        lastPush<PinCodeParamInterface>('PinCodePage').onFilled!('123456');
        expect(transfers()).toHaveLength(2);
        expect(page.move.notice()).toBe('');
      }
    });
  });
});
