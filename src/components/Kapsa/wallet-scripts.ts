import { ApiProvider } from '../../providers/api/api.provider';
import { KapsaDatabaseProvider } from '../../providers/database/kapsa-database/kapsa-database.provider';
import { UserDataInterface } from '../../providers/user/user.interfaces';
import { UserProvider } from '../../providers/user/user.provider';

/** The payment scripts name the caller by its distributor id followed at once by its password. */
export function walletScriptUid(userData: UserDataInterface | null | undefined): string {
  return (userData?.distributorId ?? '') + (userData?.distributorPassword ?? '');
}

/** The confirm script of a scanned code, posted with the default loader and alerts; the reply is not read. */
export function postScanQrConfirm(
  apiProvider: ApiProvider,
  userData: UserDataInterface | null | undefined,
): void {
  apiProvider.submit(
    {
      url: ApiProvider.WENZO_REROUTE,
      param: {
        uid: walletScriptUid(userData),
        path: ApiProvider.APP_URL + 'payment/ZorbelPay/getscanqrcodeconfirm.php',
      },
    },
    () => undefined,
  );
}

/**
 * Fetches the balance and the history again and calls `onSettled` once both have answered or
 * failed, telling whether the history was read: after a money move whose reply was lost.
 */
export function refreshBalanceAndHistory(
  userProvider: UserProvider,
  kapsaDatabaseProvider: KapsaDatabaseProvider,
  onSettled: (isHistoryRead: boolean) => void,
): void {
  let pending = 2;
  let isHistoryRead = false;
  const settle = () => {
    pending -= 1;
    if (pending === 0) {
      onSettled(isHistoryRead);
    }
  };
  userProvider.apiExecuteGetDistributorData(settle, settle);
  kapsaDatabaseProvider.apiExecuteGetTransactionHistory(() => {
    isHistoryRead = true;
    settle();
  }, settle);
}
