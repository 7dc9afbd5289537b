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
