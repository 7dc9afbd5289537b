import { EnumBasic, readOrdinal } from '../../../core/enum-basic';

/** One news item as the server sends it, with the phone's own read mark. */
export interface NewsInterface {
  id?: number | string;
  title?: string;
  description?: string;
  created_at?: string;
  get_news_type?: { value?: number | string; [field: string]: unknown };
  get_photo?: { path?: string; nameSm?: string; [field: string]: unknown } | null;
  /** JSON text: {url} for a web item, {detail} for a text item. */
  data?: string;
  /** Stored data may hold 0 or 1. */
  isRead?: boolean | number | null;
  imageListUrl?: string;
  [field: string]: unknown;
}

/** A kind of news event whose notifications the user can silence. */
export interface NewsEventTypeInterface {
  key?: string;
  description?: string;
  /** The `NewsSystemEnum` ordinal. */
  group?: number | string;
  value?: number | string;
  userSetting?: { isSilent?: boolean; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** One switch change of the notification settings; `newsEventValue` is added when it is sent. */
export interface NewsSettingInterface {
  newsEventType: NewsEventTypeInterface;
  isSilent: boolean;
  newsEventValue?: number | string;
}

/** The kind of a news item. */
export class NewsTypeEnum extends EnumBasic {
  static get text() {
    return new NewsTypeEnum(0, 'text');
  }
  static get web() {
    return new NewsTypeEnum(1, 'web');
  }

  static override getByOrdinal(ordinal: unknown): NewsTypeEnum | undefined {
    switch (readOrdinal(ordinal)) {
      case 0:
        return NewsTypeEnum.text;
      case 1:
        return NewsTypeEnum.web;
      default:
        return undefined;
    }
  }
}

/** The system a news event type belongs to; the key heads its group of switches. */
export class NewsSystemEnum extends EnumBasic {
  constructor(
    ordinal: number,
    key: string,
    public isRequireDistributor: boolean,
  ) {
    super(ordinal, key);
  }

  static get kapsa() {
    return new NewsSystemEnum(0, 'Kapsa', true);
  }
  static get norvil() {
    return new NewsSystemEnum(1, 'Norvil', true);
  }
  static get pulvo() {
    return new NewsSystemEnum(2, 'Pulvo', false);
  }
  static get anyNews() {
    return new NewsSystemEnum(3, 'Other', false);
  }

  static getEnums(): number[] {
    return [0, 1, 2, 3];
  }

  static override getByOrdinal(ordinal: unknown): NewsSystemEnum | undefined {
    switch (readOrdinal(ordinal)) {
      case 0:
        return NewsSystemEnum.kapsa;
      case 1:
        return NewsSystemEnum.norvil;
      case 2:
        return NewsSystemEnum.pulvo;
      case 3:
        return NewsSystemEnum.anyNews;
      default:
        return undefined;
    }
  }
}
