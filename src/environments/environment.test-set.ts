import { EnvironmentInterface } from './environment.interface';

// Test server set: the local development server on this machine.
export const environment: EnvironmentInterface = {
  isLive: false,
  chatBaseUrl: 'http://127.0.0.1:8100/',
  norvilUrl: 'http://127.0.0.1:8100/norvil/',
  norvilAppFolder: 'Mobile_App-dev/',
  webSignInAppPassword: 'dev-web-app-password',
  memberSignatureSalt: 'dev-member-signature',
  appId: 'app.pulvo.messenger',
};
