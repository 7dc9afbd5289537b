import { Injectable } from '@angular/core';
import { isNativePlatform, testPlatformValue } from './native';
import { platformLog } from './platform-log';

/** The schemes the phone hands to its dialler, its messaging app and WhatsApp. */
const HANDED_SCHEMES = ['tel:', 'sms:', 'whatsapp:'];

export function isHandedAddress(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    HANDED_SCHEMES.some((scheme) => address.toLowerCase().startsWith(scheme))
  );
}

/** Hands a tel:, sms: or whatsapp: address to the system; any other scheme is refused. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new WindowSystemAddress(isNativePlatform()),
})
export abstract class SystemAddressFacility {
  abstract open(address: string): void;
}

export class WindowSystemAddress extends SystemAddressFacility {
  constructor(private isNative: boolean) {
    super();
  }

  open(address: string): void {
    if (!isHandedAddress(address)) {
      platformLog('System address: refused a scheme that is not tel, sms or whatsapp', address);
      return;
    }
    // Browser tests read what would have reached the phone's apps.
    const handed = testPlatformValue<string[]>('handedAddresses');
    if (Array.isArray(handed)) {
      handed.push(address);
      return;
    }
    // "_system" is how Capacitor's web view gives an address to the operating system.
    window.open(address, this.isNative ? '_system' : '_self');
  }
}
