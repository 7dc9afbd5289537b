import { inject, Injectable } from '@angular/core';
import { ReplaySubject } from 'rxjs';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { ConfigDatabaseInstance } from './config-database.instance';

/** The part of the configuration store that the start-up reads. */
export interface ConfigDatabaseInstanceShape {
  config: { sliderVersion?: string; [field: string]: unknown };
  isSliderUpToDate(): boolean;
  writeToStorage(): void;
}

/** Opens the configuration store as soon as the app starts. */
@Injectable({ providedIn: 'root' })
export class ConfigDatabaseProvider {
  static instance?: ConfigDatabaseProvider;
  /** Emits true once, when the store is open, and completes: late subscribers are served at once. */
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  configDatabaseInstance?: ConfigDatabaseInstance;

  private storage = inject(KeyValueStorageFacility);

  constructor() {
    ConfigDatabaseProvider.instance = this;
    void this.initInstance();
  }

  async initInstance(): Promise<void> {
    this.configDatabaseInstance = await ConfigDatabaseInstance.getInstance(
      this.storage,
      ConfigDatabaseInstance.STORAGE_KEY,
    );
    this.onReadyListener.next(true);
    this.onReadyListener.complete();
  }
}
