import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { ReplaySubject } from 'rxjs';
import { AppNav } from '../../../../core/app-nav';
import { BalanceComponent } from '../../../../components/Kapsa/balance.component';
import { PaymentComponent } from '../../../../components/Kapsa/payment.component';
import { TransferComponent } from '../../../../components/Kapsa/transfer.component';
import { formatMoney } from '../../../../core/money';
import { TimerSet } from '../../../../core/timer-set';
import {
  createPageSlides,
  PageSlidesInterface,
} from '../../../../components/page-slides/page-slides';
import { KapsaDatabaseProvider } from '../../../../providers/database/kapsa-database/kapsa-database.provider';
import { HelperProvider } from '../../../../providers/helper/helper.provider';
import { UserProvider } from '../../../../providers/user/user.provider';
import { KapsaSlideEnum } from './kapsa-slide.enum';
export { KapsaSlideEnum } from './kapsa-slide.enum';

const LAST_SLIDE_INDEX = 3;
const RELOAD_BOUNCE_MS = 1;
export const BALANCE_UNAVAILABLE = 'Balance unavailable';

/** The wallet: the member's banner over the Balance, Transfer, QR Pay and Reload slides. */
@Component({
  selector: 'page-kapsa-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    BalanceComponent,
    TransferComponent,
    PaymentComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './kapsa-home.page.html',
  styleUrl: './kapsa-home.page.scss',
})
export class KapsaHomePage implements OnDestroy {
  readonly title = signal('Kapsa');
  readonly segmentValue = signal(0);
  readonly slideChangeListener = new ReplaySubject<number>(1);
  /** The slides control, once its element is drawn; handed to the Transfer and QR Pay tabs. */
  readonly slides = signal<PageSlidesInterface | undefined>(undefined);
  private readonly slidesElement = viewChild<ElementRef<HTMLElement>>('slidesElement');
  private slidesHost?: HTMLElement;
  /** Nothing of the opener's record is read. */
  pageParam: Record<string, unknown> = {};

  private helperProvider = inject(HelperProvider);
  private appNav = inject(AppNav);
  private userProvider = inject(UserProvider);
  // The first wallet screen creates the wallet store.
  private kapsaDatabaseProvider = inject(KapsaDatabaseProvider);

  /** Without a signed-in distributor there is no wallet to show. */
  readonly isRefused = computed(() => !this.userProvider.userDataSignal()?.distributorId);
  /** Follows every replacement of the distributor data, whoever fetched it. */
  readonly banner = computed(() => {
    const data = this.userProvider.userDataSignal()?.distributorData;
    if (!data) {
      return null;
    }
    // Whatever the number format can make a number of, a negative balance too; not "NaN" or "1e3".
    const balance = data.currentBalance;
    const amount =
      typeof balance === 'string' || typeof balance === 'number' ? formatMoney(balance) : null;
    return {
      member: (data.memberDetail?.code ?? '') + ' - ' + (data.memberDetail?.name ?? ''),
      balance: amount === null ? BALANCE_UNAVAILABLE : (data.currency ?? '') + ' ' + amount,
    };
  });
  // The session's record is a signal, so the controls follow its calling-code area.
  readonly isTransfer = computed(() => this.userProvider.getControl().isTransfer === true);
  readonly isReload = computed(() => this.userProvider.getControl().isReload === true);

  private timers = new TimerSet();
  private isUnloaded = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
    // The slides appear once the session shows a distributor, which may be after the first draw.
    afterRenderEffect(() => {
      const ref = this.slidesElement();
      untracked(() => this.attachSlides(ref));
    });
  }

  /** Builds the slides control on its element, once per element drawn. */
  attachSlides(ref: ElementRef<HTMLElement> | undefined): void {
    if (!ref || ref.nativeElement === this.slidesHost || this.isUnloaded) {
      return;
    }
    // Drawn again (the wallet was refused for a moment): slides on the element that is gone would
    // move nothing, so the new element gets its own, at the slide shown.
    this.destroySlides();
    this.slidesHost = ref.nativeElement;
    try {
      // The banner lies inside the slides control: a swipe over it changes the slide as well.
      const slides = createPageSlides(
        ref.nativeElement,
        (index) => this.slideWillChange(index),
        true,
      );
      this.slides.set(slides);
      if (this.segmentValue() > 0) {
        slides.moveQuietly(this.segmentValue());
      }
    } catch (error) {
      this.helperProvider.log('wallet slides not created', error);
    }
  }

  ionViewWillEnter(): void {
    if (!this.isRefused()) {
      this.kapsaDatabaseProvider.apiExecuteGetTransactionHistory();
      this.userProvider.apiExecuteGetDistributorData();
    }
    this.helperProvider.setHardwareBackButton(() => this.goBack());
  }

  ionViewWillUnload(): void {
    this.unload();
  }

  ngOnDestroy(): void {
    this.unload();
  }

  /** The back arrow and the hardware back button: to Balance first, then out of the wallet. */
  goBack(): void {
    if (this.segmentValue() > 0) {
      this.moveSlidesTo(0);
    } else {
      void this.appNav.nav?.pop();
    }
  }

  slideWillChange(index: number): void {
    const activeIndex = index > LAST_SLIDE_INDEX ? LAST_SLIDE_INDEX : index;
    try {
      // A move made by the slide change itself is no new change.
      this.slides()?.moveQuietly(activeIndex);
    } catch (error) {
      this.helperProvider.log('wallet slides did not move', error);
    }
    this.segmentValue.set(activeIndex);
    this.slideChangeListener.next(activeIndex);
    const slide = KapsaSlideEnum.getByOrdinal(activeIndex);
    if (!slide) {
      return;
    }
    if (slide.key === KapsaSlideEnum.reloadBalance.key) {
      this.timers.later(() => {
        if (this.userProvider.getControl().isReload === true) {
          this.slideWillChange(KapsaSlideEnum.balance.ordinal);
          this.pushReloadBalancePage();
        }
      }, RELOAD_BOUNCE_MS);
    }
    this.title.set(slide.getTitle(''));
  }

  onSegmentChange(value: unknown): void {
    const index = Number(value);
    if (Number.isInteger(index) && index >= 0) {
      this.moveSlidesTo(index);
    }
  }

  pushReloadBalancePage(): void {
    this.helperProvider.pushPage('ReloadBalancePage', {});
  }

  private moveSlidesTo(index: number): void {
    this.segmentValue.set(index);
    const slides = this.slides();
    if (slides) {
      // The control reports the change, which runs the slide change.
      slides.slideTo(index);
    } else {
      this.slideWillChange(index);
    }
  }

  private unload(): void {
    if (this.isUnloaded) {
      return;
    }
    this.isUnloaded = true;
    this.timers.stop();
    this.destroySlides();
  }

  private destroySlides(): void {
    try {
      this.slides()?.destroy();
    } catch {
      // Already gone with the view.
    }
    this.slides.set(undefined);
  }
}
