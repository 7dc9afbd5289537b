import { Injectable } from '@angular/core';
import { UserDataInterface } from './user.interfaces';

// INTERIM SHELL: the session service is being built; `userData` and `instance` are final.
@Injectable({ providedIn: 'root' })
export class UserProvider {
  static instance?: UserProvider;

  /** The session record, absent while nobody is signed in. */
  userData?: UserDataInterface;

  constructor() {
    UserProvider.instance = this;
  }
}
