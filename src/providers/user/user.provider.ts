import { Injectable } from '@angular/core';
import { ReplaySubject } from 'rxjs';
import { UserDataInterface } from './user.interfaces';

// INTERIM SHELL: the session service is being built; the members here are final.
@Injectable({ providedIn: 'root' })
export class UserProvider {
  static instance?: UserProvider;
  /** Gives the instance to every subscriber, also to those that come before it exists. */
  static readonly instanceReadyListener = new ReplaySubject<UserProvider>(1);

  /** The session record; null while nobody is signed in. */
  userData: UserDataInterface | null = null;
  /** Announces the session record (null when there is none). */
  readonly onUserDataReadyListener = new ReplaySubject<UserDataInterface | null>(1);

  constructor() {
    UserProvider.instance = this;
    UserProvider.instanceReadyListener.next(this);
  }

  static getSafeInstance(callback: (service: UserProvider) => void): void {
    if (UserProvider.instance) {
      callback(UserProvider.instance);
    }
  }
}
