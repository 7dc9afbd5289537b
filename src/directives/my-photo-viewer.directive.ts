/*
 * Each click works out the picture's address afresh and then picks a viewer; the in-page overlay
 * also takes over when the native viewer's promise is rejected.
 */
import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';
import { AppProvider } from '../providers/app/app.provider';
import { ImageViewerOverlay, PhotoViewerFacility } from './photo-viewer.facility';

/** A click shows the picture full screen: the native viewer on a phone, else inside the web view. */
@Directive({ selector: '[myPhotoViewer]' })
export class MyPhotoViewerDirective {
  readonly myPhotoViewer = input<string | null>();
  readonly isShareable = input(true);
  readonly imageTitle = input('');

  private element: HTMLElement = inject(ElementRef).nativeElement;
  private app = inject(AppProvider);
  private photoViewer = inject(PhotoViewerFacility);
  private imageViewer = inject(ImageViewerOverlay);

  @HostListener('click')
  onClick(): void {
    // For an img the property gives the resolved, absolute address; for other elements the
    // attribute is read as written and may be null.
    const ownSource =
      this.element instanceof HTMLImageElement
        ? this.element.src
        : this.element.getAttribute('src');
    const url = this.myPhotoViewer() || ownSource || '';
    if (!url) {
      return;
    }
    // An unset platformResource counts as a phone here. An address containing "base64" goes
    // straight to the overlay on every platform.
    if (this.app.platformResource?.isBrowser !== true && !url.includes('base64')) {
      this.photoViewer
        .show(url, this.imageTitle(), { share: this.isShareable() })
        .catch(() => this.imageViewer.open(this.element, url));
      return;
    }
    this.imageViewer.open(this.element, url);
  }
}
