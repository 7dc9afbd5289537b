import { ChangeDetectorRef, Directive, inject, Input, OnDestroy } from '@angular/core';
import { AppNav } from '../../app/app-nav';
import { PageCloser } from '../../app/page-closer';
import { TimerSet } from '../../app/timer-set';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { KeyHighlight } from './numpad-keys';

/**
 * What the PIN and amount keypad pages share: the key highlight, closing by back or on
 * completion, and a cancel for the opener when the page leaves without a result.
 */
@Directive()
export abstract class KeypadPage implements OnDestroy {
  @Input() onCancel?: () => void;

  /** Set once the result is handed over; leaving after that is no cancel. */
  isPinComplete = false;

  protected helperProvider = inject(HelperProvider);

  protected readonly appNav = inject(AppNav);
  protected changeDetector = inject(ChangeDetectorRef);
  private readonly closer = new PageCloser();
  private readonly timers = new TimerSet();
  readonly highlight = new KeyHighlight(this.timers, () => this.changeDetector.markForCheck());

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.close());
  }

  /** Closed, or covered by another page, without a result. */
  ionViewDidLeave(): void {
    if (!this.isPinComplete) {
      this.onCancel?.();
    }
  }

  ngOnDestroy(): void {
    this.timers.stop();
  }

  /** Hands the result to the opener before the page starts closing; a failing opener still closes it. */
  protected complete(handOver: () => void): void {
    this.isPinComplete = true;
    try {
      handOver();
    } catch (error) {
      this.helperProvider.log('keypad opener failed', error);
    }
    void this.close();
  }

  /** Opened by its address the page has nothing beneath it and stays. */
  protected async close(): Promise<boolean> {
    if (this.appNav.nav && !(await this.appNav.nav.canGoBack())) {
      return false;
    }
    return this.closer.close((error) => this.helperProvider.log('keypad did not close', error));
  }
}
