import { Type } from '@angular/core';
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { provideTestNav } from '../../core/testing/test-nav';
import { setPageParams } from '../../core/testing/page-params';
import { MyHelper } from '../../core/my-helper';
import { SLIDE_AREA_FACTORY } from '../../components/slide-form/swiper-slide-area';
import { FakeSlideArea } from '../../components/slide-form/testing/fake-slide-area';
import { ApiProvider } from '../../providers/api/api.provider';
import { getDate } from '../../providers/helper/helper-dates';
import { mergeObject } from '../../providers/helper/helper-text';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { FakeApi } from '../../providers/user/testing/session-fakes';

/** The sign-up, verification and password pages with fake services and a fake slide area. */
export function setupOnboardingPage<T>(
  page: Type<T>,
  inputs: Record<string, unknown> = {},
  slideCount = 2,
) {
  const api = Object.assign(new FakeApi(), {
    postObservable: vi.fn(() => of({ isSuccess: false })),
  });
  const confirms: { message: string; handler: () => void }[] = [];
  const backActions: (() => void)[] = [];
  const order: string[] = [];
  const helper = {
    pushingPageList: [] as string[],
    presentAlert: vi.fn(),
    presentConfirmRawAlert: (message: string, handler: () => void) =>
      confirms.push({ message, handler }),
    mergeObject,
    ucWord: MyHelper.ucWord,
    getDate,
    log: vi.fn(),
    openUrl: vi.fn(),
    setHardwareBackButton: (action: () => void, navbar?: { backButtonClick?: () => void }) => {
      backActions.push(action);
      if (navbar) navbar.backButtonClick = action;
    },
    setRootPage: vi.fn(async (name: string) => void order.push('root ' + name)),
    pushPage: vi.fn((name: string) => void order.push('push ' + name)),
  };
  const user = {
    userData: null,
    apiExecuteLogin: vi.fn(),
    apiExecuteRequestSmsCode: vi.fn(),
  };
  const pop = vi.fn(() => Promise.resolve(true));
  const areas: FakeSlideArea[] = [];
  TestBed.configureTestingModule({
    imports: [page],
    providers: [
      provideTestNav({ pop }),
      { provide: ApiProvider, useValue: api },
      { provide: HelperProvider, useValue: helper },
      { provide: UserProvider, useValue: user },
      { provide: SLIDE_AREA_FACTORY, useValue: FakeSlideArea.factory(slideCount, areas) },
    ],
  });
  const fixture = TestBed.createComponent(page);
  setPageParams(fixture, inputs);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const slide = (index: number) => root.querySelectorAll('slide-form')[index] as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    api,
    helper,
    user,
    pop,
    confirms,
    backActions,
    order,
    area: () => areas[0],
    slide,
    /** Taps a step's Next (or Submit) and lets the move finish. */
    next: (index: number) => {
      (slide(index).querySelector('ion-button.slide-form-next') as HTMLElement).click();
      vi.advanceTimersByTime(100);
      fixture.detectChanges();
    },
  };
}
