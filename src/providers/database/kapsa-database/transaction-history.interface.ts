/** One wallet transaction as the distributor server sends it. */
export interface TransactionHistoryInterface {
  no?: number | string;
  date?: string;
  desctrx?: string;
  /** A number or numeric text, kept as the server sent it; screens format copies. */
  amt?: number | string;
  balamt?: number | string;
  nvtrxno?: string;
  remark?: string;
  statdeposit?: string;
  [field: string]: unknown;
}
