import { UserDataInterface } from '../user/user.interfaces';

export const WALLET_MEMBERS_ONLY =
  'Kapsa is for Norvil members only. Sign in and register your Norvil ID in the Kapsa menu.';
export const WALLET_DATA_MISSING =
  'Your Kapsa account details could not be loaded. Please open Kapsa again from the More tab.';
export const WALLET_NOT_VERIFIED =
  'Please open Kapsa from the More tab and verify your Norvil password first.';

/**
 * Why a wallet screen cannot work for this session, or null when it can: a screen that moves
 * money needs the distributor, its data and the verified password.
 */
export function walletRefusal(userData: UserDataInterface | null | undefined): string | null {
  if (!userData?.distributorId) {
    return WALLET_MEMBERS_ONLY;
  }
  if (!userData.distributorData) {
    return WALLET_DATA_MISSING;
  }
  if (!userData.distributorPassword) {
    return WALLET_NOT_VERIFIED;
  }
  return null;
}
