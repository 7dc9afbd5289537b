/*
 * Runs the introduction slider with its real template, a fake slide area and fake time. The setup
 * returns the page together with the recorded back key actions, the config store and the pop spy,
 * so a test can act as the user and then look at what was stored or closed. The tests cover the
 * pictures, the typed heading, finishing the tour and the back key.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../core/testing/test-nav';
import { SLIDE_AREA_FACTORY } from '../../components/slide-form/swiper-slide-area';
import { FakeSlideArea } from '../../components/slide-form/testing/fake-slide-area';
import { ConfigDatabaseProvider } from '../../providers/database/config-database/config-database.provider';
import { mergeObject } from '../../providers/helper/helper-text';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { NewsSliderPage } from './news-slider.page';
import { SECOND_LINE_AFTER_MS, START_DELAY_MS, TYPE_MS } from './title-animation';

function setup() {
  const areas: FakeSlideArea[] = [];
  // Each registration is appended, so the last entry is the action currently in force.
  const backActions: (() => void)[] = [];
  const helper = {
    presentAlert: vi.fn(),
    mergeObject,
    log: vi.fn(),
    setHardwareBackButton: (action: () => void) => backActions.push(action),
  };
  // The stored version starts at '2', so a test can tell whether the tour has written '3'.
  const store = {
    config: { sliderVersion: '2' } as Record<string, unknown>,
    writeToStorage: vi.fn(),
  };
  const pop = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    imports: [NewsSliderPage],
    providers: [
      provideTestNav({ pop }),
      { provide: HelperProvider, useValue: helper },
      { provide: ConfigDatabaseProvider, useValue: { configDatabaseInstance: store } },
      { provide: SLIDE_AREA_FACTORY, useValue: FakeSlideArea.factory(6, areas) },
    ],
  });
  const fixture = TestBed.createComponent(NewsSliderPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Presses the next button of the given slide, counted from 0. The slide change is only visible
  // after the 100 ms have passed and the view has been checked again.
  const tap = (slide: number) => {
    const form = root.querySelectorAll('slide-form')[slide];
    const button = form.querySelector('ion-button.slide-form-next') as HTMLElement;
    button.click();
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
  };
  const heading = () =>
    [...root.querySelectorAll('.news-slider-line')].map((line) => line.textContent?.trim());
  const later = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };
  return { fixture, root, area: areas[0], backActions, store, pop, tap, heading, later };
}

describe('NewsSliderPage', () => {
  // Fake time must be on before the page is created, because the heading's start delay already
  // runs from there.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the title slide and five pictures with their buttons', () => {
    const s = setup();
    const pictures = [...s.root.querySelectorAll<HTMLImageElement>('.news-slider-picture')];
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(
      [0, 1, 2, 3, 4].map((n) => 'assets/image/newsSlider/' + n + '.jpg'),
    );
    expect(s.root.querySelector('.slide-form-next')?.textContent?.trim()).toBe('Start tour');
    expect(s.root.querySelectorAll('.news-slider-partner').length).toBe(3);
  });

  // Halfway through the typing time 5 of the 11 letters of INTRODUCING are shown, hence INTRO. The
  // second line stays empty until the first is complete. Returning to the first slide must clear
  // both lines at once and go through the same delay again.
  it('types the two heading lines after the delay, and types them again on coming back to slide 1', () => {
    const s = setup();
    expect(s.heading()).toEqual(['', '']);
    s.later(START_DELAY_MS + TYPE_MS / 2);
    expect(s.heading()[0]).toBe('INTRO');
    s.later(TYPE_MS / 2);
    expect(s.heading()).toEqual(['INTRODUCING', '']);
    s.later(SECOND_LINE_AFTER_MS);
    expect(s.heading()).toEqual(['INTRODUCING', 'Pulvo']);
    s.tap(0);
    s.root.querySelectorAll<HTMLElement>('ion-button.slide-form-previous')[0].click();
    s.later(100);
    expect(s.area.index).toBe(0);
    expect(s.heading()).toEqual(['', '']);
    s.later(START_DELAY_MS + TYPE_MS);
    expect(s.heading()[0]).toBe('INTRODUCING');
  });

  it('"Finish" on slide 6 stores version "3" and closes; the back key on slide 1 before a move does nothing', () => {
    const s = setup();
    s.fixture.componentInstance.ionViewWillEnter();
    s.backActions.at(-1)!();
    expect(s.pop).not.toHaveBeenCalled();
    // Five taps lead from index 0 to index 5, the last slide; the tap after the loop is the one
    // that finishes.
    for (let slide = 0; slide < 5; slide++) {
      s.tap(slide);
    }
    expect(s.area.index).toBe(5);
    expect(s.root.querySelectorAll('slide-form')[5].textContent).toContain('Finish');
    s.tap(5);
    expect(s.store.config['sliderVersion']).toBe('3');
    expect(s.store.writeToStorage).toHaveBeenCalledTimes(1);
    expect(s.pop).toHaveBeenCalledTimes(1);
    // Finishing closes the page without trying to move past the last slide.
    expect(s.area.index).toBe(5);
  });

  // The enter hook is not called here, so the back action comes from the page's other steps. The
  // first press goes from index 1 to 0 and the second closes. The version stays '2' because
  // leaving this way does not count as finishing.
  it('after a move the back key steps back, and on slide 1 closes without storing the version', () => {
    const s = setup();
    s.tap(0);
    s.backActions.at(-1)!();
    s.later(100);
    expect(s.area.index).toBe(0);
    // Fetched again rather than reused, as moving between slides may have registered a newer
    // action.
    s.backActions.at(-1)!();
    expect(s.pop).toHaveBeenCalledTimes(1);
    expect(s.store.config['sliderVersion']).toBe('2');
    expect(s.store.writeToStorage).not.toHaveBeenCalled();
  });
});
