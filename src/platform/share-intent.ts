import { Injectable } from '@angular/core';
import { CapacitorShareTarget } from '@capgo/capacitor-share-target';
import { Filesystem } from '@capacitor/filesystem';
import { isNativePlatform, NotAvailableError, testPlatformValue } from './native';

/** One item of a share's clip data. */
export interface ShareIntentItemInterface {
  type?: string | null;
  uri?: string | null;
  name?: string | null;
}

/** A share from another app; a plain start has no clip data. */
export interface ShareIntentInterface {
  clipItems?: ShareIntentItemInterface[] | null;
}

/** Content shared into the app by other apps. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorShareIntent() : new BrowserShareIntent()),
})
export abstract class ShareIntentFacility {
  /** The share that launched the app, or null. */
  abstract getLaunchIntent(): Promise<ShareIntentInterface | null>;
  /** Every later share. */
  abstract onIntent(listener: (intent: ShareIntentInterface) => void): void;
  /** The shared item's file, read whole; rejects when it cannot be opened or read. */
  abstract readFile(item: ShareIntentItemInterface): Promise<File>;
}

function toFileUrl(uri: string): string {
  return uri.startsWith('/') ? 'file://' + uri : uri;
}

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) {
    bytes[index] = binary.charCodeAt(index);
  }
  return new Blob([bytes], { type });
}

export class CapacitorShareIntent extends ShareIntentFacility {
  // The plugin hands the launching share to the listener as well.
  async getLaunchIntent(): Promise<ShareIntentInterface | null> {
    return null;
  }

  onIntent(listener: (intent: ShareIntentInterface) => void): void {
    CapacitorShareTarget.addListener('shareReceived', (event) =>
      listener({
        clipItems: (event?.files ?? []).map((file) => ({
          type: file.mimeType,
          uri: file.uri,
          name: file.name,
        })),
      }),
    ).catch(() => undefined);
  }

  async readFile(item: ShareIntentItemInterface): Promise<File> {
    if (!item.uri) {
      throw new Error('Shared item without a location');
    }
    const result = await Filesystem.readFile({ path: toFileUrl(item.uri) });
    const type = item.type ?? '';
    const blob = typeof result.data === 'string' ? base64ToBlob(result.data, type) : result.data;
    return new File([blob], item.name || 'shared', { type });
  }
}

/**
 * A browser receives no shares. Browser tests hand in the launching share as
 * `sharedImages`: a list of {`type`, `name`, `dataUrl`}, the first being the clip's first item.
 */
export class BrowserShareIntent extends ShareIntentFacility {
  async getLaunchIntent(): Promise<ShareIntentInterface | null> {
    const shared =
      testPlatformValue<Array<{ type?: string; name?: string; dataUrl?: string }>>('sharedImages');
    if (!Array.isArray(shared)) {
      return null;
    }
    return {
      clipItems: shared.map((file) => ({
        type: file?.type ?? null,
        uri: file?.dataUrl ?? null,
        name: file?.name ?? null,
      })),
    };
  }

  onIntent(_listener: (intent: ShareIntentInterface) => void): void {}

  async readFile(item: ShareIntentItemInterface): Promise<File> {
    if (!item.uri || !item.uri.startsWith('data:')) {
      throw new NotAvailableError('Shared files');
    }
    const blob = await (await fetch(item.uri)).blob();
    return new File([blob], item.name || 'shared', { type: item.type ?? blob.type });
  }
}
