/** The payee, as the member API's lookup gives it: its fields at the top level of the reply. */
export interface TargetDistributorInterface {
  dst_memcode: string;
  dst_memname?: string;
  dst_memcnt?: string;
  dst_bnsdelcnt?: string;
  dst_curr: string;
  [field: string]: unknown;
}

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
