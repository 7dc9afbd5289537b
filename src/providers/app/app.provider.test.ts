/*
 * Checks what `AppProvider` holds before and after the platform is ready, and how
 * `PlatformBuildEnum` looks up its members and picks a root page. `setup` hands back a `ready`
 * function, so a test can inspect the untouched provider first and release the platform later.
 * After `ready` a test has to await `flush`, because the provider fills its fields in promise
 * callbacks. The enum tests need no set-up.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { PlatformBuildEnum } from '../../core/platform-build.enum';
import { AppVersionFacility } from '../../platform/app-version';
import { AppProvider } from './app.provider';

function setup(platforms: string[], version: () => Promise<string>) {
  let ready!: () => void;
  const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));
  // `is` answers from the given list alone, so each test decides exactly which platform names
  // apply.
  const platform = { ready: () => readyPromise, is: (name: string) => platforms.includes(name) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: platform },
      { provide: AppVersionFacility, useValue: { getVersionNumber: version } },
    ],
  });
  return { app: TestBed.inject(AppProvider), ready };
}

/**
 * A timer of 0 ms fires after the pending promise callbacks, including the version callback nested
 * inside the ready callback.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppProvider', () => {
  it('knows nothing of the platform before it is ready', () => {
    const { app } = setup(['android', 'mobile'], async () => '2.1.0');
    // `?? false` is needed because the resource starts as an empty object, whose fields are
    // undefined rather than false.
    expect(app.platformResource.isAndroid ?? false).toBe(false);
    expect(app.platformResource.isIos ?? false).toBe(false);
    expect(app.platformResource.isBrowser ?? false).toBe(false);
    expect(app.version).toBeUndefined();
  });

  // The browser fact is "not mobile, or mobileweb". The first row is mobile without mobileweb, so
  // false; the second has mobileweb, so true; the third is not mobile at all, so true.
  it.each([
    { platforms: ['android', 'mobile', 'hybrid'], isAndroid: true, isIos: false, isBrowser: false },
    { platforms: ['ios', 'mobile', 'mobileweb'], isAndroid: false, isIos: true, isBrowser: true },
    { platforms: ['desktop'], isAndroid: false, isIos: false, isBrowser: true },
  ])(
    'reads the platform facts of $platforms once ready',
    async ({ platforms, isAndroid, isIos, isBrowser }) => {
      const { app, ready } = setup(platforms, async () => '1.0');
      ready();
      await flush();
      expect(app.platformResource).toEqual({ isAndroid, isIos, isBrowser });
    },
  );

  it('prefixes the version number with "v"', async () => {
    const { app, ready } = setup([], async () => '2.1.0');
    ready();
    await flush();
    expect(app.version).toBe('v2.1.0');
  });

  it('reads "Web version" when the version facility fails', async () => {
    // The rejection has to be handled inside the provider; the test sees it only as the fallback
    // text.
    const { app, ready } = setup([], () => Promise.reject(new Error('Not implemented on web')));
    ready();
    await flush();
    expect(app.version).toBe('Web version');
  });

  // No `ready` call is needed here, since the constructor copies the switches at once.
  it('copies the build switches', () => {
    const { app } = setup([], async () => '1');
    expect(app.isLive).toBe(AppProvider.IS_LIVE);
    expect(app.isCustomerService).toBe(AppProvider.IS_CUSTOMER_SERVICE);
    expect(AppProvider.APP_NAME).toBe('Pulvo');
    // Compares ordinals because each read of an enum member gives a new object, so comparing the
    // objects with `toBe` would fail.
    expect(app.platformBuild.ordinal).toBe(PlatformBuildEnum.mobile.ordinal);
  });
});

describe('PlatformBuildEnum', () => {
  it('gives no member for an unknown ordinal', () => {
    expect(PlatformBuildEnum.getByOrdinal(2)).toBeUndefined();
    expect(PlatformBuildEnum.getByOrdinal(-1)).toBeUndefined();
    expect(PlatformBuildEnum.getByOrdinal(1)?.key).toBe('web');
  });

  // As every read gives its own copy, changing one cannot affect another reader. Code that
  // compares members has to use `ordinal`, not identity.
  it('gives a fresh value on every read', () => {
    const a = PlatformBuildEnum.mobile;
    const b = PlatformBuildEnum.mobile;
    expect(a).not.toBe(b);
    expect(a.ordinal).toBe(b.ordinal);
    a.key = 'changed';
    expect(b.key).toBe('mobile');
  });

  // Web without customer service is the one combination that opens 'FaqPage', and also the one for
  // which `isUserWebForCustomerService` gives true.
  it.each([
    { member: 'web', isCustomerService: false, root: 'FaqPage', webForCs: true },
    { member: 'web', isCustomerService: true, root: 'HomePage', webForCs: false },
    { member: 'mobile', isCustomerService: false, root: 'HomePage', webForCs: false },
    { member: 'mobile', isCustomerService: true, root: 'HomePage', webForCs: false },
  ] as const)(
    '$member, customer service $isCustomerService: root $root',
    ({ member, isCustomerService, root, webForCs }) => {
      // `as const` above keeps `member` a literal type, which this indexed access needs in order
      // to compile.
      const value = PlatformBuildEnum[member];
      expect(value.getRootPage(isCustomerService)).toBe(root);
      expect(value.isUserWebForCustomerService(isCustomerService)).toBe(webForCs);
    },
  );
});
