/*
 * Adds a `config` object to the fields the base store persists, and compares its slider version
 * with the one this code expects.
 */
import { DatabaseInstanceBasic, StoreRecord } from '../database-instance-basic';

/** The app's own settings, kept in `config` beside an empty list. */
export class ConfigDatabaseInstance extends DatabaseInstanceBasic<StoreRecord> {
  static readonly STORAGE_KEY = 'configDatabaseKey';
  static readonly SLIDER_VERSION = '3';

  config: { sliderVersion?: string; [field: string]: unknown } = {};

  override shouldCopyFromDatabase = ['syncedAt', 'data', 'config'];

  isSliderUpToDate(): boolean {
    return this.config.sliderVersion === ConfigDatabaseInstance.SLIDER_VERSION;
  }

  override copyJson(json: Record<string, unknown>): void {
    super.copyJson(json);
    // The base copies a stored `config` unchecked, and a stored null would make `isSliderUpToDate`
    // throw.
    if (!this.config || typeof this.config !== 'object' || Array.isArray(this.config)) {
      this.config = {};
    }
  }
}
