/** The parameter record of the scan-to-pay page. */
export interface KapsaScanQrParamInterface {
  /** The scanned text. */
  qrCode?: string;
}

/** What a merchant payment adds: the typed amount and the invoice the platform issued. */
export interface MerchantDataInterface {
  amount: string;
  invoice: string;
}

/** What the page says in place of a step that got no usable answer. */
export interface ScanProblemInterface {
  text: string;
  /** Whether "Try again" asks the platform once more. */
  canRetry: boolean;
}
