import { ReplaySubject } from 'rxjs';
import { KeyValueStorageFacility } from '../../platform/key-value-storage';
import { HelperProvider } from '../helper/helper.provider';
import { isEmptyId, isSameId, toIdNumber } from './database-id';
import { getDbVersion } from './database-settings';
import { isRecordObject, keepWellFormed } from './record-guards';
import { StoreChangeSignal } from './store-change-signal';
import { logStoreError as logError } from './store-log';

/** A stored record: the server's JSON object with the app's local fields. */
export type StoreRecord = Record<string, unknown>;

/** A store class as `getInstance` makes it. */
export interface DatabaseInstanceClass<S extends DatabaseInstanceBasic<object>> {
  new (storage: KeyValueStorageFacility, pathReference: string): S;
}

type DataAction = () => void;

/** One storage operation waiting in a store's queue. */
interface StorageJob {
  run: () => Promise<void>;
  /** On a write: settles when it has completed, true when the storage took it. */
  write?: Promise<boolean>;
}

const DEFAULT_THROTLE = 4500;

/**
 * Base of every local record store: an in-memory list persisted as one JSON text
 * under one key, announcing its changes to subscribers. One instance per key.
 */
export class DatabaseInstanceBasic<T extends object = StoreRecord> {
  /** One map for every store class: full storage key to the store being opened or open. */
  static instancePromises = new Map<string, Promise<DatabaseInstanceBasic<object>>>();

  /**
   * Bumped when the session's stores are emptied at logout; a reply requested
   * under an older value belongs to a session that is gone.
   */
  static sessionEpoch = 0;

  syncedAt = 0;
  private _data: T[] = [];
  helperProvider: HelperProvider | undefined = HelperProvider.instance;
  throtle?: number;
  readonly onDatabaseChanged = new ReplaySubject<boolean>(1);
  /** Moves on every change of the store; screens draw from its `frameVersion`. */
  readonly changes = new StoreChangeSignal();
  databaseQueuePool: StorageJob[] = [];
  dataActionQueue: DataAction[] = [];
  shouldCopyFromDatabase: string[] = ['syncedAt', 'data'];
  shouldKeepOnReplace: string[] = [''];
  id = 'id';

  private isStorageBusy = false;

  constructor(
    public storage: KeyValueStorageFacility,
    public pathReference: string,
  ) {}

  get data(): T[] {
    return this._data;
  }

  set data(list: T[]) {
    this._data = list;
    this.changes.mark();
  }

  /** Gives, asynchronously, the one store of `DB_VERSION` + key, opening it on first request. */
  static getInstance<S extends DatabaseInstanceBasic<object>>(
    this: DatabaseInstanceClass<S>,
    storage: KeyValueStorageFacility,
    key: string,
  ): Promise<S> {
    const fullKey = getDbVersion() + key;
    const known = DatabaseInstanceBasic.instancePromises.get(fullKey);
    if (known) {
      return known as Promise<S>;
    }
    const opening = (async () => {
      let text: string | null = null;
      let isReadFailed = false;
      try {
        text = await storage.getItem(fullKey);
      } catch (error) {
        isReadFailed = true;
        logError('store read failed', fullKey, error);
      }
      const store = new this(storage, fullKey);
      let parsed: unknown = undefined;
      if (text) {
        try {
          parsed = JSON.parse(text);
        } catch (error) {
          logError('stored text is not JSON', fullKey, error);
        }
      }
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        store.copyJson(parsed as Record<string, unknown>);
      } else if (!isReadFailed) {
        // A store that could not be read keeps its stored text until its next real change.
        void store.writeToStorage();
      }
      return store;
    })();
    DatabaseInstanceBasic.instancePromises.set(fullKey, opening);
    return opening;
  }

  /** Empties every store opened so far, of every class. */
  static async clearDatabase(_storage?: KeyValueStorageFacility): Promise<void> {
    for (const [fullKey, opening] of DatabaseInstanceBasic.instancePromises) {
      try {
        const store = await opening;
        await store.clearStore();
      } catch (error) {
        logError('store clearing failed', fullKey, error);
      }
    }
  }

  /**
   * The logout reset: late replies of the old session are refused from now on,
   * session-wide fields (room totals, title) are reset and every open store is emptied.
   */
  static async clearAllOpenStores(storage?: KeyValueStorageFacility): Promise<void> {
    DatabaseInstanceBasic.sessionEpoch++;
    for (const [fullKey, opening] of DatabaseInstanceBasic.instancePromises) {
      try {
        (await opening).resetSessionState();
      } catch (error) {
        logError('store reset failed', fullKey, error);
      }
    }
    await DatabaseInstanceBasic.clearDatabase(storage);
  }

  /** Session-wide fields that logout resets; the base has none. */
  protected resetSessionState(): void {}

  /**
   * Empties the list at once and removes the key behind the writes already issued,
   * so a write issued later carries the emptied list and nothing comes back.
   */
  async clearStore(): Promise<void> {
    this._data.length = 0;
    this.changes.mark();
    const isRemoved = await this.enqueueStorageJob(() =>
      this.storage.removeItem(this.pathReference),
    );
    if (!isRemoved) {
      logError('store key removal failed', this.pathReference);
    }
  }

  copyJson(json: Record<string, unknown>): void {
    for (const field of this.shouldCopyFromDatabase) {
      const value = json[field];
      if (value === undefined) {
        continue;
      }
      if (field === 'data') {
        if (Array.isArray(value)) {
          this._data = keepWellFormed(
            value,
            (record) => this.readStoredRecord(record),
            'stored record of ' + this.pathReference,
          );
        }
        continue;
      }
      (this as unknown as StoreRecord)[field] = value;
    }
  }

  /** The record check of a stored text: each store class checks its own kind of record. */
  readStoredRecord(value: unknown): T | null {
    return isRecordObject(value) ? (value as T) : null;
  }

  get(id: unknown): T | null {
    return this._data.find((record) => isSameId((record as StoreRecord)[this.id], id)) ?? null;
  }

  getSafe(id: unknown, onGet: (record: T) => void): void {
    const record = this.get(id);
    if (record) {
      onGet(record);
    }
  }

  addOrReplace(records: T[] = [], isUniqueId = true): void {
    this.processNextDataAction(() => {
      // A list item that is no record cannot be kept, looked up or written.
      let incoming = records.filter(isRecordObject) as T[];
      if (isUniqueId) {
        incoming = this.withoutRepeatedIds(incoming);
        for (const record of incoming) {
          const key = (record as StoreRecord)[this.id];
          if (isEmptyId(key)) {
            continue;
          }
          const stored = this.get(key) as StoreRecord | null;
          if (!stored) {
            continue;
          }
          for (const field of this.shouldKeepOnReplace) {
            if (!field || stored === record) {
              continue;
            }
            if (stored[field] === undefined) {
              delete (record as StoreRecord)[field];
            } else {
              (record as StoreRecord)[field] = stored[field];
            }
          }
          if (stored !== record) {
            this.keepOnReplace(stored as T, record);
          }
          this.delete(key, this.id, false, true);
        }
      }
      if (incoming.length) {
        void this.writeToStorage(incoming);
      } else {
        this.notifyDatabaseChanged();
      }
    });
  }

  /** What a replacing record takes over from the stored one beyond the kept fields; the base takes nothing. */
  protected keepOnReplace(_stored: T, _incoming: T): void {}

  /** A batch naming one id twice leaves its last record for that id. */
  private withoutRepeatedIds(records: T[]): T[] {
    const unique: T[] = [];
    for (const record of records) {
      const key = (record as StoreRecord)[this.id];
      if (!isEmptyId(key)) {
        const index = unique.findIndex((other) => isSameId((other as StoreRecord)[this.id], key));
        if (index >= 0) {
          unique.splice(index, 1);
        }
      }
      unique.push(record);
    }
    return unique;
  }

  delete(id: unknown, column?: string, isWriteToStorage = true, isForce = false): void {
    const run = () => {
      // An empty value would otherwise match every record that lacks the field.
      if (isEmptyId(id)) {
        return;
      }
      const field = column || this.id;
      let removed = 0;
      for (let index = this._data.length - 1; index >= 0; index--) {
        if (isSameId((this._data[index] as StoreRecord)[field], id)) {
          this._data.splice(index, 1);
          removed++;
        }
      }
      if (removed) {
        this.changes.mark();
      }
      if (removed && isWriteToStorage) {
        void this.writeToStorage();
      }
    };
    if (isForce) {
      run();
    } else {
      this.processNextDataAction(run);
    }
  }

  /**
   * Appends the records and persists the whole store. Writes of the store run one
   * at a time; the calls made while one runs share a single follow-up write whose
   * text is built when it starts, so a burst of calls costs two texts, not one each.
   * The promise settles, and the change is announced, once a write that carries
   * this call's state has completed.
   */
  writeToStorage(records: T[] = [], isBroadcastChanges = true): Promise<void> {
    if (records.length) {
      this._data.push(...records);
    }
    // Also a change made in place, which the caller persists with no records.
    this.changes.mark();
    const write = () =>
      this.storage.setItem(this.pathReference, JSON.stringify(this.getPersistedState()));
    return this.enqueueStorageJob(write, true).then((isWritten) => {
      if (!isWritten) {
        logError('store write failed', this.pathReference);
        return;
      }
      if (isBroadcastChanges) {
        this.notifyDatabaseChanged();
      }
    });
  }

  getPersistedState(): Record<string, unknown> {
    const state: Record<string, unknown> = {};
    for (const field of this.shouldCopyFromDatabase) {
      state[field] = (this as unknown as StoreRecord)[field];
    }
    return state;
  }

  notifyDatabaseChanged(): void {
    this.changes.mark();
    const emit = () => this.onDatabaseChanged.next(true);
    const helper = this.helperProvider ?? HelperProvider.instance;
    if (!helper) {
      emit();
      return;
    }
    helper.manageThrotleAction(
      { id: 'databaseChanged' + this.pathReference, throtle: this.throtle ?? DEFAULT_THROTLE },
      emit,
    );
  }

  processNextDataAction(action?: DataAction): void {
    if (action) {
      this.dataActionQueue.push(action);
      if (this.dataActionQueue[0] !== action) {
        return;
      }
    }
    const next = this.dataActionQueue.shift();
    if (!next) {
      return;
    }
    try {
      next();
    } finally {
      this.processNextDataAction();
    }
  }

  /** Hands the next waiting storage job over once the one in flight has completed. */
  processDatabaseQueuePool(): void {
    if (this.isStorageBusy) {
      return;
    }
    const next = this.databaseQueuePool.shift();
    if (!next) {
      return;
    }
    this.isStorageBusy = true;
    next.run().finally(() => {
      this.isStorageBusy = false;
      this.processDatabaseQueuePool();
    });
  }

  /**
   * Queues a storage job. A write joins the write that already waits, if the last
   * job in line is one: that write builds its text when it starts, so it carries
   * the joiner's state too.
   */
  private enqueueStorageJob(job: () => Promise<void>, isWrite = false): Promise<boolean> {
    const waiting = this.databaseQueuePool[this.databaseQueuePool.length - 1];
    if (isWrite && waiting?.write) {
      return waiting.write;
    }
    let entry!: StorageJob;
    const done = new Promise<boolean>((resolve) => {
      entry = {
        run: async () => {
          try {
            await job();
            resolve(true);
          } catch (error) {
            logError('storage failed', this.pathReference, error);
            resolve(false);
          }
        },
      };
    });
    if (isWrite) {
      entry.write = done;
    }
    this.databaseQueuePool.push(entry);
    this.processDatabaseQueuePool();
    return done;
  }

  // Sorts reorder the store's own list and give it back.

  getSortAscId(): T[] {
    return this._data.sort((a, b) => this.keyNumber(a) - this.keyNumber(b));
  }

  getSortDescId(): T[] {
    return this._data.sort((a, b) => this.keyNumber(b) - this.keyNumber(a));
  }

  getSortAscBy(field: string): T[] {
    return this._data.sort((a, b) =>
      compareValues((a as StoreRecord)[field], (b as StoreRecord)[field]),
    );
  }

  getSortDescBy(field: string): T[] {
    return this._data.sort((a, b) =>
      compareValues((b as StoreRecord)[field], (a as StoreRecord)[field]),
    );
  }

  getSortTimeAscUpdated(): T[] {
    return this._data.sort(
      (a, b) =>
        this.timeOf((a as StoreRecord)['updated_at']) -
        this.timeOf((b as StoreRecord)['updated_at']),
    );
  }

  getSortTimeDescUpdated(param = 'updated_at', paramElse = 'updated_at'): T[] {
    const timeOfRecord = (record: StoreRecord) => {
      const value = hasValue(record[param]) ? record[param] : record[paramElse];
      return this.timeOf(value);
    };
    return this._data.sort(
      (a, b) => timeOfRecord(b as StoreRecord) - timeOfRecord(a as StoreRecord),
    );
  }

  private keyNumber(record: T): number {
    const value = toIdNumber((record as StoreRecord)[this.id]);
    return Number.isNaN(value) ? 0 : value;
  }

  /** A time read by `getDate` in ms; no time at all reads as now. */
  protected timeOf(value: unknown): number {
    const helper = this.helperProvider ?? HelperProvider.instance;
    const date = helper
      ? helper.getDate(hasValue(value) ? (value as string) : undefined)
      : new Date(hasValue(value) ? (value as string) : Date.now());
    const time = date.getTime();
    return Number.isNaN(time) ? 0 : time;
  }
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** JavaScript's own ordering of two field values, whatever their kinds. */
function compareValues(a: unknown, b: unknown): number {
  const [x, y] = [a as string | number, b as string | number];
  if (x < y) {
    return -1;
  }
  if (x > y) {
    return 1;
  }
  return 0;
}
