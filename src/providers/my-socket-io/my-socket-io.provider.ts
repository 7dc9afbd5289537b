import { Injectable } from '@angular/core';
import { ReplaySubject } from 'rxjs';

// INTERIM SHELL: the socket link is being built; the members here are final.
@Injectable({ providedIn: 'root' })
export class MySocketIoProvider {
  static instance?: MySocketIoProvider;

  /** The socket id of every server "socketId" event; a late subscriber gets the last one. */
  readonly onInstanceReconnected = new ReplaySubject<string>(1);

  constructor() {
    MySocketIoProvider.instance = this;
  }

  /** Asks the server to bind the connection to this device. */
  attachSocketId(_deviceId: string): void {}
}
