import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The empty first screen shown until the session decides the root page. */
@Component({
  selector: 'page-start',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class StartPage {}
