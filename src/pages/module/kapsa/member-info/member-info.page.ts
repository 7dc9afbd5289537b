/*
 * Sets a hardware back handler on each entry that pops this page from the navigation stack; the
 * component holds no data of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../../../core/app-nav';
import { HelperProvider } from '../../../../providers/helper/helper.provider';

/** An empty member page that no screen opens yet; it only closes on back. */
@Component({
  selector: 'page-member-info',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './member-info.page.html',
  styleUrl: './member-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberInfoPage {
  private helperProvider = inject(HelperProvider);
  private appNav = inject(AppNav);

  ionViewWillEnter(): void {
    // The nav is looked up when back is pressed, not on entry, and without one the press does
    // nothing. The promise from pop is dropped, so nothing here waits for the page to close.
    this.helperProvider.setHardwareBackButton(() => void this.appNav.nav?.pop());
  }

  apiExecuteGetTop(): void {}
}
