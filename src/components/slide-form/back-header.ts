import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

defineIonHeader();

/**
 * The header of a `BackablePage`: its title and the back control. It is the page's `ion-header`
 * itself (in place of Ionic's own wrapper), so the toolbar stays the header's child, where the
 * page transitions look for it.
 */
@Component({
  selector: 'ion-header[backHeader]',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button class="page-back" aria-label="Back" (click)="back.emit()">
          <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title class="ion-text-center">{{ backHeader() }}</ion-title>
    </ion-toolbar>
  `,
})
export class BackHeaderComponent {
  /** The page's title. */
  readonly backHeader = input.required<string>();
  readonly back = output<void>();
}
