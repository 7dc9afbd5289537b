import { Injectable } from '@angular/core';

// INTERIM SHELL: shared-image intake is built with the push work.
@Injectable({ providedIn: 'root' })
export class IntentProvider {}
