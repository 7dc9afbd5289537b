import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { BehaviorSubject, of, ReplaySubject, Subject } from 'rxjs';
import { AppNav } from '../../core/app-nav';
import { mergeObject } from '../../providers/helper/helper-text';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { BaseForm } from '../Forms/base-form';
import { SLIDE_SPEED_MS, SlideFormComponent } from './slide-form';
import { NavbarInterface, SlideFormInterface } from './slide-form.interfaces';
import { FakeSlideArea } from './testing/fake-slide-area';

function field(name: string, isRequired = true): BaseForm {
  const form = new BaseForm(name, name);
  form.setIsRequired(isRequired);
  return form;
}

/**
 * Defaults to the first of two slides. The area is placed before the component exists, so the
 * first draw already reads the wanted position.
 */
function setup(slideForm: SlideFormInterface, options: { count?: number; at?: number } = {}) {
  const area = new FakeSlideArea(options.count ?? 2);
  area.index = options.at ?? 0;
  const backActions: (() => void)[] = [];
  const helper = {
    presentAlert: vi.fn(),
    mergeObject,
    log: vi.fn(),
    // Keeps every registered action in order and also puts it on the navbar, so a test can press
    // either back control.
    setHardwareBackButton: (action: () => void, navbar?: NavbarInterface) => {
      backActions.push(action);
      if (navbar) navbar.backButtonClick = action;
    },
  };
  TestBed.configureTestingModule({
    imports: [SlideFormComponent],
    providers: [{ provide: HelperProvider, useValue: helper }],
  });
  const fixture = TestBed.createComponent(SlideFormComponent);
  // A key from another step, there to show that a merge leaves the rest of the map alone.
  const values: Record<string, unknown> = { earlier: 'kept' };
  const navbar: NavbarInterface = {};
  fixture.componentRef.setInput('slideForm', slideForm);
  fixture.componentRef.setInput('formValueContainer', values);
  fixture.componentRef.setInput('parentSlides', area);
  fixture.componentRef.setInput('navbar', navbar);
  fixture.detectChanges();
  const component = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const type = (index: number, value: string) => {
    slideForm.baseForms![index].getControl()!.setValue(value);
    fixture.detectChanges();
  };
  // One tap plus the whole slide time, so a move started by the tap has ended and the area is
  // locked again.
  const next = () => {
    component.nextSlideOnClick(component.form);
    vi.advanceTimersByTime(SLIDE_SPEED_MS);
    fixture.detectChanges();
  };
  const buttons = () =>
    [...root.querySelectorAll('.slide-form-footer ion-button')].map((b) => b.textContent?.trim());
  return {
    fixture,
    component,
    area,
    helper,
    values,
    navbar,
    backActions,
    root,
    type,
    next,
    buttons,
  };
}

describe('SlideFormComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses an invalid step with the alert: no merge, no move, no handler', () => {
    const handler = vi.fn();
    const s = setup({ baseForms: [field('phone')], nextButtonHandler: handler });
    s.next();
    expect(s.helper.presentAlert).toHaveBeenCalledWith('Please check field(s) marked in red');
    expect(handler).not.toHaveBeenCalled();
    expect(s.values).toEqual({ earlier: 'kept' });
    expect(s.area.index).toBe(0);
    expect(s.root.querySelector('form-error-message li')?.textContent).toBe(
      'phone cannot be empty',
    );
  });

  it('merges the step into the page map before its handler runs, keeping keys of other steps', () => {
    let seen: Record<string, unknown> = {};
    const s = setup({
      baseForms: [field('phone'), field('name', false)],
      // Takes a copy inside the handler, since the map is changed in place and the live object
      // would also show later merges.
      nextButtonHandler: () => {
        seen = { ...s.values };
      },
    });
    // Overwritten by the typed value, while the untouched optional field still goes in as an empty
    // string.
    s.values['phone'] = 'older';
    s.type(0, '0123');
    s.next();
    expect(seen).toEqual({ earlier: 'kept', phone: '0123', name: '' });
    // No channel: the step moves on by itself.
    expect(s.area.index).toBe(1);
    expect(s.area.moves).toEqual([SLIDE_SPEED_MS]);
  });

  it.each([
    ['a true sent before the handler returns', () => new BehaviorSubject(true), 1],
    ['a false', () => of(false), 0],
    ['a channel that never sends', () => new Subject<boolean>(), 0],
  ])('moves on %s as many slides as trues', (_case, channel, moved) => {
    // Three slides leave room for a second move, so an answer counted twice would show as index 2.
    const s = setup({ nextButtonHandler: () => channel() }, { count: 3 });
    s.next();
    expect(s.area.index).toBe(moved);
  });

  it('advances once per true, locks again after each move, and goes nowhere past the end', () => {
    const answers = new ReplaySubject<boolean>(1);
    const s = setup({ nextButtonHandler: () => answers }, { count: 2 });
    s.next();
    answers.next(true);
    expect(s.area.index).toBe(1);
    expect(s.area.isLocked).toBe(false);
    vi.advanceTimersByTime(SLIDE_SPEED_MS);
    expect(s.area.isLocked).toBe(true);
    // The area is at index 1 of 2, so this move is refused; no end report follows, and the lock
    // has to return at once.
    answers.next(true);
    expect(s.area.index).toBe(1);
    expect(s.area.isLocked).toBe(true);
  });

  it('calls the handler again on each tap while an earlier check still runs', () => {
    const channels: Subject<boolean>[] = [];
    const s = setup({
      nextButtonHandler: () => {
        const channel = new Subject<boolean>();
        channels.push(channel);
        return channel;
      },
    });
    s.next();
    s.next();
    expect(channels.length).toBe(2);
    // Only the second check answers; the first stays open and moves nothing, so the index rises by
    // one.
    channels[1].next(true);
    expect(s.area.index).toBe(1);
  });

  it('ignores an answer that arrives after the step is gone', () => {
    const answer = new Subject<boolean>();
    const s = setup({ nextButtonHandler: () => answer });
    s.next();
    // Destroying the step drops its subscription to the channel, so the later true finds no
    // listener.
    s.fixture.destroy();
    answer.next(true);
    expect(s.area.index).toBe(0);
  });

  it.each([
    ['first of two', 0, 2, {}, ['Next']],
    ['last of two', 1, 2, {}, ['Previous', 'Submit']],
    ['middle of three', 1, 3, {}, ['Previous', 'Next']],
    ['first with a label', 0, 2, { nextButton: 'Start tour' }, ['Start tour']],
    [
      'last with labels',
      1,
      2,
      { finishButton: 'Finish', previousButton: 'Back' },
      ['Back', 'Finish'],
    ],
  ])('labels the footer at the %s', (_case, at, count, buttonLabel, labels) => {
    const s = setup({ buttonLabel }, { at, count });
    expect(s.buttons()).toEqual(labels);
  });

  it('on the last step without a handler merges the values and does nothing else', () => {
    const s = setup({ baseForms: [field('code')] }, { at: 1 });
    s.type(0, '4321');
    s.next();
    expect(s.values).toEqual({ earlier: 'kept', code: '4321' });
    expect(s.area.index).toBe(1);
    expect(s.area.moves).toEqual([]);
  });

  it('goes back without validating, and the back controls leave at the first step', async () => {
    const pop = vi.fn(() => Promise.resolve(true));
    const s = setup({ baseForms: [field('password')] }, { at: 0 });
    // The component reads `nav` when the back action runs, so setting it after `setup` is early
    // enough.
    TestBed.inject(AppNav).nav = { pop } as unknown as HTMLIonNavElement;
    // Before the first move the page's own back action stands.
    expect(s.backActions).toEqual([]);
    // Calls the move directly, past the validation that the empty password would fail; the move
    // also registers the back action.
    s.component.nextSlide();
    vi.advanceTimersByTime(SLIDE_SPEED_MS);
    expect(s.area.index).toBe(1);
    // At step 2 the invalid field does not hold the way back.
    s.navbar.backButtonClick!();
    vi.advanceTimersByTime(SLIDE_SPEED_MS);
    expect(s.area.index).toBe(0);
    expect(pop).not.toHaveBeenCalled();
    // Back at index 0 the action pops the page, because it looks at the position when pressed.
    s.backActions.at(-1)!();
    expect(pop).toHaveBeenCalledTimes(1);
    // The footer's way back differs: at the first step it does nothing rather than leave the page.
    s.component.previousSlideOnClick(new FormGroup({}));
    expect(s.area.index).toBe(0);
  });
});
