import { TestBed } from '@angular/core/testing';
import { SessionRecordProvider, sessionControls } from '../session-record.provider';
import { UserDataInterface } from '../user.interfaces';
import { UserProvider } from '../user.provider';

/**
 * The test injector's session record, set to `userData`, and a session service over it with the
 * record, its signal and change stream, its replacement and its controls, announced as the real
 * one announces itself; `extras` add or replace members (the requests a test answers).
 */
export function fakeSession<T extends object = object>(
  userData: UserDataInterface | null,
  extras?: T,
): UserProvider & T {
  const record = TestBed.inject(SessionRecordProvider);
  record.userData = userData;
  const user = {
    get userData() {
      return record.userData;
    },
    set userData(value: UserDataInterface | null) {
      record.userData = value;
    },
    userDataSignal: record.userDataSignal,
    onUserDataChangedListener: record.onUserDataChangedListener,
    changeUserData: (changes: Partial<UserDataInterface>) => void record.replace(changes),
    getControl: () => sessionControls(record.userData),
  };
  Object.defineProperties(user, Object.getOwnPropertyDescriptors(extras ?? {}));
  const session = user as unknown as UserProvider & T;
  UserProvider.instance = session;
  UserProvider.instanceReadyListener.next(session);
  return session;
}
