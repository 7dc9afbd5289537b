/** Per-build settings: which server set, and the deployment's own credentials. */
export interface EnvironmentInterface {
  /** Live server set and live data (true) or the test set (false). */
  isLive: boolean;
  /** Chat server's application root, ending in "/". */
  chatBaseUrl: string;
  /** Distributor server's web root, ending in "/". */
  norvilUrl: string;
  /** Folder of the distributor server's mobile payment scripts, relative to `norvilUrl`. */
  norvilAppFolder: string;
  /** App password of the web build's distributor sign-in (deployment setting). */
  webSignInAppPassword: string;
  /** Signature text of the distributor server's member commands (deployment setting). */
  memberSignatureSalt: string;
  /** Package id used for the store page when the server names none. */
  appId: string;
}
