/*
 * Checks that page names, address segments and loaded page classes lead to one another through the
 * registry. PAGES holds the expected pairs and drives both the completeness test and one load test
 * per page. The remaining tests cover unknown input, the reuse of a loaded page and the reading of
 * a page name from an address.
 */
import {
  getPageName,
  getPageNameBySegment,
  getPageNameFromAddress,
  loadPage,
  PAGE_REGISTRY,
} from './page-registry';

/**
 * Name and segment of each page. The order is free, since the names are sorted before they are
 * compared, but a new page needs a row here as well as in the registry.
 */
const PAGES: Array<[string, string]> = [
  ['AddFriendPage', 'add-friend'],
  ['ForgetPasswordPage', 'forget-password'],
  ['ImageCropperPage', 'image-cropper'],
  ['LoginPage', 'login'],
  ['KapsaHomePage', 'kapsa-home'],
  ['KapsaQuickPayPage', 'kapsa-quick-pay'],
  ['MemberInfoPage', 'member-info'],
  ['ReceiveByQrPage', 'receive-by-qr'],
  ['FaqPage', 'faq'],
  ['GalleryPage', 'gallery'],
  ['RoomParticipantPage', 'room-participant'],
  ['NotificationSettingPage', 'notification-setting'],
  ['SettingHomePage', 'setting-home'],
  ['NewsPage', 'news'],
  ['NewsSliderPage', 'news-slider'],
  ['AmountNumpadPage', 'amount-numpad'],
  ['PinCodePage', 'pin-code'],
  ['AppInfoSettingPage', 'app-info-setting'],
  ['ChooseCustomerServicePage', 'choose-customer-service'],
  ['ChooseFriendsPage', 'choose-friends'],
  ['ChooseRoomPage', 'choose-room'],
  ['ScanQrPage', 'scan-qr'],
  ['SearchBarPage', 'search-bar'],
  ['VerifyNumberPage', 'verify-number'],
  ['VirtualScrollTestPage', 'virtual-scroll-test'],
  ['HomePage', 'home'],
  ['CalenderPage', 'calender'],
  ['KapsaScanQrPage', 'kapsa-scan-qr'],
  ['ReloadBalancePage', 'reload-balance'],
  ['RoomSettingPage', 'room-setting'],
  ['PhoneContactPage', 'phone-contact'],
  ['SignUpPage', 'sign-up'],
  ['TransferToAccountPage', 'transfer-to-account'],
  ['ProfilePage', 'profile'],
  ['ChatRoomPage', 'chat-room'],
];

describe('page registry', () => {
  it('holds exactly the 35 pages, each low priority with no history', () => {
    expect(Object.keys(PAGE_REGISTRY).sort()).toEqual(PAGES.map(([name]) => name).sort());
    Object.values(PAGE_REGISTRY).forEach((entry) => {
      expect(entry.priority).toBe('low');
      expect(entry.defaultHistory).toEqual([]);
    });
  });

  it.each(PAGES)('%s loads under its name and segment %s', async (name, segment) => {
    expect(getPageNameBySegment(segment)).toBe(name);
    const component = await loadPage(name);
    expect(component).toBeDefined();
    expect(getPageName(component)).toBe(name);
  });

  it('gives nothing for an unknown name or segment', async () => {
    expect(await loadPage('NoSuchPage')).toBeUndefined();
    // 'toString' is inherited by ordinary objects, so a bare property lookup would find a
    // function; only the registry's own entries may count.
    expect(await loadPage('toString')).toBeUndefined();
    expect(getPageNameBySegment('nope')).toBeUndefined();
  });

  it('loads a page once, however often it is opened', async () => {
    // Each call would create a new class, so the identity check below also fails if the loader
    // runs twice.
    const load = vi.fn(async () => class ProbePage {});
    PAGE_REGISTRY['ProbePage'] = { segment: 'probe', load };
    try {
      const first = await loadPage('ProbePage');
      const second = await loadPage('ProbePage');
      expect(load).toHaveBeenCalledTimes(1);
      expect(second).toBe(first);
    } finally {
      // The registry is shared by the tests in this module, so the probe is removed even when an
      // expectation fails; left in, it would break the exact page list.
      delete PAGE_REGISTRY['ProbePage'];
    }
  });

  // Only the first part of the hash path names the page: #/chat-room/5 gives ChatRoomPage, and a
  // query before or after the hash is ignored. The last address holds a broken percent sequence,
  // which must give undefined instead of an error.
  it.each([
    ['https://web.app/#/faq', 'FaqPage'],
    ['https://web.app/?distributorId=1#/faq', 'FaqPage'],
    ['https://web.app/#/chat-room/5', 'ChatRoomPage'],
    ['https://web.app/#/faq?x=1', 'FaqPage'],
    ['https://web.app/', undefined],
    ['https://web.app/#/', undefined],
    ['https://web.app/#/unknown', undefined],
    ['https://web.app/#/%E0%A4%A', undefined],
  ])('the address %s names %s', (href, name) => {
    expect(getPageNameFromAddress(href)).toBe(name);
  });
});
