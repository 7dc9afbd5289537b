import { Injectable } from '@angular/core';
import { ReplaySubject } from 'rxjs';
import { ApiResponseInterface } from '../../api/api.interfaces';

// INTERIM SHELL: the chat store service is being built; the members here are final.
@Injectable({ providedIn: 'root' })
export class ChatRoomDatabaseProvider {
  static instance?: ChatRoomDatabaseProvider;
  readonly onReadyListener = new ReplaySubject<boolean>(1);

  constructor() {
    ChatRoomDatabaseProvider.instance = this;
  }

  apiExecuteGetRoom(_param: { roomId?: number | string }, _onFinish?: (response: ApiResponseInterface) => void): void {
    throw new Error('not built yet');
  }
}
