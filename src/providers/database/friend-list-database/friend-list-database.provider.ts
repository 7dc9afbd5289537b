import { Injectable } from '@angular/core';

// INTERIM SHELL: the friend list service is built with the push work.
@Injectable({ providedIn: 'root' })
export class FriendListDatabaseProvider {}
