/**
 * One wallet transaction as the distributor server sends it, kept as received: only `no` is
 * checked. The amounts are usually numbers or numeric texts; screens read every value with care
 * and format copies.
 */
export interface TransactionHistoryInterface {
  no?: number | string;
  date?: unknown;
  desctrx?: unknown;
  amt?: unknown;
  balamt?: unknown;
  nvtrxno?: unknown;
  remark?: unknown;
  statdeposit?: unknown;
  [field: string]: unknown;
}
