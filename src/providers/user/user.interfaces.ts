/** The country's wallet controls. */
export interface CodeAreaControlInterface {
  isTransfer?: boolean;
  isReload?: boolean;
  [field: string]: unknown;
}

/** A calling-code area as the server sends it. */
export interface CodeAreaInterface {
  id?: number | string;
  /** The calling code with its plus sign, such as "+60". */
  value?: string;
  get_control?: CodeAreaControlInterface | null;
  [field: string]: unknown;
}

export interface FaqInterface {
  key: string;
  value: string;
}

export interface HelpMenuInterface {
  key: string;
  url: string;
}

export interface StickerInterface {
  id: number | string;
  imageUrl: string;
  tag: string;
}

/** The general configuration handed out by the server. */
export interface GeneralConfigInterface {
  faqs?: FaqInterface[];
  helpMenus?: HelpMenuInterface[];
  stickers?: StickerInterface[];
  storeUrl?: string;
  /** Bytes; the composer falls back to 2,000,000 when missing or 0. */
  maxUploadSize?: number;
  [field: string]: unknown;
}

export interface MemberDetailInterface {
  cn_id?: string;
  nvaccno?: string;
  bnsid?: string;
  name?: string;
  code?: string;
  [field: string]: unknown;
}

/** The distributor's wallet data, kept whole as the distributor server sends it. */
export interface DistributorDataInterface {
  currency?: string;
  currentBalance?: string;
  memberDetail?: MemberDetailInterface;
  centralizeCountry?: { name?: string; [field: string]: unknown };
  centralizeCountryBonus?: { bns_cname?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface FcmTokenRecordInterface {
  deviceId?: string;
  isSilent?: boolean;
  [field: string]: unknown;
}

/**
 * The session record: the server's user record kept whole, plus what the app
 * adds. `token`, `password` and `distributorPassword` live in the protected
 * credential storage, never in the stored session text.
 */
export interface UserDataInterface {
  id?: number | string;
  name?: string;
  phone?: string;
  statusMessage?: string;
  token?: string;
  isDistributor?: boolean;
  distributorId?: string;
  isCustomerService?: boolean;
  isDoneRating?: boolean;
  get_photo?: { path?: string; nameSm?: string; [field: string]: unknown };
  get_select_code_area?: CodeAreaInterface;
  get_fcm_token?: FcmTokenRecordInterface[];
  password?: string;
  distributorPassword?: string;
  distributorData?: DistributorDataInterface;
  [field: string]: unknown;
}

/** The argument of `apiExecuteLogin`. */
export interface UserLoginConfigInterface {
  username: string;
  password: string;
  /** The calling code's value, such as "+60". */
  codeArea: string;
  distributorId?: string;
  /** Silent re-sign-in: the stores are not synced afresh. */
  isFromRelogin?: boolean;
  isHideLoader?: boolean;
}

/** The `data` of a sign-in reply; each field is checked where it is read. */
export interface SignInReplyDataInterface {
  user?: unknown;
  /** Set on a refusal that asks for phone verification first. */
  isBecauseNotVerified?: unknown;
}

/** The fields of the web build's sign-in from the page address. */
export interface DistributorLoginParamInterface {
  distributorId: string;
  securityCode?: string;
  [field: string]: unknown;
}

/** A phone number given to the SMS code request instead of the session's. */
export interface SmsCodeNumberInterface {
  phone: string;
  codeAreaValue: string;
}

/**
 * The stores the session starts after a sign-in and empties at logout. The realtime dispatcher,
 * which sits above the session, hands itself over when it is created.
 */
export interface SessionStoresInterface {
  initOnLogin(): void;
  removeAllLocalDatabase(): Promise<void>;
}
