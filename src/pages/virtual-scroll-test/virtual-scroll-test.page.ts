import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiProvider } from '../../providers/api/api.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { LongPressDirective } from '../../directives/long-press.directive';

/** A developer's page for watching touch and scroll events; it keeps and sends nothing that matters. */
@Component({
  selector: 'page-virtual-scroll-test',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    LongPressDirective,
  ],
  templateUrl: './virtual-scroll-test.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VirtualScrollTestPage {
  readonly arrayData: unknown[] = [];
  readonly url = '';

  private helper = inject(HelperProvider);
  private api = inject(ApiProvider);

  onPress(): void {
    this.helper.log('VirtualScrollTest', 'press');
  }

  onTouchEnd(): void {
    this.helper.log('VirtualScrollTest', 'touch end');
  }

  onClick(): void {
    this.helper.log('VirtualScrollTest', 'click');
  }

  onScroll(event: Event): void {
    const content = event.target as HTMLElement | null;
    this.helper.log('VirtualScrollTest', 'scroll', {
      width: content?.clientWidth,
      height: content?.clientHeight,
      scrollTop: (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop,
    });
  }

  getRandomHeight(): string {
    return '30px';
  }

  apiExecuteCurlUrl(): void {
    this.api.submit({ url: this.url, param: { test: 'test' } }, (response) =>
      this.helper.log('VirtualScrollTest', response),
    );
  }
}
