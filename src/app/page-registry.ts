import { Type } from '@angular/core';
import { PageRegistryEntry } from './app-nav';

// INTERIM SHELL: the registry of every page name is being built; `loadPage` is final.
export const PAGE_REGISTRY: Record<string, PageRegistryEntry> = {};

/** Loads the page registered under a name; undefined when the name is unknown. */
export async function loadPage(name: string): Promise<Type<unknown> | undefined> {
  const entry = PAGE_REGISTRY[name];
  return entry ? entry.load() : undefined;
}
