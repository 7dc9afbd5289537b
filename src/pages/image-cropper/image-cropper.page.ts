import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageCloser } from '../../core/page-closer';
import {
  CropResultInterface,
  CropSessionInterface,
  ImageCropperFacility,
} from '../../platform/image-cropper';
import { HelperProvider } from '../../providers/helper/helper.provider';

/** Crops a picked picture to a frame of a fixed aspect ratio and hands the crop to the opener. */
@Component({
  selector: 'page-image-cropper',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
  ],
  styleUrl: './image-cropper.page.scss',
  templateUrl: './image-cropper.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageCropperPage implements AfterViewInit, OnDestroy {
  readonly imageFile = input<File | Blob | null>();
  readonly pageTitle = input<string>();
  readonly aspectRatio = input<number>();
  readonly onOk = input<(result: CropResultInterface) => void>();

  readonly cropperArea = viewChild<ElementRef<HTMLElement>>('cropperArea');

  /** The latest crop; "Crop" waits for the first one. */
  readonly imageResult = signal<CropResultInterface | null>(null);

  private readonly helperProvider = inject(HelperProvider);
  private readonly cropper = inject(ImageCropperFacility);
  private session?: CropSessionInterface;
  private readonly closer = new PageCloser();

  get title(): string {
    return this.pageTitle() || 'Crop';
  }

  ngAfterViewInit(): void {
    const area = this.cropperArea()?.nativeElement;
    const imageFile = this.imageFile();
    if (!imageFile || !area) {
      return;
    }
    this.session = this.cropper.attach(area, imageFile, this.aspectRatio() ?? 1, (result) =>
      this.imageResult.set(result),
    );
  }

  ionViewWillEnter(): void {
    this.helperProvider.setHardwareBackButton(() => void this.close());
  }

  ngOnDestroy(): void {
    this.session?.destroy();
  }

  onCropClick(): void {
    const result = this.imageResult();
    if (!result || this.closer.isClosing) {
      return;
    }
    const onOk = this.onOk();
    void this.close().then((isClosed) => {
      if (isClosed) {
        onOk?.(result);
      }
    });
  }

  private close(): Promise<boolean> {
    return this.closer.close((error) => this.helperProvider.log('cropper did not close', error));
  }
}
