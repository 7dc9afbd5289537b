import { environment } from '../environments/environment';

/** The app's pages in the two stores, as invitations and the update link carry them. */
export const ANDROID_STORE_URL =
  'https://play.google.com/store/apps/details?id=' + encodeURIComponent(environment.appId);
export const IOS_STORE_URL = 'https://apps.apple.com/app/' + encodeURIComponent(environment.appId);
