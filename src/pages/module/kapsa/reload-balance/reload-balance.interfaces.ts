/** One preset of the amount slide: the text shown and the amount it asks for, as decimal text. */
export interface TopUpInterface {
  key: string;
  value: string;
}

/**
 * The temporary reload receipt, kept whole as received and sent back whole; these are the fields
 * the screen shows or reads.
 */
export interface ReloadReceiptInterface {
  refnoinv: string;
  nvtrxno?: unknown;
  txt_subtotal?: unknown;
  txt_grandtotal?: unknown;
  txt_tax?: unknown;
  [field: string]: unknown;
}

/** A bank of the FPX bank list. */
export interface FpxBankInterface {
  name: string;
  code: string;
}

/** What the success check tells of a completed reload. */
export interface ReloadSuccessInterface {
  trcd?: unknown;
  totalAmount?: unknown;
  totpay?: unknown;
  balance_before?: unknown;
  balance_after?: unknown;
}
