import { EnvironmentInterface } from './environment.interface';

// Local development set: the development server that also serves this app,
// so the addresses follow whatever origin the page was opened from.
const origin =
  typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8100';

export const environment: EnvironmentInterface = {
  isLive: false,
  chatBaseUrl: origin + '/',
  norvilUrl: origin + '/norvil/',
  norvilAppFolder: 'Mobile_App-dev/',
  webSignInAppPassword: 'dev-web-app-password',
  memberSignatureSalt: 'dev-member-signature',
  appId: 'app.pulvo.messenger',
};
