/*
 * Passes the device's connect and disconnect events on to callbacks kept in two lists, sharing one
 * plugin listener that the first registration on either list starts.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** Connect and disconnect events of the device's network. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetwork() })
export abstract class NetworkFacility {
  abstract onConnect(listener: () => void): void;
  abstract onDisconnect(listener: () => void): void;
}

// Capacitor's Network plugin also works in a browser (online/offline events).
export class CapacitorNetwork extends NetworkFacility {
  private connectListeners: Array<() => void> = [];
  private disconnectListeners: Array<() => void> = [];
  private isListening = false;

  onConnect(listener: () => void): void {
    this.connectListeners.push(listener);
    this.listen();
  }

  onDisconnect(listener: () => void): void {
    this.disconnectListeners.push(listener);
    this.listen();
  }

  private listen(): void {
    if (this.isListening) {
      return;
    }
    // Set before the plugin call, so a later registration adds no second plugin listener, which
    // would run every callback twice.
    this.isListening = true;
    Network.addListener('networkStatusChange', (status) => {
      // A change between two connected states, such as wifi to cellular, runs the connect
      // listeners again.
      const listeners = status.connected ? this.connectListeners : this.disconnectListeners;
      listeners.forEach((listener) => listener());
    }).catch(() => undefined);
  }
}
