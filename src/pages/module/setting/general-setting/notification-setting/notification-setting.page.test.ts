/*
 * Drives the notification settings page without its template, against stubbed providers that
 * record each call with its callback instead of answering. A test opens the page, answers the
 * recorded list call by hand, flips rows the way the list component would, and then decides
 * whether the server accepted. This makes the moments before an answer, after a refusal and after
 * destruction testable. The recording arrays are emptied on each opening, so index 0 is that
 * page's first call.
 */
import { TestBed } from '@angular/core/testing';
import { SettingItemInterface } from '../../../../../components/my-setting-list/my-setting-list';
import { ApiResponseInterface } from '../../../../../providers/api/api.interfaces';
import {
  NewsDatabaseProvider,
  NewsEventTypeInterface,
  NewsSettingInterface,
} from '../../../../../providers/database/news-database/news-database.provider';
import { FcmProvider } from '../../../../../providers/fcm/fcm.provider';
import { HelperProvider } from '../../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../../providers/user/user.provider';
import { TimerSet } from '../../../../../core/timer-set';
import { NotificationSettingPage } from './notification-setting.page';

/**
 * The types are deliberately out of system order, with groups 3, 0, 2, 1, one of them given as
 * text. The user setting is null, missing or silent, and only the silent one may show as off. Each
 * value differs from its group, so mixing up the two would show.
 */
const EVENT_TYPES: NewsEventTypeInterface[] = [
  { key: 'Other news', group: 3, value: 4, userSetting: null },
  { key: 'Wallet', group: '0', value: 1, userSetting: null },
  { key: 'Pulvo updates', group: 2, value: 3, userSetting: { isSilent: true } },
  { key: 'Norvil', group: 1, value: 2 },
];

describe('NotificationSettingPage', () => {
  let listCalls: { onFinish: (list: NewsEventTypeInterface[]) => void; timers?: TimerSet }[];
  let settingCalls: { setting: NewsSettingInterface; onFinish: (ok: boolean) => void }[];
  let silentCalls: { isSilent: boolean; onFinish: (r: ApiResponseInterface | null) => void }[];
  let deviceSilent: boolean | null;

  function open(isDistributor: boolean): NotificationSettingPage {
    listCalls = [];
    settingCalls = [];
    silentCalls = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: UserProvider, useValue: { userData: { id: 1, isDistributor } } },
        { provide: HelperProvider, useValue: { setHardwareBackButton: () => undefined } },
        {
          provide: FcmProvider,
          useValue: {
            // Read at call time, so a test can change the device state between two builds of the
            // list.
            isSilentFcmToken: () => deviceSilent,
            apiExecuteSetSilentNotification: (
              isSilent: boolean,
              onFinish: (r: ApiResponseInterface | null) => void,
            ) => silentCalls.push({ isSilent, onFinish }),
          },
        },
        {
          provide: NewsDatabaseProvider,
          useValue: {
            apiExecuteNewsEventTypeList: (
              onFinish: (list: NewsEventTypeInterface[]) => void,
              timers?: TimerSet,
            ) => listCalls.push({ onFinish, timers }),
            apiExecuteSetSetting: (
              setting: NewsSettingInterface,
              onFinish: (ok: boolean) => void,
            ) => settingCalls.push({ setting, onFinish }),
          },
        },
      ],
    });
    // With an empty template no list component exists, so the rows' actions run only when a test
    // calls them.
    TestBed.overrideComponent(NotificationSettingPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(NotificationSettingPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Reduces each row to key, value and disabled flag. The device row may have no flag at all, and
  // that counts as enabled.
  const shown = (page: NotificationSettingPage) =>
    page.settingLists.map((group) => [
      group.groupName,
      (group.items ?? []).map((row) => [row.key, row.value, row.isDisabled === true]),
    ]);
  // Looks the row up afresh on each call, since a fetched list replaces the row objects. An
  // unknown key gives undefined despite the assertion.
  const row = (page: NotificationSettingPage, key: string): SettingItemInterface =>
    page.settingLists.flatMap((group) => group.items ?? []).find((item) => item.key === key)!;
  /** As the list does: flip the toggle, then run the row's action. */
  const tap = (item: SettingItemInterface) => {
    item.value = !item.value;
    item.onClick?.();
  };

  // Null means no known silent state; the page treats it like false, so the device row starts
  // switched on.
  beforeEach(() => (deviceSilent = null));

  it('shows nothing until the list arrives, then the groups in system order', () => {
    const page = open(true);
    expect(page.settingLists).toEqual([]);
    listCalls[0].onFinish(EVENT_TYPES);
    expect(shown(page)).toEqual([
      ['Device', [["Device's push notification", true, false]]],
      ['Kapsa', [['Wallet', true, false]]],
      ['Norvil', [['Norvil', true, false]]],
      ['Pulvo', [['Pulvo updates', false, false]]],
      ['Other', [['Other news', true, false]]],
    ]);
  });

  // Without distributor rights the Wallet and Norvil types disappear together with their groups.
  // With an empty list even a distributor sees only the device row, because a system without types
  // gets no group.
  it.each([
    { isDistributor: false, list: EVENT_TYPES, groups: ['Device', 'Pulvo', 'Other'] },
    { isDistributor: true, list: [], groups: ['Device'] },
  ])(
    'a distributor $isDistributor with $list.length types sees $groups',
    ({ isDistributor, list, groups }) => {
      const page = open(isDistributor);
      listCalls[0].onFinish(list);
      expect(page.settingLists.map((group) => group.groupName)).toEqual(groups);
    },
  );

  // Other news has no silent setting of its own, so its off state here comes from the device
  // alone.
  it('opened silenced: the device row is off but enabled, every type off and disabled', () => {
    deviceSilent = true;
    const page = open(false);
    listCalls[0].onFinish(EVENT_TYPES);
    expect(shown(page)).toEqual([
      ['Device', [["Device's push notification", false, false]]],
      ['Pulvo', [['Pulvo updates', false, true]]],
      ['Other', [['Other news', false, true]]],
    ]);
  });

  describe('a switch that the server does not take flips back', () => {
    it.each([
      { failure: 'a refusal', response: { isSuccess: false, message: 'no', data: {} } },
      { failure: 'a transport failure or a cancelled loader', response: null },
    ])('device row, after $failure', ({ response }) => {
      const page = open(false);
      listCalls[0].onFinish(EVENT_TYPES);
      // A snapshot of plain values, needed because the tap and the answer change the same row
      // objects in place.
      const before = shown(page);
      tap(row(page, "Device's push notification"));
      expect(silentCalls[0].isSilent).toBe(true);
      silentCalls[0].onFinish(response);
      expect(shown(page)).toEqual(before);
      // Still only the first fetch: a refused switch is undone locally, without asking for the
      // list again.
      expect(listCalls).toHaveLength(1);
    });

    // Covers both directions. Other news goes from on to off and asks for silent true; Pulvo
    // updates goes from off to on and asks for silent false. After the failure each must be back
    // where it started.
    it.each([
      { key: 'Other news', isSilent: true, value: 4 },
      { key: 'Pulvo updates', isSilent: false, value: 3 },
    ])('type row "$key" switched to silent $isSilent, after any failure', (c) => {
      const page = open(false);
      listCalls[0].onFinish(EVENT_TYPES);
      const before = shown(page);
      tap(row(page, c.key));
      expect(settingCalls[0].setting.isSilent).toBe(c.isSilent);
      expect(settingCalls[0].setting.newsEventType.value).toBe(c.value);
      settingCalls[0].onFinish(false);
      expect(shown(page)).toEqual(before);
    });
  });

  it('keeps an accepted type switch', () => {
    const page = open(false);
    listCalls[0].onFinish(EVENT_TYPES);
    tap(row(page, 'Other news'));
    settingCalls[0].onFinish(true);
    expect(row(page, 'Other news').value).toBe(false);
  });

  // Silencing is applied to the existing rows without a fetch. Unsilencing needs the second list
  // call, because the rows no longer hold what each type was set to. After it Other news is on
  // again while Pulvo updates stays off, as its stored setting is silent.
  it('silencing the device turns every row off and disables the types; unsilencing fetches again', () => {
    const page = open(false);
    listCalls[0].onFinish(EVENT_TYPES);
    tap(row(page, "Device's push notification"));
    silentCalls[0].onFinish({ isSuccess: true, message: '', data: {} });
    expect(shown(page)).toEqual([
      ['Device', [["Device's push notification", false, false]]],
      ['Pulvo', [['Pulvo updates', false, true]]],
      ['Other', [['Other news', false, true]]],
    ]);

    // The stub does not follow the accepted switch by itself, so the test sets the new device
    // state before the page rebuilds its rows from it.
    deviceSilent = false;
    tap(row(page, "Device's push notification"));
    expect(silentCalls[1].isSilent).toBe(false);
    silentCalls[1].onFinish({ isSuccess: true, message: '', data: {} });
    expect(listCalls).toHaveLength(2);
    listCalls[1].onFinish(EVENT_TYPES);
    expect(row(page, 'Other news')).toMatchObject({ value: true, isDisabled: false });
    expect(row(page, 'Pulvo updates')).toMatchObject({ value: false, isDisabled: false });
  });

  it('stops the list retries and ignores a late list once the screen is gone', () => {
    const page = open(false);
    // Resetting the test module destroys the fixture, which runs the page's destroy hook. The list
    // callback is then called anyway, as a slow answer would do, and must leave the page's empty
    // list untouched.
    TestBed.resetTestingModule();
    expect(listCalls[0].timers?.stopped).toBe(true);
    listCalls[0].onFinish(EVENT_TYPES);
    expect(page.settingLists).toEqual([]);
  });
});
