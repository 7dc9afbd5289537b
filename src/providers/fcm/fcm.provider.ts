import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** The data of a tapped push notification. */
export interface FcmDataInterface {
  eventKey?: string;
  eventValue?: number | string;
  data?: any;
}

// INTERIM SHELL: device registration and push are built with the push work.
@Injectable({ providedIn: 'root' })
export class FcmProvider {
  static instance?: FcmProvider;
  readonly onFcmTappedListener = new Subject<FcmDataInterface>();

  constructor() {
    FcmProvider.instance = this;
  }
}
