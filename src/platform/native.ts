import { Capacitor } from '@capacitor/core';
import { environment } from '../environments/environment';

/** True inside the phone's web view with Capacitor's native layer. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function nativePlatformName(): string {
  try {
    return Capacitor.getPlatform();
  } catch {
    return 'web';
  }
}

/** The error a facility gives where the browser has no native layer for it. */
export class NotAvailableError extends Error {
  constructor(facility: string) {
    super(facility + ' is not available on this platform');
    this.name = 'NotAvailableError';
  }
}

/**
 * Browser tests stand in for the phone through `window.__PULVO_TEST_PLATFORM__`
 * (a version number, contacts, a tapped notification...). Outside the live
 * build only, so a live page can never be steered this way.
 */
export function testPlatformValue<T>(name: string): T | undefined {
  if (environment.isLive) {
    return undefined;
  }
  const holder = (globalThis as { __PULVO_TEST_PLATFORM__?: Record<string, unknown> })
    .__PULVO_TEST_PLATFORM__;
  return holder ? (holder[name] as T | undefined) : undefined;
}
