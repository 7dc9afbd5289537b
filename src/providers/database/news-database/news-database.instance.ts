import { DatabaseInstanceBasic, StoreRecord } from '../database-instance-basic';

/** The news items. */
export class NewsDatabaseInstance extends DatabaseInstanceBasic<StoreRecord> {
  static readonly STORAGE_KEY = 'newsNotificationDatabaseKey';

  getUnread(): number {
    return this.data.filter((news) => !news['isRead']).length;
  }

  setAllRead(): void {
    for (const news of this.data) {
      news['isRead'] = true;
    }
    void this.writeToStorage();
  }
}
