import { DatabaseInstanceBasic } from '../database-instance-basic';
import { NewsInterface } from './news.interfaces';

/** The news items. */
export class NewsDatabaseInstance extends DatabaseInstanceBasic<NewsInterface> {
  static readonly STORAGE_KEY = 'newsNotificationDatabaseKey';

  getUnread(): number {
    return this.data.filter((news) => !news.isRead).length;
  }

  setAllRead(): void {
    for (const news of this.data) {
      news.isRead = true;
    }
    void this.writeToStorage();
  }
}
