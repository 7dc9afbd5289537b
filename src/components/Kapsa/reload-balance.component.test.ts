import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { UserProvider } from '../../providers/user/user.provider';
import { OTHER_AMOUNT, ReloadBalanceComponent } from './reload-balance.component';

describe('ReloadBalanceComponent', () => {
  function create(slides: Subject<number>): ReloadBalanceComponent {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserProvider,
          useValue: { userData: { distributorId: '1', distributorData: { currency: 'MYR' } } },
        },
      ],
    });
    TestBed.overrideComponent(ReloadBalanceComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ReloadBalanceComponent);
    fixture.componentRef.setInput('slideChangeListener', slides);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('offers the amounts in the currency and shows the other amount only while "other" is chosen', () => {
    const component = create(new Subject<number>());
    const [section] = component.sections();
    expect(section.name).toBe('Reload Balance');
    const [amount, other] = section.baseForms;
    expect(amount.selectOptions.map((option) => option.key)).toEqual([
      'MYR.100',
      'MYR.300',
      'MYR.500',
      'MYR.1000',
      'MYR.2000',
      'MYR.5000',
      'MYR. Other',
    ]);
    expect(amount.rules.isRequired).toBe(true);
    expect(other.label).toBe('Other amount (MYR)');
    expect([other.isHidden, other.rules.isRequired]).toEqual([true, false]);

    amount.value = OTHER_AMOUNT;
    amount.changeListener.next(amount);
    expect([other.isHidden, other.rules.isRequired]).toEqual([false, true]);
    other.value = '250';

    amount.value = '300';
    amount.changeListener.next(amount);
    expect([other.isHidden, other.rules.isRequired, other.value]).toEqual([true, false, '']);
  });

  it('runs its data step only when the Reload slide is chosen', () => {
    const slides = new Subject<number>();
    const component = create(slides);
    const initData = vi.spyOn(component, 'initData');
    [0, 1, 2].forEach((index) => slides.next(index));
    expect(initData).not.toHaveBeenCalled();
    slides.next(3);
    expect(initData).toHaveBeenCalledTimes(1);
  });
});
