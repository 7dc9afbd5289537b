import { ApiFailureInterface, ApiResponseInterface } from '../api/api.interfaces';

/** The fields every call of a payment script carries besides its own. */
export interface PaymentScriptParamInterface {
  /** The distributor id followed at once by its password. */
  uid: string;
  type: 'sonj';
  mb_fromsys: 'wenzo';
  /** The app folder's address followed by the script's path. */
  path: string;
  [field: string]: unknown;
}

/** A payment script's reply as `submit` hands it over; `data` is a list of rows, or a text. */
export interface QrPaymentReplyInterface extends ApiResponseInterface<unknown> {
  /** The paid-status script's state of a quick-pay code: "ex", "fail", "pg" or "pc". */
  status?: unknown;
  success?: unknown;
}

/** What the payment screens need of the session, read once when they open. */
export interface WalletSessionInterface {
  distributorId: string;
  cnId: string;
  uid: string;
}

/** How a wallet request ends: its reply, or no reply at all (a transport failure or a cancel). */
export interface WalletRequestHandlersInterface<T = unknown> {
  onReply: (reply: ApiResponseInterface<T>) => void;
  onFailed?: (failure: ApiFailureInterface | 'canceled') => void;
}

/** What a member lookup searches by: the distributor code or the account number. */
export type MemberSearchKey = 'memcode' | 'acc_no';

/** A transfer to another member, as the member API's "transfer" command takes it. */
export interface MemberTransferInterface {
  /** The payee's distributor code and currency. */
  payeeCode: string;
  currency: string;
  /** Decimal text. */
  amount: string;
  remark: string;
  pin: string;
  /** How many replies of this screen reported an invalid PIN. */
  pinCounter: number;
  /** The balance read when the screen began. */
  startBalance?: unknown;
}

/** A scanned code's payment: a member's code, or a merchant's with its amount and invoice. */
export interface ScannedPaymentInterface {
  qrCode: string;
  isMerchant: boolean;
  /** A merchant payment's typed amount and the invoice the platform issued. */
  amount: string;
  invoice: string;
}

/** The payee, as the member API's lookup gives it: its fields at the top level of the reply. */
export interface TargetDistributorInterface {
  dst_memcode: string;
  dst_memname?: string;
  dst_memcnt?: string;
  dst_bnsdelcnt?: string;
  dst_curr: string;
  [field: string]: unknown;
}
