import { HelperProvider } from '../helper/helper.provider';

/** Logs through the app's helper, or its static logger before the helper exists. */
export function logStoreError(first: unknown, ...rest: unknown[]): void {
  const helper = HelperProvider.instance;
  if (helper) {
    helper.log(first, ...rest);
  } else {
    HelperProvider.log(first, ...rest);
  }
}
