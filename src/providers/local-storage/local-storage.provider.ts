import { storagePrefix } from './storage-prefix';
import { Injectable, inject } from '@angular/core';
import { BUILD_CUSTOMER_SERVICE } from '../../environments/build-switches';
import { environment } from '../../environments/environment';
import { CredentialStorageFacility } from '../../platform/credential-storage';
import { HelperProvider } from '../helper/helper.provider';
import { UserDataInterface } from '../user/user.interfaces';

/** Fields of the session record that never go into the plain session text. */
export const SECRET_USER_FIELDS = ['token', 'password', 'distributorPassword'] as const;
type SecretField = (typeof SECRET_USER_FIELDS)[number];

/**
 * The session record and the device fingerprint in the web view's local
 * storage. The record's secrets go to the protected credential storage and are
 * merged back in when the record is read.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageProvider {
  static readonly DB_VERSION: string = storagePrefix(environment.isLive, BUILD_CUSTOMER_SERVICE);

  readonly userDataKey = LocalStorageProvider.DB_VERSION + 'userData_asdf1234';
  readonly fingerPrintKey = LocalStorageProvider.DB_VERSION + 'FINGERPRINT_ASDF1234';

  /** Secrets as last written or read; the protected storage is asynchronous. */
  private secrets: Partial<Record<SecretField, string>> = {};
  /** Fields written since start, which the first read must not overwrite. */
  private writtenFields = new Set<SecretField>();
  private secretsLoaded = false;
  private readonly secretsLoad: Promise<void>;
  /** Protected-storage writes, one after another in the order issued. */
  private writes: Promise<void>;

  private credentialStorage = inject(CredentialStorageFacility);

  constructor() {
    this.secretsLoad = this.loadSecrets();
    this.writes = this.secretsLoad.then(() => this.removeStaleEntries());
  }

  /** True once the stored secrets have been read. */
  get isSecretsLoaded(): boolean {
    return this.secretsLoaded;
  }

  /** Resolves once the stored secrets have been read (never rejects). */
  whenSecretsLoaded(): Promise<void> {
    return this.secretsLoad;
  }

  /** Resolves once every protected-storage write issued so far is done. */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  /** Stores the record; its secrets go to the protected storage. */
  setUserData(record: UserDataInterface | null | undefined): void {
    if (!record) {
      return;
    }
    const plain: Record<string, unknown> = { ...record };
    for (const field of SECRET_USER_FIELDS) {
      const value = record[field];
      delete plain[field];
      this.writeSecret(
        field,
        value === undefined || value === null || value === '' ? undefined : String(value),
      );
    }
    try {
      localStorage.setItem(this.userDataKey, JSON.stringify(plain));
    } catch (error) {
      HelperProvider.log('session record not stored', error);
    }
  }

  /** The stored record with its secrets, or null when absent, empty or not valid JSON. */
  getUserData(): UserDataInterface | null {
    let text: string | null = null;
    try {
      text = localStorage.getItem(this.userDataKey);
    } catch {
      return null;
    }
    if (!text) {
      return null;
    }
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return null;
    }
    if (!record || typeof record !== 'object' || Array.isArray(record)) {
      return null;
    }
    const userData = record as UserDataInterface;
    // A text written before the secrets moved out still carries them: keep its
    // values and move them into the protected storage now.
    const carriesSecrets = SECRET_USER_FIELDS.some((field) => userData[field] !== undefined);
    for (const field of SECRET_USER_FIELDS) {
      if (userData[field] === undefined && this.secrets[field] !== undefined) {
        userData[field] = this.secrets[field];
      }
    }
    if (carriesSecrets) {
      this.setUserData(userData);
    }
    return userData;
  }

  /** Removes the stored session and its secrets. */
  removeUserData(): void {
    try {
      localStorage.removeItem(this.userDataKey);
    } catch (error) {
      HelperProvider.log('session record not removed', error);
    }
    SECRET_USER_FIELDS.forEach((field) => this.writeSecret(field, undefined));
  }

  getFingerPrintData(): string | null {
    try {
      return localStorage.getItem(this.fingerPrintKey) || null;
    } catch {
      return null;
    }
  }

  setFingerPrintData(fingerPrint: string): void {
    try {
      localStorage.setItem(this.fingerPrintKey, fingerPrint);
    } catch (error) {
      HelperProvider.log('fingerprint not stored', error);
    }
  }

  private secretName(field: SecretField): string {
    return LocalStorageProvider.DB_VERSION + 'session_' + field;
  }

  private writeSecret(field: SecretField, value: string | undefined): void {
    this.writtenFields.add(field);
    if (this.secretsLoaded && this.secrets[field] === value) {
      return;
    }
    if (value === undefined) {
      delete this.secrets[field];
    } else {
      this.secrets[field] = value;
    }
    const name = this.secretName(field);
    this.writes = this.writes
      .then(() =>
        value === undefined
          ? this.credentialStorage.remove(name)
          : this.credentialStorage.set(name, value),
      )
      .catch((error) => HelperProvider.log('protected storage write failed', field, error));
  }

  /** An earlier version kept device removals here, with the token of an ended session. */
  private async removeStaleEntries(): Promise<void> {
    try {
      await this.credentialStorage.remove(
        LocalStorageProvider.DB_VERSION + 'pendingDeviceRemovals',
      );
    } catch (error) {
      HelperProvider.log('protected storage write failed', 'stale entry', error);
    }
  }

  private async loadSecrets(): Promise<void> {
    await Promise.all(
      SECRET_USER_FIELDS.map(async (field) => {
        try {
          const value = await this.credentialStorage.get(this.secretName(field));
          if (!this.writtenFields.has(field) && value !== null && value !== undefined) {
            this.secrets[field] = value;
          }
        } catch (error) {
          HelperProvider.log('protected storage read failed', field, error);
        }
      }),
    );
    this.secretsLoaded = true;
  }
}
