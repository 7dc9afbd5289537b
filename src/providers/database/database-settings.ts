import { AppProvider } from '../app/app.provider';

/**
 * Build facts the stores depend on. They default to the build constants and
 * are plain fields so that tests can run the stores as either edition.
 */
export const DatabaseSettings = {
  isLive: AppProvider.IS_LIVE,
  isCustomerService: AppProvider.IS_CUSTOMER_SERVICE,
  appName: AppProvider.APP_NAME,
};

/**
 * The prefix of every persisted key, so that live, test and edition data never mix.
 * Must stay equal to `DB_VERSION` of the local-storage service.
 */
export function getDbVersion(): string {
  return '1' + (DatabaseSettings.isLive ? '_Live_' : '_Test_') + (DatabaseSettings.isCustomerService ? '_customerService_' : '');
}
