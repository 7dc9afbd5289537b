import { ApiProvider } from '../api/api.provider';
import { UserDataInterface } from '../user/user.interfaces';
import { WALLET_DATA_MISSING, WALLET_MEMBERS_ONLY, walletRefusal } from './wallet-access';
import {
  PaymentScriptParamInterface,
  QrPaymentReplyInterface,
  WalletSessionInterface,
} from './wallet.interfaces';

/** The payment scripts under the app folder. */
export const PAYMENT_SCRIPTS = {
  verify: 'payment/ZorbelPay/getscanqrcodeverify.php',
  invoice: 'payment/createInvoiceNo_xhr2.php',
  pin: 'payment/ZorbelPay/getscanqrcodepin.php',
  confirm: 'payment/ZorbelPay/getscanqrcodeconfirm.php',
  createQr: 'payment/ZorbelPay/getqrcodepay.php',
  paidStatus: 'payment/ZorbelPay/getqrcodepaidverify.php',
} as const;

/** The payment scripts name the caller by its distributor id followed at once by its password. */
export function walletScriptUid(userData: UserDataInterface | null | undefined): string {
  return (userData?.distributorId ?? '') + (userData?.distributorPassword ?? '');
}

/** The session's wallet facts, or the text that says why the screen cannot go on. */
export function readWalletSession(
  userData: UserDataInterface | null | undefined,
): WalletSessionInterface | string {
  const refusal = walletRefusal(userData);
  const distributorId = userData?.distributorId;
  if (refusal || typeof distributorId !== 'string') {
    return refusal ?? WALLET_MEMBERS_ONLY;
  }
  // The payment scripts name the member's country; data without it is no member data.
  const cnId: unknown = userData?.distributorData?.memberDetail?.cn_id;
  if (typeof cnId !== 'string' && typeof cnId !== 'number') {
    return WALLET_DATA_MISSING;
  }
  return { distributorId, cnId: String(cnId), uid: walletScriptUid(userData) };
}

/**
 * One script call's fields in the order the platform reads them: `uid` and `type`, the script's
 * leading fields, `mb_fromsys`, the fields that follow it, `path`, then the trailing ones.
 */
export function paymentScriptParam(
  session: WalletSessionInterface,
  script: string,
  leading: Record<string, string>,
  following: Record<string, string> = {},
  trailing: Record<string, string> = {},
): PaymentScriptParamInterface {
  return {
    uid: session.uid,
    type: 'sonj',
    ...leading,
    mb_fromsys: 'wenzo',
    ...following,
    path: ApiProvider.APP_URL + script,
    ...trailing,
  };
}

/** The first row of a reply's `data` list; none for anything else. */
export function firstRow(
  reply: QrPaymentReplyInterface | null | undefined,
): Record<string, unknown> | undefined {
  const data = reply?.data;
  if (!Array.isArray(data) || data.length === 0) {
    return undefined;
  }
  const row: unknown = data[0];
  return typeof row === 'object' && row !== null && !Array.isArray(row)
    ? (row as Record<string, unknown>)
    : undefined;
}

/** A reply value as the text shown; anything but a text or a number shows as nothing. */
export function valueText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The message of a failed PIN reply for its toast: only the first line break goes. */
export function withoutFirstBreak(message: unknown): string {
  return valueText(message).replace('<br/>', '');
}
