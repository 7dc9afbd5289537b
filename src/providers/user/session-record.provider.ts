import { Injectable, signal } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { OnceReplaySubject } from './once-replay-subject';
import { CodeAreaControlInterface, UserDataInterface } from './user.interfaces';

/**
 * The session record and its announcements, held below every service that reads them: the
 * request envelope, the socket link and the device service read the session that the session
 * service (which needs them to sign in) writes here.
 */
@Injectable({ providedIn: 'root' })
export class SessionRecordProvider {
  private readonly record = signal<UserDataInterface | null>(null);
  private readonly userDataChanged = new BehaviorSubject<UserDataInterface | null>(null);

  /** Announces the session record (null when there is none); each subscriber gets one value. */
  readonly onUserDataReadyListener = new OnceReplaySubject<UserDataInterface | null>();

  /**
   * The session record for screens: a change replaces the record (`replace`), never a field of
   * it, so whatever reads it here redraws.
   */
  readonly userDataSignal = this.record.asReadonly();

  /** The session record; null while nobody is signed in. */
  get userData(): UserDataInterface | null {
    return this.record();
  }

  set userData(record: UserDataInterface | null) {
    this.record.set(record ?? null);
    this.userDataChanged.next(record ?? null);
  }

  /** Every change of the session record, starting with the current one. */
  get onUserDataChangedListener(): Observable<UserDataInterface | null> {
    return this.userDataChanged.asObservable();
  }

  /**
   * Puts a copy of the record with `changes` in its place and gives it; nothing without a
   * session. A sub-record that changes is handed over whole.
   */
  replace(changes: Partial<UserDataInterface>): UserDataInterface | null {
    const current = this.record();
    if (!current) {
      return null;
    }
    const next = { ...current, ...changes };
    this.userData = next;
    return next;
  }
}

/** The calling-code area's wallet controls of a session; both off when it carries none. */
export function sessionControls(
  userData: UserDataInterface | null | undefined,
): CodeAreaControlInterface {
  const control = userData?.get_select_code_area?.get_control;
  return typeof control === 'object' && control !== null && !Array.isArray(control)
    ? control
    : { isTransfer: false, isReload: false };
}
