import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Input,
  OnDestroy,
  signal,
  ViewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageCloser } from '../../app/page-closer';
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
  @Input() imageFile?: File | Blob | null;
  @Input() pageTitle?: string;
  @Input() aspectRatio?: number;
  @Input() onOk?: (result: CropResultInterface) => void;

  @ViewChild('cropperArea') cropperArea?: ElementRef<HTMLElement>;

  /** The latest crop; "Crop" waits for the first one. */
  readonly imageResult = signal<CropResultInterface | null>(null);

  private readonly helperProvider = inject(HelperProvider);
  private readonly cropper = inject(ImageCropperFacility);
  private session?: CropSessionInterface;
  private readonly closer = new PageCloser();

  get title(): string {
    return this.pageTitle || 'Crop';
  }

  ngAfterViewInit(): void {
    const area = this.cropperArea?.nativeElement;
    if (!this.imageFile || !area) {
      return;
    }
    this.session = this.cropper.attach(area, this.imageFile, this.aspectRatio ?? 1, (result) =>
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
    const onOk = this.onOk;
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
