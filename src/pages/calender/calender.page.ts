import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { AppNav } from '../../core/app-nav';
import { TimerSet } from '../../core/timer-set';
import { CalenderComponent, MONTH_NAMES } from '../../components/calender/calender';
import { buildPickedDate, readUtcDay, stepMonth } from '../../components/calender/calender-dates';
import { CalenderFilter } from '../../components/calender/calender-filter';
import { CalenderEventInterface } from '../../components/calender/calender.interfaces';
import { AppProvider } from '../../providers/app/app.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import {
  CalenderFilterOptionInterface,
  CalenderPageParamInterface,
  CalenderPickerSettingInterface,
} from './calender.interfaces';
export { CalenderFilter } from '../../components/calender/calender-filter';

/** The grid is rebuilt for the new month a moment after a step, as the picker always did. */
export const CALENDER_STEP_DELAY_MS = 25;

/** The panel's month choices; their values are the texts the filter holds, "0" to "11". */
export function getMonthOptions(): CalenderFilterOptionInterface[] {
  return MONTH_NAMES.map((name, index) => ({ key: name, value: String(index) }));
}

/** A month calendar; with a date field's picker setting, the date picker of that field. */
@Component({
  selector: 'page-calender',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonItem,
    IonLabel,
    IonIcon,
    IonSelect,
    IonSelectOption,
    FormsModule,
    CalenderComponent,
  ],
  templateUrl: './calender.page.html',
  styleUrl: './calender.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalenderPage implements OnInit, OnDestroy {
  // The page stack sets the parameters on the page before it starts.
  readonly isApproval = input<boolean>();
  readonly pickerSetting = input<CalenderPickerSettingInterface>();

  pageParam: CalenderPageParamInterface = {};
  readonly title = signal('Calendar');
  readonly filter = new CalenderFilter();
  readonly filterRule = new CalenderFilter();
  readonly calenderEvents = signal<CalenderEventInterface[]>([]);
  readonly isOpen = signal(false);
  readonly isPicker = computed(() => this.title() === 'Select Date');
  readonly yearOptions: number[];
  readonly monthOptions = getMonthOptions();
  readonly nextButton = (done: () => void) => this.getArrowCalender(1, done);
  readonly previousButton = (done: () => void) => this.getArrowCalender(-1, done);

  private helper = inject(HelperProvider);

  private readonly appNav = inject(AppNav);
  private appProvider = inject(AppProvider);
  private timers = new TimerSet();
  private isLeaving = false;

  constructor() {
    addIcons({ chevronDown, chevronUp });
    this.yearOptions = this.helper.getFilterYear(3);
  }

  ngOnInit(): void {
    this.pageParam = { isApproval: this.isApproval(), pickerSetting: this.pickerSetting() };
    this.setHardwareBackButton();
    this.title.set(this.pageParam.pickerSetting ? 'Select Date' : 'Calendar');
    this.getFilter();
    this.getList(() => undefined);
  }

  ionViewWillEnter(): void {
    this.setHardwareBackButton();
  }

  ngOnDestroy(): void {
    this.timers.stop();
  }

  fieldLabel(): string {
    return this.pageParam.pickerSetting?.baseForm?.label ?? '';
  }

  isFilterShown(): boolean {
    return !this.pageParam.pickerSetting || !!this.pageParam.pickerSetting.isShowFilter;
  }

  /** The month and day at opening: the field value's calendar date in UTC, or today's in UTC. */
  getFilter(): void {
    const value = this.pageParam.pickerSetting?.baseForm?.value;
    const [year, month, day] = readUtcDay(value);
    this.filter.cmbMonth = String(month);
    this.filter.selectedDay = day;
    this.filter.cmbYear = String(year);
  }

  getArrowCalender(advanceMonth: number, onFinish?: () => void): void {
    const [year, month] = stepMonth(
      Number(this.filter.cmbYear),
      Number(this.filter.cmbMonth) || 0,
      advanceMonth,
    );
    this.filter.cmbYear = String(year);
    this.filter.cmbMonth = String(month);
    // There is no event source, so both modes rebuild the grid for the new month themselves.
    this.timers.later(() => {
      this.calenderEvents.set([]);
      onFinish?.();
    }, CALENDER_STEP_DELAY_MS);
    this.getList(onFinish);
  }

  /** The shown month's events; there is no source of them, so nothing is asked. */
  getList(_onFinish?: () => void): void {}

  toggleFilter(): void {
    this.filter.isOpen = !this.filter.isOpen;
    this.isOpen.set(this.filter.isOpen);
  }

  onYearChange(value: unknown): void {
    this.filter.cmbYear = String(value);
  }

  onMonthChange(value: unknown): void {
    this.filter.cmbMonth = String(value);
  }

  selectDatePicker(): void {
    const setting = this.pageParam.pickerSetting;
    if (setting) {
      setting.onActivityResult(
        buildPickedDate(
          Number(this.filter.cmbYear),
          Number(this.filter.cmbMonth) || 0,
          this.filter.selectedDay,
        ),
      );
    }
    this.dismiss();
  }

  cancelDatePicker(): void {}

  onCancel(): void {
    this.cancelDatePicker();
    this.leavePage();
  }

  leavePage(): void {
    void this.leave();
  }

  setHardwareBackButton(): void {
    this.helper.setHardwareBackButton(() => this.leavePage());
  }

  private dismiss(): void {
    if (this.isLeaving) {
      return;
    }
    this.isLeaving = true;
    this.appNav.nav?.pop().catch((error) => {
      this.isLeaving = false;
      this.helper.log('calendar did not close', error);
    });
  }

  private async leave(): Promise<void> {
    const nav = this.appNav.nav;
    if (this.isLeaving || !nav) {
      return;
    }
    if (await nav.canGoBack()) {
      this.dismiss();
    } else {
      await this.helper.setRootPage(this.appProvider.platformBuild.getRootPage());
    }
  }
}
