import { Injectable } from '@angular/core';

// INTERIM SHELL: the news service is built with the store work, which adds its
// platform-ready step (open the news store, fetch the list) here.
@Injectable({ providedIn: 'root' })
export class NewsDatabaseProvider {}
