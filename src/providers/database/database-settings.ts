import { AppProvider } from '../app/app.provider';
import { storagePrefix } from '../local-storage/storage-prefix';

/**
 * Build facts the stores depend on. They default to the build constants and
 * are plain fields so that tests can run the stores as either edition.
 */
export const DatabaseSettings = {
  isLive: AppProvider.IS_LIVE,
  isCustomerService: AppProvider.IS_CUSTOMER_SERVICE,
  appName: AppProvider.APP_NAME,
};

/** The storage-key prefix of the stores, the same as the session record's. */
export function getDbVersion(): string {
  return storagePrefix(DatabaseSettings.isLive, DatabaseSettings.isCustomerService);
}
