import { BehaviorSubject } from 'rxjs';
import { UserDataInterface } from '../../user/user.interfaces';
import { UserProvider } from '../../user/user.provider';

/** A session service with just the record and its change stream, announced as the real one announces itself. */
export function fakeSession(userData: UserDataInterface | null): UserProvider {
  const changes = new BehaviorSubject<UserDataInterface | null>(userData);
  const user = {
    get userData() {
      return changes.value;
    },
    set userData(record: UserDataInterface | null) {
      changes.next(record);
    },
    onUserDataChangedListener: changes.asObservable(),
  } as unknown as UserProvider;
  UserProvider.instance = user;
  UserProvider.instanceReadyListener.next(user);
  return user;
}
