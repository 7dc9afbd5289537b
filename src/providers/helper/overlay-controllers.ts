import { inject, Injectable, InjectionToken, Injector, Type } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** Fetches the code of each overlay kind and hands over its controller's class. */
export interface OverlayCode {
  alert: () => Promise<Type<AlertController>>;
  actionSheet: () => Promise<Type<ActionSheetController>>;
  loading: () => Promise<Type<LoadingController>>;
  toast: () => Promise<Type<ToastController>>;
}

export const IONIC_OVERLAY_CODE: OverlayCode = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  actionSheet: () =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
};

export const OVERLAY_CODE = new InjectionToken<OverlayCode>('OVERLAY_CODE', {
  providedIn: 'root',
  factory: () => IONIC_OVERLAY_CODE,
});

/**
 * Ionic's overlay controllers, each fetched when its overlay is first shown: their code is
 * not needed for the first screen. A fetch is not remembered when it fails, so the next
 * overlay of that kind asks again.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private code = inject(OVERLAY_CODE);
  private injector = inject(Injector);

  alert(): Promise<AlertController> {
    return this.code.alert().then((type) => this.injector.get(type));
  }

  actionSheet(): Promise<ActionSheetController> {
    return this.code.actionSheet().then((type) => this.injector.get(type));
  }

  loading(): Promise<LoadingController> {
    return this.code.loading().then((type) => this.injector.get(type));
  }

  toast(): Promise<ToastController> {
    return this.code.toast().then((type) => this.injector.get(type));
  }
}
