import { Injectable, inject } from '@angular/core';
import { ReplaySubject } from 'rxjs';
import { RealtimeEventInterface } from '../realtime-database/realtime-event.interface';
import { UserProvider } from '../user/user.provider';

/** Refreshes the session when the server reports that the user's own profile changed. */
@Injectable({ providedIn: 'root' })
export class ProfileEventProvider {
  /** Emits true after each refresh of the session for a profile change. */
  readonly onMeUpdateProfileListener = new ReplaySubject<boolean>(1);

  private userProvider = inject(UserProvider);

  /** The realtime dispatcher's handler of `meUpdateProfile`; the event's data is not read. */
  onRealTimeDatabaseListener(_event: RealtimeEventInterface): void {
    this.processMeUpdateProfile();
  }

  processMeUpdateProfile(): void {
    this.userProvider.relogin((response) => {
      if (response?.isSuccess) {
        this.onMeUpdateProfileListener.next(true);
      }
    });
  }
}
