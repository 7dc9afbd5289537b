import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { AppNav } from '../../../../core/app-nav';
import { QuickPayComponent } from '../../../../components/Kapsa/quick-pay.component';
import { HelperProvider } from '../../../../providers/helper/helper.provider';

/** Hosts the quick-pay flow; leaving asks first. */
@Component({
  selector: 'page-kapsa-quick-pay',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    QuickPayComponent,
  ],
  templateUrl: './kapsa-quick-pay.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KapsaQuickPayPage {
  readonly title = signal('Quick Pay');
  /** Tells the flow it is hosted by a page of the stack. */
  readonly nav = inject(AppNav).nav ?? null;

  private helperProvider = inject(HelperProvider);

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  private readonly quickPay = viewChild(QuickPayComponent);

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => this.popPage());
  }

  /** The back key and the header's back button: the flow's own quit question. */
  popPage(): void {
    this.quickPay()?.popPage();
  }
}
