import { Injectable } from '@angular/core';

// INTERIM SHELL: the realtime dispatcher and the store sync are built with the
// realtime work, which fills in these bodies; the members here are final.
@Injectable({ providedIn: 'root' })
export class RealtimeDatabaseProvider {
  static instance?: RealtimeDatabaseProvider;

  constructor() {
    RealtimeDatabaseProvider.instance = this;
  }

  /** Starts the room, friend and news sync after a (non-silent) sign-in. */
  initOnLogin(): void {}

  /**
   * Empties every open store, and with them what the screens show for the
   * signed-out user (room totals, document title). The store work fills this in.
   */
  async removeAllLocalDatabase(): Promise<void> {}
}
