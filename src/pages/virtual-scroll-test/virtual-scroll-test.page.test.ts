import { TestBed } from '@angular/core/testing';
import { ApiProvider } from '../../providers/api/api.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { VirtualScrollTestPage } from './virtual-scroll-test.page';

describe('VirtualScrollTestPage', () => {
  it('shows its one button, logs its taps and sends the test field to the address it holds', () => {
    const log = vi.fn();
    const submit = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: HelperProvider, useValue: { log } },
        { provide: ApiProvider, useValue: { submit } },
      ],
    });
    const fixture = TestBed.createComponent(VirtualScrollTestPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('VirtualScrollTest');
    const button = element.querySelector<HTMLElement>('ion-button')!;
    expect(button.textContent?.trim()).toBe('press here');
    button.click();
    button.dispatchEvent(new Event('touchend'));
    expect(log.mock.calls.map((call) => call[1])).toEqual(['click', 'touch end']);
    fixture.componentInstance.apiExecuteCurlUrl();
    expect(submit.mock.calls[0][0]).toEqual({ url: '', param: { test: 'test' } });
  });
});
