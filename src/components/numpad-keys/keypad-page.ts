import { ChangeDetectorRef, Directive, inject, input, OnDestroy } from '@angular/core';
import { TimerSet } from '../../core/timer-set';
import { AppProvider } from '../../providers/app/app.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { RootPageCloser } from '../root-page-closer';
import { KeyHighlight } from './numpad-keys';

/**
 * What the PIN and amount keypad pages share: the key highlight, closing by back or on
 * completion, and a cancel for the opener when the page leaves without a result.
 */
@Directive()
export abstract class KeypadPage implements OnDestroy {
  readonly onCancel = input<() => void>();

  /** Set once the result is handed over; leaving after that is no cancel. */
  isPinComplete = false;

  protected helperProvider = inject(HelperProvider);

  protected changeDetector = inject(ChangeDetectorRef);
  private readonly appProvider = inject(AppProvider);
  private readonly closer = new RootPageCloser(
    this.helperProvider,
    () => this.appProvider.platformBuild.getRootPage(),
    'keypad',
  );
  private readonly timers = new TimerSet();
  readonly highlight = new KeyHighlight(this.timers, () => this.changeDetector.markForCheck());

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.close());
  }

  /** Closed, or covered by another page, without a result. */
  ionViewDidLeave(): void {
    if (!this.isPinComplete) {
      this.onCancel()?.();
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

  /** Opened by its address the page has nothing beneath it: the build's root page takes its place. */
  protected close(): Promise<boolean> {
    return this.closer.close();
  }
}
