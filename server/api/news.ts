/** News items, read marks and the per-type notification settings. */
import { flag, invalid, ok, requiredText, text } from '../envelope';
import type { ServerState } from '../state';
import type { NewsRecord } from '../types';
import type { ApiRoutes } from './router';

/**
 * The `{origin}` marks in the data are filled in on each reading, so stored news follows whatever
 * origin the server has now. Type 1 is shown as 'web', any other type as 'text'.
 */
function renderNews(state: ServerState, n: NewsRecord) {
  return {
    id: n.id,
    title: n.title,
    description: n.description,
    created_at: n.created_at,
    get_news_type: { key: n.type === 1 ? 'web' : 'text', value: n.type },
    get_photo: n.photoColor ? state.photoOf(`public/news/${n.id}/`, 'sm.svg', 'lg.svg') : null,
    data: n.data.replaceAll('{origin}', state.origin),
  };
}

export function registerNewsRoutes(api: ApiRoutes): void {
  // The app asks before sign-in too; news is public.
  api.open('news/list', ({ body, state }) => {
    // A missing or non-numeric `lastId` counts as 0. With news 4 to 7 and a `lastId` of 5, the
    // reply holds 7 and then 6.
    const lastId = Number(text(body, 'lastId') ?? 0) || 0;
    const news = state.data.news.filter((n) => n.id > lastId).sort((a, b) => b.id - a.id);
    return ok({ news: news.map((n) => renderNews(state, n)) });
  });

  api.signedIn('news/set-read', ({ user, state }) => {
    // Replaces the user's set with the ids that exist now, so news added later is not in it.
    state.readNews.set(user.id, new Set(state.data.news.map((n) => n.id)));
    return ok({});
  });

  api.signedIn('news/event/list', ({ user, state }) => {
    const newsEvents = state.data.newsEventTypes.map((t) => {
      const isSilent = state.newsSettings.get(`${user.id}:${t.value}`);
      // Null means the user has never chosen, which differs from a stored false.
      return { ...t, userSetting: isSilent === undefined ? null : { isSilent } };
    });
    return ok({ newsEvents });
  });

  api.signedIn('news/setting/set', ({ body, user, state }) => {
    const value = requiredText(body, 'newsEventValue', 'news event');
    const type = state.data.newsEventTypes.find((t) => String(t.value) === value);
    if (!type) invalid('newsEventValue', 'The selected news event is invalid.');
    // The key must keep the same form as in the event list above, or saved settings would not be
    // found there.
    state.newsSettings.set(`${user.id}:${type.value}`, flag(body, 'isSilent'));
    return ok({}, 'Setting saved');
  });
}
