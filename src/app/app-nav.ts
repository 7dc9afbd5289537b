import { Injectable, Type } from '@angular/core';

/** The app's page stack, handed over by the root component once its nav exists. */
@Injectable({ providedIn: 'root' })
export class AppNav {
  /** The same stack, for the wallet screens that read it without injection. */
  static nav?: HTMLIonNavElement;

  get nav(): HTMLIonNavElement | undefined {
    return AppNav.nav;
  }

  set nav(nav: HTMLIonNavElement | undefined) {
    AppNav.nav = nav;
  }
}

/** A lazily loaded page of the registry. */
export interface PageRegistryEntry {
  /** The page's address segment (after "#/" in the web build). */
  segment: string;
  load: () => Promise<Type<unknown>>;
  /** Every page loads on first use; none is preloaded. */
  priority?: 'low' | 'high';
  /** Pages beneath a page opened by its address: none for every page. */
  defaultHistory?: string[];
}
