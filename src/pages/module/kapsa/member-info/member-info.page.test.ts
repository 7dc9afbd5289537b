/*
 * Checks that the page sets its back handler on every entry, and that running the handler pops the
 * page once.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../../../core/testing/test-nav';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { MemberInfoPage } from './member-info.page';

describe('MemberInfoPage', () => {
  it('makes the hardware back button close it each time it becomes active', () => {
    const setHardwareBackButton = vi.fn();
    const pop = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        provideTestNav({ pop }),
        { provide: HelperProvider, useValue: { setHardwareBackButton } },
      ],
    });
    // The real template is left out, since only the class's own calls are tested.
    TestBed.overrideComponent(MemberInfoPage, { set: { template: '', imports: [] } });
    const page = TestBed.createComponent(MemberInfoPage).componentInstance;
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(setHardwareBackButton).toHaveBeenCalledTimes(2);
    // Runs the handler from the second entry, the one that would be in force after returning to
    // the page.
    setHardwareBackButton.mock.calls[1][0]();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
