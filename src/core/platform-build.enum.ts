import { BUILD_CUSTOMER_SERVICE } from '../environments/build-switches';
import { EnumBasic } from './enum-basic';
import { PageName } from './page-names';

export class PlatformBuildEnum extends EnumBasic {
  static get mobile(): PlatformBuildEnum {
    return new PlatformBuildEnum(0, 'mobile');
  }

  static get web(): PlatformBuildEnum {
    return new PlatformBuildEnum(1, 'web');
  }

  static override getByOrdinal(ordinal: number): PlatformBuildEnum | undefined {
    switch (ordinal) {
      case 0:
        return PlatformBuildEnum.mobile;
      case 1:
        return PlatformBuildEnum.web;
      default:
        return undefined;
    }
  }

  /** Customer-service edition flag; a parameter only so tests can try both editions. */
  getRootPage(isCustomerService: boolean = BUILD_CUSTOMER_SERVICE): PageName {
    if (this.ordinal === 1 && !isCustomerService) {
      return 'FaqPage';
    }
    return 'HomePage';
  }

  /** The public web page through which a user reaches customer service. */
  isUserWebForCustomerService(isCustomerService: boolean = BUILD_CUSTOMER_SERVICE): boolean {
    return this.ordinal === 1 && !isCustomerService;
  }
}
