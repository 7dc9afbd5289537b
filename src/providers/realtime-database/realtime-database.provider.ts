import { Injectable } from '@angular/core';

// INTERIM SHELL: the realtime dispatcher is built with the realtime work.
@Injectable({ providedIn: 'root' })
export class RealtimeDatabaseProvider {
  static instance?: RealtimeDatabaseProvider;

  constructor() {
    RealtimeDatabaseProvider.instance = this;
  }
}
