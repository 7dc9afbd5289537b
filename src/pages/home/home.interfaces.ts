import { Observable } from 'rxjs';
import { FriendListDatabaseInstance } from '../../providers/database/friend-list-database/friend-list-database.instance';
import { NewsDatabaseInstance } from '../../providers/database/news-database/news-database.instance';

export type NavbarButtonId = 'searchFriend' | 'addFriend' | 'searchMessage' | 'addMessage';

/** One header button of the home screen. */
export interface NavbarButtonInterface {
  icon: string;
  id: NavbarButtonId;
  onClick: (id: NavbarButtonId) => void;
}

/** What the page reads of the friend service. */
export interface FriendStoresSourceInterface {
  onReadyListener?: Observable<unknown>;
  visibleFriendListDatabaseInstance?: FriendListDatabaseInstance;
}

/** What the page reads of the news service. */
export interface NewsStoreSourceInterface {
  onReadyListener?: Observable<unknown>;
  newsDatabaseInstance?: NewsDatabaseInstance;
}
