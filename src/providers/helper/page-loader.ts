import { InjectionToken, Type } from '@angular/core';

/** Loads a screen by its page name; undefined when no page has that name. */
export type PageLoader = (pageName: string) => Promise<Type<unknown> | undefined>;

/**
 * The page registry lives in the app shell, above the services: the shell provides its
 * loader here, so the helper can push pages by name without importing any page.
 */
export const PAGE_LOADER = new InjectionToken<PageLoader>('PAGE_LOADER', {
  providedIn: 'root',
  factory: () => async () => undefined,
});
