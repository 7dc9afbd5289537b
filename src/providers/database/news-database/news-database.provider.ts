import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ReplaySubject, take } from 'rxjs';
import { TimerSet } from '../../../core/timer-set';
import { KeyValueStorageFacility } from '../../../platform/key-value-storage';
import { ApiProvider } from '../../api/api.provider';
import { HelperProvider } from '../../helper/helper.provider';
import { RealtimeEventInterface } from '../../realtime-database/realtime-event.interface';
import {
  isRecordObject,
  keepWellFormed,
  logMalformed,
  MAX_BODY_LENGTH,
  MAX_LINE_LENGTH,
} from '../record-guards';
import { NewsDatabaseInstance } from './news-database.instance';
import { readNews, readNewsEventType } from './news-record-guards';
import { NewsEventTypeInterface, NewsSettingInterface } from './news.interfaces';

export * from './news.interfaces';

const EVENT_LIST_RETRY_MS = 2500;
const NEWS_TOAST_MS = 15000;

/** The news service: the news store, read marks, the news toast and the per-type notification settings. */
@Injectable({ providedIn: 'root' })
export class NewsDatabaseProvider {
  /** Emits true once, when the news store is open. */
  readonly onReadyListener = new ReplaySubject<boolean>(1);
  newsDatabaseInstance?: NewsDatabaseInstance;

  private platform = inject(Platform);
  private apiProvider = inject(ApiProvider);
  private helperProvider = inject(HelperProvider);
  private storage = inject(KeyValueStorageFacility);

  constructor() {
    void this.platform.ready().then(() => this.initNewsListData());
  }

  async initNewsListData(): Promise<void> {
    this.newsDatabaseInstance = await NewsDatabaseInstance.getInstance(
      this.storage,
      NewsDatabaseInstance.STORAGE_KEY,
    );
    this.onReadyListener.next(true);
    this.onLogin();
  }

  onLogin(): void {
    this.apiExecuteGetNewsList();
  }

  /** Fetches the items newer than the newest stored one, once the store is open. */
  apiExecuteGetNewsList(): void {
    this.whenReady((store) => {
      const param: Record<string, unknown> = {};
      if (store.data.length) {
        param['lastId'] = store.getSortDescId()[0].id;
      }
      this.apiProvider.submit<{ news?: unknown }>(
        {
          url: ApiProvider.API_URL + 'news/list',
          param,
          isSilentLoader: true,
          isSilentSuccessResponse: true,
        },
        (response) => {
          const news = response?.data?.news;
          if (Array.isArray(news)) {
            store.addOrReplace(keepWellFormed(news, readNews, 'news item'));
          }
        },
      );
    });
  }

  /** news (8): a read mark for all, a toast of the news, and a fetch. */
  onRealTimeListener(event: RealtimeEventInterface): void {
    const data: Record<string, unknown> = isRecordObject(event?.data) ? event.data : {};
    if (this.helperProvider.parseBoolean(data['isRead'])) {
      this.whenReady((store) => store.setAllRead());
    }
    const title = data['title'];
    const description = data['description'];
    if (isFilled(title) && isFilled(description)) {
      if (isToastText(title, MAX_LINE_LENGTH) && isToastText(description, MAX_BODY_LENGTH)) {
        this.helperProvider.manageThrotleAction({ id: 'newsPrompt' }, () =>
          this.helperProvider.presentToast(String(title) + '\n\n' + String(description), {
            duration: NEWS_TOAST_MS,
            position: 'top',
            showCloseButton: true,
            closeButtonText: 'Hide',
          }),
        );
      } else {
        logMalformed('news event text');
      }
    }
    this.apiExecuteGetNewsList();
  }

  apiExecuteSetRead(): void {
    this.newsDatabaseInstance?.setAllRead();
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'news/set-read',
        param: {},
        isSilentLoader: true,
        isSilentAllResponse: true,
        onCatch: () => undefined,
      },
      // Items that came in meanwhile are read too.
      () => this.newsDatabaseInstance?.setAllRead(),
    );
  }

  /**
   * The event types; a transport failure retries every 2.5 s, a cancelled loader ends the attempt.
   * A screen hands its own timers, so the retries end when it is left.
   */
  apiExecuteNewsEventTypeList(
    onFinish: (newsEvents: NewsEventTypeInterface[]) => void,
    retryTimers?: TimerSet,
  ): void {
    this.apiProvider.submit<{ newsEvents?: unknown }>(
      {
        url: ApiProvider.API_URL + 'news/event/list',
        param: {},
        loaderMessage: 'Loading',
        onCatch: (failure) => {
          if (failure === 'canceled') {
            return;
          }
          const retry = () => this.apiExecuteNewsEventTypeList(onFinish, retryTimers);
          if (retryTimers) {
            retryTimers.later(retry, EVENT_LIST_RETRY_MS);
          } else {
            setTimeout(retry, EVENT_LIST_RETRY_MS);
          }
        },
      },
      (response) => {
        const newsEvents = response?.data?.newsEvents;
        if (response?.isSuccess === true && Array.isArray(newsEvents)) {
          onFinish(keepWellFormed(newsEvents, readNewsEventType, 'news event type'));
        }
      },
    );
  }

  /** Silences or unsilences one event type; calls back whether the server accepted it. */
  apiExecuteSetSetting(
    setting: NewsSettingInterface,
    onFinish: (isSuccess: boolean) => void,
  ): void {
    setting.newsEventValue = setting.newsEventType?.value;
    this.apiProvider.submit(
      {
        url: ApiProvider.API_URL + 'news/setting/set',
        param: {
          // A form field holds text only; the server reads the type from `newsEventValue`.
          newsEventType: JSON.stringify(setting.newsEventType ?? null),
          isSilent: setting.isSilent === true,
          newsEventValue: setting.newsEventValue,
        },
        loaderMessage: 'Loading',
        isSilentSuccessResponse: true,
        onCatch: () => onFinish(false),
      },
      (response) => onFinish(response?.isSuccess === true),
    );
  }

  private whenReady(action: (store: NewsDatabaseInstance) => void): void {
    this.onReadyListener.pipe(take(1)).subscribe(() => {
      if (this.newsDatabaseInstance) {
        action(this.newsDatabaseInstance);
      }
    });
  }
}

/** A text or number short enough for a toast. */
function isToastText(value: unknown, maxLength: number): boolean {
  return (typeof value === 'string' && value.length <= maxLength) || typeof value === 'number';
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}
