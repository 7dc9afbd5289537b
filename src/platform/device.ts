import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { isNativePlatform, NotAvailableError } from './native';

/** Facts of the device (model, platform, system...), under the plugin's own names. */
export type DeviceFactsInterface = Record<string, string | number | boolean>;

/** The phone's unique id and its device facts. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorDevice() : new BrowserDevice()),
})
export abstract class DeviceFacility {
  /** The phone's own unique id; rejects where there is none. */
  abstract getUniqueId(): Promise<string>;
  abstract getInfo(): Promise<DeviceFactsInterface>;
}

async function readDeviceFacts(): Promise<DeviceFactsInterface> {
  const info = (await Device.getInfo()) as unknown as Record<string, unknown>;
  const facts: DeviceFactsInterface = {};
  for (const [name, value] of Object.entries(info ?? {})) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      facts[name] = value;
    }
  }
  return facts;
}

export class CapacitorDevice extends DeviceFacility {
  async getUniqueId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  getInfo(): Promise<DeviceFactsInterface> {
    return readDeviceFacts();
  }
}

/** A browser has no device id of its own; its facts come from the user agent. */
export class BrowserDevice extends DeviceFacility {
  async getUniqueId(): Promise<string> {
    throw new NotAvailableError('Unique device id');
  }

  getInfo(): Promise<DeviceFactsInterface> {
    return readDeviceFacts();
  }
}
