/**
 * The page registry's names, each with its page's parameters: the shell's registry
 * (`src/app/page-registry.ts`) fills this map from its pages' inputs, so the services and screens
 * below it push pages by name, checked when compiling, without importing any page.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageParamsMap {}

/** The name of a page of the registry. */
export type PageName = keyof PageParamsMap;

/** The parameter record a page is pushed with: each field is one of its inputs. */
export type PageParams<K extends PageName> = PageParamsMap[K];
