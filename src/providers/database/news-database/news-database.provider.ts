import { Injectable } from '@angular/core';

// INTERIM SHELL: the news service is built with the push work.
@Injectable({ providedIn: 'root' })
export class NewsDatabaseProvider {}
