import { afterEach, beforeEach, vi } from 'vitest';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { initialize } from '@ionic/core/components';
import { ImageCompressorFacility } from '../../../platform/image-compressor';
import { InAppBrowserFacility } from '../../../platform/in-app-browser';
import { PermissionsFacility } from '../../../platform/permissions';
import { HelperProvider } from '../helper.provider';

// As in main.ts: alert texts may carry markup, which Ionic sanitises.
initialize({ innerHTMLTemplatesEnabled: true });

/** Overlays of a kind that the user can see. */
export function shown<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K][] {
  return Array.from(document.querySelectorAll(tag)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
}

export function clickButton(overlay: Element, text: string): void {
  const button = Array.from(overlay.querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) {
    throw new Error('no button ' + text);
  }
  button.click();
}

export function setup(providers: Provider[] = []) {
  const backActions: Array<{ priority: number; action: () => void }> = [];
  const platform = {
    ready: () => Promise.resolve('dom'),
    is: () => false,
    backButton: {
      subscribeWithPriority: (priority: number, action: () => void) => {
        backActions.push({ priority, action });
        return { unsubscribe: () => undefined };
      },
    },
  };
  const permissions = { checkPermission: vi.fn(), requestPermissions: vi.fn() };
  const browser = { open: vi.fn() };
  const compressor = { compress: vi.fn(), readAsDataUrl: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: platform },
      { provide: PermissionsFacility, useValue: permissions },
      { provide: InAppBrowserFacility, useValue: browser },
      { provide: ImageCompressorFacility, useValue: compressor },
      ...providers,
    ],
  });
  const helper = TestBed.inject(HelperProvider);
  /** The press of the hardware back button: the most recent action of the highest priority. */
  const pressBack = () => {
    const top = Math.max(...backActions.map((entry) => entry.priority));
    backActions
      .filter((entry) => entry.priority === top)
      .at(-1)
      ?.action();
  };
  return { helper, backActions, pressBack, permissions, browser, compressor };
}

/** Follows the spy the hooks put on console.log for the running test. */
export let consoleLog: ReturnType<typeof vi.spyOn>;

/** The hooks every helper test file runs: console.log kept quiet, overlays and mocks cleared. */
export function useHelperTestHooks(): void {
  beforeEach(() => {
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    document
      .querySelectorAll('ion-alert, ion-action-sheet, ion-loading, ion-toast')
      .forEach((el) => el.remove());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
