import { ApiProvider } from '../../providers/api/api.provider';
import { UserDataInterface } from '../../providers/user/user.interfaces';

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
