import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../../core/testing/test-nav';
import { AppProvider } from '../../../providers/app/app.provider';
import { HelperProvider } from '../../../providers/helper/helper.provider';
import { KeypadPage } from '../keypad-page';
import { setPageParams } from '../../../core/testing/page-params';

/** A keypad page on a page stack that counts its pops, with the back action it registered. */
export interface OpenedKeypad<T extends KeypadPage> {
  page: T;
  fixture: ComponentFixture<T>;
  pops: () => number;
  /** The root pages set in place of the page. */
  roots: string[];
  pressBack: () => void;
}

/** Opens the page as the page stack would: parameters set, then shown. */
export function openKeypad<T extends KeypadPage>(
  pageType: Type<T>,
  param: object,
  hasPageBeneath = true,
): OpenedKeypad<T> {
  let pops = 0;
  const roots: string[] = [];
  let backAction: (() => void) | undefined;
  TestBed.configureTestingModule({
    providers: [
      provideTestNav({
        pop: async () => (pops++, true),
        canGoBack: async () => hasPageBeneath,
      }),
      {
        provide: HelperProvider,
        useValue: {
          setHardwareBackButton: (action: () => void) => (backAction = action),
          setRootPage: async (name: string) => void roots.push(name),
          log: () => undefined,
        },
      },
      { provide: AppProvider, useValue: { platformBuild: { getRootPage: () => 'FaqPage' } } },
    ],
  });
  const fixture = TestBed.createComponent(pageType);
  setPageParams(fixture, param);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  return {
    page: fixture.componentInstance,
    fixture,
    pops: () => pops,
    roots,
    pressBack: () => backAction?.(),
  };
}

export function closeKeypad(): void {
  TestBed.resetTestingModule();
}
