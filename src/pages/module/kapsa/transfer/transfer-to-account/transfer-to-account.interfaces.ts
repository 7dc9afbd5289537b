import { TargetDistributorInterface } from '../../../../../providers/wallet/wallet.interfaces';

export type { TargetDistributorInterface } from '../../../../../providers/wallet/wallet.interfaces';

/** The transfer being built. */
export interface TransferProcessDataInterface {
  selectedDistributor?: TargetDistributorInterface | null;
  /** Two decimals, as the amount keypad returns it. */
  amount?: string;
  remark?: string;
}

export interface TransferToAccountParamInterface {
  /** A payee to look up at once: typed, scanned or from a wallet message (which may carry a number). */
  distributorId?: string | number;
}
