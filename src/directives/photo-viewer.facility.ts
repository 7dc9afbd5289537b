import { Injectable, OnDestroy } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { NotAvailableError } from '../platform/native';
import { HelperProvider } from '../providers/helper/helper.provider';

/**
 * The phone's native full-screen photo viewer. No plugin for it is bundled
 * yet, so every platform gets the stand-in that fails as a missing native
 * layer does; the picture viewer then falls back to the in-web-view viewer.
 */
@Injectable({ providedIn: 'root', useFactory: () => new UnavailablePhotoViewer() })
export abstract class PhotoViewerFacility {
  abstract show(url: string, title: string, options: { share: boolean }): Promise<void>;
}

export class UnavailablePhotoViewer extends PhotoViewerFacility {
  show(): Promise<void> {
    return Promise.reject(new NotAvailableError('Photo viewer'));
  }
}

/**
 * Enlarges a picture over the screen inside the web view. Its close button, a tap anywhere
 * on it, Escape and the back button (hardware or browser, through the helper's arbiter)
 * close it, and closing takes it out of the page.
 */
@Injectable({ providedIn: 'root' })
export class ImageViewerOverlay implements OnDestroy {
  private shown?: HTMLElement;
  private readonly closer = () => this.close();
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && this.close()) {
      event.preventDefault();
    }
  };

  constructor() {
    addIcons({ close });
    HelperProvider.registerPopUpCloser(this.closer);
  }

  ngOnDestroy(): void {
    this.close();
  }

  open(element: HTMLElement, url: string): HTMLElement {
    this.close();
    const overlay = document.createElement('div');
    overlay.className = 'image-viewer-overlay';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Picture');
    const image = document.createElement('img');
    // Set as a property: an image source never runs script.
    image.src = url;
    image.alt = element.getAttribute('alt') ?? '';
    overlay.appendChild(image);
    overlay.appendChild(this.closeButton());
    overlay.addEventListener('click', () => this.close());
    document.addEventListener('keydown', this.onKey);
    document.body.appendChild(overlay);
    this.shown = overlay;
    (overlay.querySelector('button') as HTMLButtonElement).focus({ preventScroll: true });
    return overlay;
  }

  /** Closes the picture when one is shown; tells whether it did. */
  close(): boolean {
    const overlay = this.shown;
    if (!overlay) {
      return false;
    }
    this.shown = undefined;
    document.removeEventListener('keydown', this.onKey);
    overlay.remove();
    return true;
  }

  private closeButton(): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'image-viewer-close';
    button.setAttribute('aria-label', 'Close');
    const icon = document.createElement('ion-icon');
    icon.setAttribute('name', 'close');
    icon.setAttribute('aria-hidden', 'true');
    button.appendChild(icon);
    // The overlay's own click handler closes it; the button is there to be seen and named.
    return button;
  }
}
