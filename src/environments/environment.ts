import { EnvironmentInterface } from './environment.interface';

// Live server set. The two credentials are filled in by the deployment's build
// (replace this file or its values); they are never part of the source.
export const environment: EnvironmentInterface = {
  isLive: true,
  chatBaseUrl: 'https://chat.pulvo.app/',
  norvilUrl: 'https://www.norvil.com/',
  norvilAppFolder: 'Mobile_App-2.4.0/',
  webSignInAppPassword: '',
  memberSignatureSalt: '',
  appId: 'app.pulvo.messenger',
};
