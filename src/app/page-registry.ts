/*
 * Maps each page name to its address segment and its lazily loaded component, and finds the name
 * again from a component, a segment or a page address. loadPage turns a name into a component and,
 * once that load succeeds, records the pair in namesByComponent; getPageName reads that map, so it
 * knows a component only after its page was loaded through loadPage. The segment lookups need no
 * load, as they scan the registry itself. The types in between exist at compile time alone: they
 * derive from each page's signal inputs what it may be pushed with and merge the result into
 * PageParamsMap.
 */
import { InputSignalWithTransform, Type } from '@angular/core';
import { PageRegistryEntry } from '../core/app-nav';

/** Every screen of the app under its page name; each page's code loads on first use. */
const PAGES = {
  AddFriendPage: {
    segment: 'add-friend',
    priority: 'low',
    defaultHistory: [],
    // The path is a literal inside import(), which lets the bundler split the page into a chunk of
    // its own. The then picks the class from the module, and its type is what RegisteredParams
    // later reads the page's inputs from, so a loader typed more loosely would lose the page's
    // params.
    load: () => import('../pages/add-friend/add-friend.page').then((m) => m.AddFriendPage),
  },
  ForgetPasswordPage: {
    segment: 'forget-password',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/forget-password/forget-password.page').then((m) => m.ForgetPasswordPage),
  },
  ImageCropperPage: {
    segment: 'image-cropper',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/image-cropper/image-cropper.page').then((m) => m.ImageCropperPage),
  },
  LoginPage: {
    segment: 'login',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  KapsaHomePage: {
    segment: 'kapsa-home',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/kapsa/kapsa-home/kapsa-home.page').then((m) => m.KapsaHomePage),
  },
  KapsaQuickPayPage: {
    segment: 'kapsa-quick-pay',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/kapsa/kapsa-quick-pay/kapsa-quick-pay.page').then(
        (m) => m.KapsaQuickPayPage,
      ),
  },
  MemberInfoPage: {
    segment: 'member-info',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/kapsa/member-info/member-info.page').then((m) => m.MemberInfoPage),
  },
  ReceiveByQrPage: {
    segment: 'receive-by-qr',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/kapsa/transfer/receive-by-qr/receive-by-qr.page').then(
        (m) => m.ReceiveByQrPage,
      ),
  },
  FaqPage: {
    segment: 'faq',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/module/faq/faq.page').then((m) => m.FaqPage),
  },
  GalleryPage: {
    segment: 'gallery',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/module/room/gallery/gallery.page').then((m) => m.GalleryPage),
  },
  RoomParticipantPage: {
    segment: 'room-participant',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/room/room-participant/room-participant.page').then(
        (m) => m.RoomParticipantPage,
      ),
  },
  NotificationSettingPage: {
    segment: 'notification-setting',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/setting/general-setting/notification-setting/notification-setting.page').then(
        (m) => m.NotificationSettingPage,
      ),
  },
  SettingHomePage: {
    segment: 'setting-home',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/setting/setting-home/setting-home.page').then(
        (m) => m.SettingHomePage,
      ),
  },
  NewsPage: {
    segment: 'news',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/news/news.page').then((m) => m.NewsPage),
  },
  NewsSliderPage: {
    segment: 'news-slider',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/news-slider/news-slider.page').then((m) => m.NewsSliderPage),
  },
  AmountNumpadPage: {
    segment: 'amount-numpad',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/numpad/amount-numpad/amount-numpad.page').then((m) => m.AmountNumpadPage),
  },
  PinCodePage: {
    segment: 'pin-code',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/numpad/pin-code/pin-code.page').then((m) => m.PinCodePage),
  },
  AppInfoSettingPage: {
    segment: 'app-info-setting',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/setting/general-setting/app-info-setting/app-info-setting.page').then(
        (m) => m.AppInfoSettingPage,
      ),
  },
  ChooseCustomerServicePage: {
    segment: 'choose-customer-service',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/picker/choose-customer-service/choose-customer-service.page').then(
        (m) => m.ChooseCustomerServicePage,
      ),
  },
  ChooseFriendsPage: {
    segment: 'choose-friends',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/picker/choose-friends/choose-friends.page').then((m) => m.ChooseFriendsPage),
  },
  ChooseRoomPage: {
    segment: 'choose-room',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/picker/choose-room/choose-room.page').then((m) => m.ChooseRoomPage),
  },
  ScanQrPage: {
    segment: 'scan-qr',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/scan-qr/scan-qr.page').then((m) => m.ScanQrPage),
  },
  SearchBarPage: {
    segment: 'search-bar',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/search-bar/search-bar.page').then((m) => m.SearchBarPage),
  },
  VerifyNumberPage: {
    segment: 'verify-number',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/verify-number/verify-number.page').then((m) => m.VerifyNumberPage),
  },
  VirtualScrollTestPage: {
    segment: 'virtual-scroll-test',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/virtual-scroll-test/virtual-scroll-test.page').then(
        (m) => m.VirtualScrollTestPage,
      ),
  },
  HomePage: {
    segment: 'home',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  CalenderPage: {
    segment: 'calender',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/calender/calender.page').then((m) => m.CalenderPage),
  },
  KapsaScanQrPage: {
    segment: 'kapsa-scan-qr',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/kapsa/payment/kapsa-scan-qr/kapsa-scan-qr.page').then(
        (m) => m.KapsaScanQrPage,
      ),
  },
  ReloadBalancePage: {
    segment: 'reload-balance',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/kapsa/reload-balance/reload-balance.page').then(
        (m) => m.ReloadBalancePage,
      ),
  },
  RoomSettingPage: {
    segment: 'room-setting',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/room/room-setting/room-setting.page').then((m) => m.RoomSettingPage),
  },
  PhoneContactPage: {
    segment: 'phone-contact',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/phone-contact/phone-contact.page').then((m) => m.PhoneContactPage),
  },
  SignUpPage: {
    segment: 'sign-up',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/sign-up/sign-up.page').then((m) => m.SignUpPage),
  },
  TransferToAccountPage: {
    segment: 'transfer-to-account',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/module/kapsa/transfer/transfer-to-account/transfer-to-account.page').then(
        (m) => m.TransferToAccountPage,
      ),
  },
  ProfilePage: {
    segment: 'profile',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  ChatRoomPage: {
    segment: 'chat-room',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/module/room/chat-room/chat-room.page').then((m) => m.ChatRoomPage),
  },
} satisfies Record<string, PageRegistryEntry>;

/* eslint-disable @typescript-eslint/no-explicit-any -- an input of any value type */
/** The fields a page may be pushed with: its inputs (and models), each optional as declared. */
type InputsOf<Page> = {
  /**
   * Mapping a key to never drops it, so methods, plain fields and outputs of the page vanish here.
   * The value type is what may be written to the input, not what is read from it: an input that
   * takes a string and transforms it to a number gives a string field.
   */
  [
    Field in keyof Page as Page[Field] extends InputSignalWithTransform<any, any> ? Field : never
  ]?: Page[Field] extends InputSignalWithTransform<any, infer Written> ? Written : never;
};
/* eslint-enable @typescript-eslint/no-explicit-any */

/** A page without inputs is pushed with an empty record, and a field it has not is refused. */
type ParamsOf<Page> = keyof InputsOf<Page> extends never ? Record<string, never> : InputsOf<Page>;

/**
 * Each registered name with the inputs of the page its entry loads. The registry's entry type
 * adds `Type<unknown>` to what each `load` gives; that member names no page and drops out.
 */
type RegisteredParams = {
  /**
   * The inferred Page may be a union, and the inner condition is applied to each member on its
   * own. For a union of Type<unknown> and the class of LoginPage, the first member gives never,
   * because unknown extends its instance type, and the second gives LoginPage's params; never adds
   * nothing to a union, so the params remain alone.
   */
  [Name in keyof typeof PAGES]: (typeof PAGES)[Name]['load'] extends () => Promise<infer Page>
    ? Page extends Type<infer Instance>
      ? unknown extends Instance
        ? never
        : ParamsOf<Instance>
      : never
    : never;
};

/**
 * Interface merging adds the registered names to the map that the core module declares, so core
 * needs no import of the pages. This works because PAGES is checked with satisfies and keeps its
 * literal keys; annotated as a Record<string, ...> it would have no known names to extend from.
 */
declare module '../core/page-names' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageParamsMap extends RegisteredParams {}
}

/** The registry by name; a name outside it loads nothing. */
export const PAGE_REGISTRY: Record<string, PageRegistryEntry> = PAGES;

/**
 * Load promises by page name. A promise stays here after success, so later calls get the same
 * component without a second import; a failed one is removed.
 */
const loading = new Map<string, Promise<Type<unknown>>>();
/**
 * Keyed by the class object itself, and filled when a load resolves. A component that was imported
 * some other way and never passed through loadPage has no name here.
 */
const namesByComponent = new Map<Type<unknown>, string>();

/** Loads the page registered under a name; undefined when the name is unknown. */
export async function loadPage(name: string): Promise<Type<unknown> | undefined> {
  // Looks at own properties alone. A name such as "constructor" would otherwise find a member
  // inherited from Object.prototype, pass the check below and fail at entry.load().
  const entry = Object.prototype.hasOwnProperty.call(PAGE_REGISTRY, name)
    ? PAGE_REGISTRY[name]
    : undefined;
  if (!entry) {
    return undefined;
  }
  // There is no await between this read and the set below, so two calls in the same moment share
  // one load instead of starting two.
  let pending = loading.get(name);
  if (!pending) {
    // The name is recorded inside the promise that callers wait for, so getPageName already
    // answers when a caller receives the component.
    pending = entry.load().then((component) => {
      namesByComponent.set(component, name);
      return component;
    });
    // A failed load (network) may be tried again.
    pending.catch(() => loading.delete(name));
    // The catch above runs its handler in a later microtask, so the delete comes after this set
    // even if the load fails at once. That catch is a side branch: pending itself still rejects.
    loading.set(name, pending);
  }
  // Callers see a failed load as a rejection, while an unknown name resolves to undefined, so the
  // two cases can be told apart.
  return pending;
}

/** The page name of a loaded page's component (class names do not survive minification). */
export function getPageName(component: unknown): string | undefined {
  // The cast merely satisfies the map's key type. Any value that is not a recorded component,
  // undefined included, gives undefined.
  return namesByComponent.get(component as Type<unknown>);
}

/** The page name registered under an address segment. */
export function getPageNameBySegment(segment: string): string | undefined {
  // An exact, case-sensitive match in registration order: "chat-room" gives "ChatRoomPage".
  // Segments must stay unique, since a second page with the same segment would never be found
  // here.
  return Object.keys(PAGE_REGISTRY).find((name) => PAGE_REGISTRY[name].segment === segment);
}

/** The page that a page address names after its "#/", if any. */
export function getPageNameFromAddress(href: string): string | undefined {
  // A bare "#" without a slash does not count as a page address.
  const cut = href.indexOf('#/');
  if (cut < 0) {
    return undefined;
  }
  const segment = href.slice(cut + 2).split(/[/?#]/)[0];
  let decoded = segment;
  try {
    // Decoding comes after the split, so an escaped slash (%2F) stays part of the segment instead
    // of cutting it short.
    decoded = decodeURIComponent(segment);
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%E0%A4%A"; such an address counts
    // as naming no page.
    return undefined;
  }
  // An address that ends in "#/" leaves an empty segment, which names no page.
  return decoded ? getPageNameBySegment(decoded) : undefined;
}
