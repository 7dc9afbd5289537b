import { Injectable } from '@angular/core';

// INTERIM SHELL: shared-image intake is built with the push work, which adds
// its platform-ready step here.
@Injectable({ providedIn: 'root' })
export class IntentProvider {}
