import { ApiResponseInterface } from '../../providers/api/api.interfaces';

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
