/** One wallet transaction as the distributor server sends it. */
export interface TransactionHistoryInterface {
  no?: number | string;
  date?: string;
  desctrx?: string;
  /** A number or numeric text; the balance slide writes its formatted text back. */
  amt?: number | string;
  balamt?: number | string;
  nvtrxno?: string;
  remark?: string;
  statdeposit?: string;
  [field: string]: unknown;
}
