import { Injectable } from '@angular/core';
import { NotAvailableError } from './native';

export interface PermissionAnswerInterface {
  hasPermission: boolean;
}

/**
 * Android's runtime permissions. Capacitor's plugins ask for their own
 * permissions when used, so no generic facility exists on any platform here:
 * the check fails, which callers read as "granted, the plugin will ask".
 */
@Injectable({ providedIn: 'root', useFactory: () => new UnavailablePermissions() })
export abstract class PermissionsFacility {
  abstract checkPermission(permission: string): Promise<PermissionAnswerInterface>;
  abstract requestPermissions(permissions: string[]): Promise<PermissionAnswerInterface>;
}

export class UnavailablePermissions extends PermissionsFacility {
  async checkPermission(_permission: string): Promise<PermissionAnswerInterface> {
    throw new NotAvailableError('Android permissions');
  }

  async requestPermissions(_permissions: string[]): Promise<PermissionAnswerInterface> {
    throw new NotAvailableError('Android permissions');
  }
}

export const ANDROID_PERMISSION = {
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  READ_CONTACTS: 'android.permission.READ_CONTACTS',
  WRITE_CONTACTS: 'android.permission.WRITE_CONTACTS',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
} as const;
