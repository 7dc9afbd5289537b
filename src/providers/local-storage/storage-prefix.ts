/** The prefix of every persisted key, so that live, test and edition data never mix. */
export function storagePrefix(isLive: boolean, isCustomerService: boolean): string {
  return '1' + (isLive ? '_Live_' : '_Test_') + (isCustomerService ? '_customerService_' : '');
}
