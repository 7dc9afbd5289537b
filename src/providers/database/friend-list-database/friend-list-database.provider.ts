import { Injectable } from '@angular/core';

// INTERIM SHELL: the friend list service is built with the store work, which
// adds its platform-ready step (open the friend stores) here.
@Injectable({ providedIn: 'root' })
export class FriendListDatabaseProvider {}
