/*
 * Holds news items whose read marks live on the records themselves, so the unread count is worked
 * out from `data` on each call.
 */
import { DatabaseInstanceBasic } from '../database-instance-basic';
import { readNews } from './news-record-guards';
import { NewsInterface } from './news.interfaces';

/** The news items. */
export class NewsDatabaseInstance extends DatabaseInstanceBasic<NewsInterface> {
  static readonly STORAGE_KEY = 'newsNotificationDatabaseKey';

  override readStoredRecord(value: unknown): NewsInterface | null {
    return readNews(value);
  }

  getUnread(): number {
    // An absent, null or 0 `isRead` counts as unread.
    return this.data.filter((news) => !news.isRead).length;
  }

  setAllRead(): void {
    for (const news of this.data) {
      news.isRead = true;
    }
    // The loop changes the items in place; this write persists the marks.
    void this.writeToStorage();
  }
}
