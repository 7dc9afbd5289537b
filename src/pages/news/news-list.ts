import {
  NewsInterface,
  NewsTypeEnum,
} from '../../providers/database/news-database/news.interfaces';
import { readOrdinal } from '../../core/enum-basic';

const SHOWN_NEWS = 10;

function readData(news: NewsInterface): Record<string, unknown> | null {
  if (typeof news?.data !== 'string' || news.data === '') {
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(news.data);
    return parsed !== null && typeof parsed === 'object'
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The web item's address; none when the data is missing or does not parse. */
export function getDataUrl(news: NewsInterface): string | undefined {
  const url = readData(news)?.['url'];
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The text item's detail; none when the data is missing or does not parse. */
export function getDataDetail(news: NewsInterface): string | undefined {
  const detail = readData(news)?.['detail'];
  return typeof detail === 'string' && detail !== '' ? detail : undefined;
}

export function isWebNews(news: NewsInterface): boolean {
  return readOrdinal(news?.get_news_type?.value) === NewsTypeEnum.web.ordinal;
}

export function isTextNews(news: NewsInterface): boolean {
  return readOrdinal(news?.get_news_type?.value) === NewsTypeEnum.text.ordinal;
}

/** Whether a tap leads somewhere beyond the read mark. */
export function hasContent(news: NewsInterface): boolean {
  return (isWebNews(news) && !!getDataUrl(news)) || (isTextNews(news) && !!getDataDetail(news));
}

/** The ten newest of the store's own records (sorted by the store), with their thumbnails set. */
export function buildNewsList(sortedDescId: readonly NewsInterface[]): NewsInterface[] {
  const shown = [...sortedDescId].slice(0, SHOWN_NEWS);
  for (const news of shown) {
    const photo = news.get_photo;
    if (photo) {
      news.imageListUrl = String(photo.path ?? '') + String(photo.nameSm ?? '');
    }
  }
  return shown;
}
