import { TestBed } from '@angular/core/testing';
import { SessionRecordProvider } from '../session-record.provider';
import { UserDataInterface } from '../user.interfaces';
import { UserProvider } from '../user.provider';

/**
 * The test injector's session record, set to `userData`, and a session service over it with just
 * the record and its change stream, announced as the real one announces itself.
 */
export function fakeSession(userData: UserDataInterface | null): UserProvider {
  const record = TestBed.inject(SessionRecordProvider);
  record.userData = userData;
  const user = {
    get userData() {
      return record.userData;
    },
    set userData(value: UserDataInterface | null) {
      record.userData = value;
    },
    onUserDataChangedListener: record.onUserDataChangedListener,
  } as unknown as UserProvider;
  UserProvider.instance = user;
  UserProvider.instanceReadyListener.next(user);
  return user;
}
