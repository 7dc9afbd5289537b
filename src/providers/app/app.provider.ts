/*
 * Copies the build switches into fields and adds the platform facts and a version text once the
 * platform is ready. The constructor starts two separate waits and does not block on them, so
 * until they finish `platformResource` is an empty object and `version` is undefined.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { APP_NAME } from '../../core/app-name';
import { PlatformBuildEnum } from '../../core/platform-build.enum';
import { BUILD_CUSTOMER_SERVICE, BUILD_PLATFORM } from '../../environments/build-switches';
import { environment } from '../../environments/environment';
import { AppVersionFacility } from '../../platform/app-version';

/**
 * The fields are optional because nothing is known before the platform is ready; readers have to
 * treat undefined as "not known yet".
 */
export interface PlatformResourceInterface {
  isAndroid?: boolean;
  isIos?: boolean;
  isBrowser?: boolean;
}

/** What the app knows about how it was built and where it runs. */
@Injectable({ providedIn: 'root' })
export class AppProvider {
  static readonly IS_LIVE: boolean = environment.isLive;
  static readonly IS_CUSTOMER_SERVICE: boolean = BUILD_CUSTOMER_SERVICE;
  static readonly APP_NAME: string = APP_NAME;

  isLive: boolean;
  isCustomerService: boolean;
  platformBuild: PlatformBuildEnum;
  platformResource: PlatformResourceInterface;
  version?: string;

  private appVersion = inject(AppVersionFacility);
  private platform = inject(Platform);

  constructor() {
    this.isLive = AppProvider.IS_LIVE;
    this.isCustomerService = AppProvider.IS_CUSTOMER_SERVICE;
    this.platformBuild =
      BUILD_PLATFORM === 'web' ? PlatformBuildEnum.web : PlatformBuildEnum.mobile;
    this.platformResource = {};
    this.initPlatform();
    this.initVersion();
  }

  initPlatform(): void {
    this.platform.ready().then(() => {
      // Replaces the whole object, so a reference taken before this point stays empty. Read the
      // facts through the provider each time.
      this.platformResource = {
        isAndroid: this.platform.is('android'),
        isIos: this.platform.is('ios'),
        isBrowser: !this.platform.is('mobile') || this.platform.is('mobileweb'),
      };
    });
  }

  initVersion(): void {
    this.platform.ready().then(() => {
      // A second asynchronous step, so `version` can still be undefined when the platform facts
      // are set. A rejection is turned into the fallback text here and goes no further.
      this.appVersion.getVersionNumber().then(
        (versionNumber) => (this.version = 'v' + versionNumber),
        () => (this.version = 'Web version'),
      );
    });
  }
}
