import { AppNav } from '../app-nav';

/** The page stack of a test's module: the fake stack (its pop, canGoBack, …) a test watches. */
export function provideTestNav(nav: object | undefined) {
  return { provide: AppNav, useValue: { nav: nav as HTMLIonNavElement | undefined } };
}
