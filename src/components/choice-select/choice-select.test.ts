/*
 * Drives the choice list through a real reactive form and real Ionic action sheets, checking what
 * the button shows, what the sheet offers and what reaches the control. Each test calls setup,
 * which may swap the function that loads the action sheet code, so that a slow, failing or
 * uncalled load can be observed. Opening and closing are asynchronous: tests wait with until for
 * something to appear, and with a short fixed wait before asserting that nothing did. Sheets are
 * attached to the document outside the fixture, so they are looked up there and removed after each
 * test.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { initialize } from '@ionic/core/components';
import { HelperProvider } from '../../providers/helper/helper.provider';
import {
  IONIC_OVERLAY_CODE,
  OVERLAY_CODE,
  OverlayCode,
} from '../../providers/helper/overlay-controllers';
import { until, wait } from '../../providers/helper/testing/until';
import { isLooseEqual } from '../Forms/base-form';
import { KeyValueInterface } from '../Forms/form.interfaces';
import { CHOICES_UNAVAILABLE_TEXT, ChoiceSelectComponent } from './choice-select';

initialize();

const AREAS: KeyValueInterface[] = [
  { key: 'Malaysia (+60)', value: '+60' },
  { key: 'Indonesia (+62)', value: '+62' },
  { key: 'Singapore (+65)', value: '+65' },
];

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceSelectComponent, ReactiveFormsModule],
  template: `<button
    choiceSelect
    [formControl]="control"
    [options]="options()"
    [compareWith]="compare"
    placeholder="Select Code Area"
  ></button>`,
})
class SelectHostComponent {
  control = new FormControl<unknown>('+60');
  options = signal<KeyValueInterface[]>(AREAS);
  compare = (a: unknown, b: unknown) => isLooseEqual(a, b);
}

type SheetCode = OverlayCode['actionSheet'];

/**
 * Replaces just the action sheet loader and keeps Ionic's other overlay code. The providers have
 * to be configured before the component is created, since it injects them on construction.
 */
function setup(actionSheet: SheetCode = IONIC_OVERLAY_CODE.actionSheet) {
  const helper = { log: vi.fn(), presentToast: vi.fn() };
  TestBed.configureTestingModule({
    imports: [SelectHostComponent],
    providers: [
      { provide: HelperProvider, useValue: helper },
      { provide: OVERLAY_CODE, useValue: { ...IONIC_OVERLAY_CODE, actionSheet } },
    ],
  });
  const fixture = TestBed.createComponent(SelectHostComponent);
  fixture.detectChanges();
  const face = fixture.nativeElement.querySelector('button.choice-select') as HTMLButtonElement;
  // A function, so that each read queries the element as it is after the latest redraw.
  const text = () => face.querySelector('.choice-select-text')!;
  return { fixture, host: fixture.componentInstance, face, text, helper };
}

/**
 * A sheet can be in the page without being on show; Ionic marks that state with overlay-hidden.
 */
const shownSheets = () =>
  Array.from(document.querySelectorAll('ion-action-sheet')).filter(
    (sheet) => !sheet.classList.contains('overlay-hidden'),
  );

function sheetButton(sheet: Element, text: string): HTMLButtonElement {
  const button = Array.from(sheet.querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) {
    throw new Error('no button ' + text);
  }
  return button;
}

// A sheet left over from one test would be found by the document-wide queries of the next.
afterEach(() => {
  document.querySelectorAll('ion-action-sheet').forEach((sheet) => sheet.remove());
});

describe('ChoiceSelectComponent', () => {
  // A null in shown stands for the placeholder: it picks both the expected text and whether the
  // placeholder class must be set.
  it.each([
    { name: 'a listed value shows its label', value: '+62', shown: 'Indonesia (+62)' },
    { name: 'a number matches its text loosely', value: 7, shown: 'Seven' },
    { name: 'a value no choice has shows the placeholder', value: '+99', shown: null },
    { name: 'no value shows the placeholder', value: null, shown: null },
  ])('$name', ({ value, shown }) => {
    const { fixture, host, text } = setup();
    host.options.set([...AREAS, { key: 'Seven', value: '7' }]);
    host.control.setValue(value);
    fixture.detectChanges();
    expect(text().textContent).toBe(shown ?? 'Select Code Area');
    expect(text().classList.contains('choice-select-placeholder')).toBe(shown === null);
  });

  it('opens one sheet of the choices and "Cancel" however often it is tapped while its code is on its way', async () => {
    // The load stays pending until arrive() is called, which holds the component between the first
    // tap and the sheet's creation.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const code = vi.fn(() => arrived.then(() => ActionSheetController));
    const { face } = setup(code);
    face.click();
    face.click();
    await wait(30);
    expect(shownSheets()).toHaveLength(0);
    expect(face.getAttribute('aria-expanded')).toBe('true');
    arrive();
    const sheet = await until(() => shownSheets()[0]);
    // This tap comes while the sheet is open, when isExpanded is still true. The count below
    // includes hidden sheets, so a second one that was created but not presented would also be
    // noticed.
    face.click();
    await wait(30);
    expect(document.querySelectorAll('ion-action-sheet')).toHaveLength(1);
    expect(code).toHaveBeenCalledTimes(1);
    const buttons = Array.from(sheet.querySelectorAll('button.action-sheet-button'));
    expect(buttons.map((b) => [b.textContent?.trim(), b.getAttribute('aria-checked')])).toEqual([
      ['Malaysia (+60)', 'true'],
      ['Indonesia (+62)', 'false'],
      ['Singapore (+65)', 'false'],
      ['Cancel', null],
    ]);
    expect(sheet.classList.contains('select-action-sheet')).toBe(true);
  });

  it('a choice sets the control, marks it touched and shows its label; "Cancel" keeps the value', async () => {
    const { fixture, host, face, text } = setup();
    const changes: unknown[] = [];
    host.control.valueChanges.subscribe((value) => changes.push(value));
    face.click();
    sheetButton(await until(() => shownSheets()[0]), 'Singapore (+65)').click();
    // The dismiss handler clears isExpanded and then calls onTouched in the same run, so once
    // aria-expanded reads false the control has been marked touched.
    await until(() => shownSheets().length === 0 && face.getAttribute('aria-expanded') === 'false');
    fixture.detectChanges();
    expect(changes).toEqual(['+65']);
    expect(host.control.touched).toBe(true);
    expect(text().textContent).toBe('Singapore (+65)');

    face.click();
    const sheet = await until(() => shownSheets()[0]);
    // The buttons are built anew at each opening from the current value, so the check mark has
    // moved from '+60' to '+65'.
    expect(sheetButton(sheet, 'Singapore (+65)').getAttribute('aria-checked')).toBe('true');
    sheetButton(sheet, 'Cancel').click();
    await until(() => face.getAttribute('aria-expanded') === 'false');
    expect(changes).toEqual(['+65']);
    expect(host.control.value).toBe('+65');
  });

  it('choosing the option already chosen reports no change', async () => {
    const { host, face } = setup();
    const changes: unknown[] = [];
    host.control.valueChanges.subscribe((value) => changes.push(value));
    face.click();
    // The control starts at '+60', so choose() finds the values equal and returns before it calls
    // onChange.
    sheetButton(await until(() => shownSheets()[0]), 'Malaysia (+60)').click();
    await until(() => face.getAttribute('aria-expanded') === 'false');
    expect(changes).toEqual([]);
  });

  it('says so when its code cannot be fetched, and fetches it again at the next tap', async () => {
    // The first load rejects and later ones succeed. The second tap gets through because the
    // failure path resets isExpanded; otherwise open() would return at its guard.
    const code = vi
      .fn<SheetCode>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(ActionSheetController);
    const { face, helper } = setup(code);
    face.click();
    await until(() => helper.presentToast.mock.calls.length > 0);
    expect(helper.presentToast).toHaveBeenCalledWith(CHOICES_UNAVAILABLE_TEXT);
    expect(face.getAttribute('aria-expanded')).toBe('false');
    face.click();
    const sheet = await until(() => shownSheets()[0]);
    expect(sheetButton(sheet, 'Indonesia (+62)')).toBeTruthy();
    expect(code).toHaveBeenCalledTimes(2);
  });

  it('opens nothing while the control is disabled', async () => {
    const code = vi.fn<SheetCode>().mockResolvedValue(ActionSheetController);
    const { fixture, host, face } = setup(code);
    host.control.disable();
    fixture.detectChanges();
    expect(face.disabled).toBe(true);
    // click() does nothing on a disabled button, so the event is dispatched by hand.
    face.dispatchEvent(new MouseEvent('click'));
    await wait(30);
    expect(code).not.toHaveBeenCalled();
    expect(shownSheets()).toHaveLength(0);
  });
});
