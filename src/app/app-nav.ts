import { Type } from '@angular/core';

/** The app's page stack, set by the root component once its nav exists. */
export class AppNav {
  static nav?: HTMLIonNavElement;
}

/** A lazily loaded page of the registry. */
export interface PageRegistryEntry {
  segment: string;
  load: () => Promise<Type<unknown>>;
}
