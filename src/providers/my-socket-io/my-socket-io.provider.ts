import { Injectable } from '@angular/core';

// INTERIM SHELL: the socket link is built with the realtime work, which adds
// its platform-ready step here.
@Injectable({ providedIn: 'root' })
export class MySocketIoProvider {
  static instance?: MySocketIoProvider;

  constructor() {
    MySocketIoProvider.instance = this;
  }
}
