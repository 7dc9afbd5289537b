import { Injectable, Type } from '@angular/core';

/** The app's page stack, handed over by the root component once its nav exists. */
@Injectable({ providedIn: 'root' })
export class AppNav {
  nav?: HTMLIonNavElement;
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
