import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { OnceReplaySubject } from './once-replay-subject';
import { UserDataInterface } from './user.interfaces';

/**
 * The session record and its announcements, held below every service that reads them: the
 * request envelope, the socket link and the device service read the session that the session
 * service (which needs them to sign in) writes here.
 */
@Injectable({ providedIn: 'root' })
export class SessionRecordProvider {
  private readonly userDataChanged = new BehaviorSubject<UserDataInterface | null>(null);

  /** Announces the session record (null when there is none); each subscriber gets one value. */
  readonly onUserDataReadyListener = new OnceReplaySubject<UserDataInterface | null>();

  /** The session record; null while nobody is signed in. */
  get userData(): UserDataInterface | null {
    return this.userDataChanged.value;
  }

  set userData(record: UserDataInterface | null) {
    this.userDataChanged.next(record ?? null);
  }

  /** Every change of the session record, starting with the current one. */
  get onUserDataChangedListener(): Observable<UserDataInterface | null> {
    return this.userDataChanged.asObservable();
  }
}
