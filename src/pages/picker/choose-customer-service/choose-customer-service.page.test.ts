/*
 * Checks the account picker's class without its template: the rows it builds from the list
 * request, the single handover on a tap, and closing when the request fails. The open() helper
 * builds a page with fresh recorders for requests, closings and started chats. Requests are
 * answered by hand, and flush() lets the pending promises settle before the rows are read.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../../core/testing/test-nav';
import { PlatformBuildEnum } from '../../../core/platform-build.enum';
import { ApiProvider } from '../../../providers/api/api.provider';
import { AppProvider } from '../../../providers/app/app.provider';
import { ChatRoomDatabaseProvider } from '../../../providers/database/chat-room-database/chat-room-database.provider';
import { HelperProvider } from '../../../providers/helper/helper.provider';
import { FakeApi, flush } from '../../../providers/user/testing/session-fakes';
import { ChooseCustomerServicePage } from './choose-customer-service.page';
import { setPageParams } from '../../../core/testing/page-params';

/**
 * Two names hold "care" in different case, so one search term covers both the filter and its case
 * handling.
 */
const ACCOUNTS = [
  { id: 5, name: 'Pulvo Care' },
  { id: 7, name: 'Billing Desk' },
  { id: 8, name: 'care night shift' },
];

describe('ChooseCustomerServicePage', () => {
  let api: FakeApi;
  let pops: number;
  let started: unknown[];

  function open(param: { onFinish?: (account: unknown) => void }, isWeb = false) {
    api = new FakeApi();
    pops = 0;
    started = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestNav({ pop: async () => (pops++, true) }),
        { provide: ApiProvider, useValue: api },
        {
          provide: AppProvider,
          useValue: { platformBuild: isWeb ? PlatformBuildEnum.web : PlatformBuildEnum.mobile },
        },
        { provide: HelperProvider, useValue: { setHardwareBackButton: () => undefined } },
        {
          provide: ChatRoomDatabaseProvider,
          useValue: {
            // Only Billing Desk has a room, with nothing counted yet.
            getLocalRoomFromOpponent: async (ids: number[]) => (ids[0] === 7 ? { id: 70 } : null),
            apiExecuteStartCustomerService: async (account: unknown) => void started.push(account),
          },
        },
      ],
    });
    // Has to come before the component is created.
    TestBed.overrideComponent(ChooseCustomerServicePage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ChooseCustomerServicePage);
    setPageParams(fixture, param);
    // The first change detection runs the page's start-up hooks, so the parameters are set before
    // it.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('notes a local room, searches in any case, and drops malformed accounts', async () => {
    const page = open({});
    // The search is typed before the list has arrived; it must still apply to the answer.
    page.onSearchInput('CARE');
    await flush();
    expect(page.adapter()).toEqual([]);
    // The object without an id and the bare string must not become rows.
    await api.last('user/customer-service/list').reply({
      isSuccess: true,
      message: '',
      data: { customerServices: [...ACCOUNTS, { name: 'no id' }, 'junk'] },
    });
    await flush();
    expect(page.adapter().map((row) => [row.title, row.note])).toEqual([
      ['Pulvo Care', ''],
      ['care night shift', ''],
    ]);
    page.onSearchInput('');
    await flush();
    // Only id 7 has a local room, and that room carries no count, so its note reads 0 while the
    // others stay empty.
    expect(page.adapter().map((row) => [row.title, row.note])).toEqual([
      ['Pulvo Care', ''],
      ['Billing Desk', 'new message: 0'],
      ['care night shift', ''],
    ]);
  });

  it('closes first and hands the account over once; without onFinish only the web build starts a chat', async () => {
    const onFinish = vi.fn();
    const page = open({ onFinish });
    page.onClickItem(ACCOUNTS[0]);
    // The second tap comes before the first closing has settled and must have no effect.
    page.onClickItem(ACCOUNTS[0]);
    await flush();
    expect(pops).toBe(1);
    expect(onFinish).toHaveBeenCalledExactlyOnceWith(ACCOUNTS[0]);

    // The test module cannot be configured again once a component exists, so it is reset before
    // each further open().
    TestBed.resetTestingModule();
    open({}).onClickItem(ACCOUNTS[1]);
    // On the mobile build a tap without onFinish starts no chat.
    expect(started).toEqual([]);
    TestBed.resetTestingModule();
    open({}, true).onClickItem(ACCOUNTS[1]);
    expect(started).toEqual([ACCOUNTS[1]]);
  });

  it('closes itself when the list request fails or is cancelled', async () => {
    open({});
    // No tap is involved: the failed request alone closes the page, once.
    await api.last('user/customer-service/list').fail('canceled');
    expect(pops).toBe(1);
  });
});
