import { Injectable } from '@angular/core';
import { ReplaySubject } from 'rxjs';

/** The part of the configuration store that the start-up reads. */
export interface ConfigDatabaseInstanceShape {
  config: { sliderVersion?: string; [field: string]: unknown };
  isSliderUpToDate(): boolean;
  writeToStorage(): void;
}

// INTERIM SHELL: the configuration store is being built; the members here are final.
@Injectable({ providedIn: 'root' })
export class ConfigDatabaseProvider {
  static instance?: ConfigDatabaseProvider;
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  configDatabaseInstance?: ConfigDatabaseInstanceShape;

  constructor() {
    ConfigDatabaseProvider.instance = this;
  }
}
