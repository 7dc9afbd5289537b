// Build kind and edition come from the build's `define` options
// (angular.json configurations "web", "cs", "web-cs"); unit tests have none.
declare const PULVO_PLATFORM_BUILD: string | undefined;
declare const PULVO_CUSTOMER_SERVICE: boolean | undefined;

export const BUILD_PLATFORM: 'mobile' | 'web' =
  typeof PULVO_PLATFORM_BUILD !== 'undefined' && PULVO_PLATFORM_BUILD === 'web' ? 'web' : 'mobile';

export const BUILD_CUSTOMER_SERVICE: boolean =
  typeof PULVO_CUSTOMER_SERVICE !== 'undefined' && PULVO_CUSTOMER_SERVICE === true;
