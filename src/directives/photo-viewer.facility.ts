import { Injectable } from '@angular/core';
import { NotAvailableError } from '../platform/native';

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

/** Enlarges a picture over the screen inside the web view; a tap closes it. */
@Injectable({ providedIn: 'root' })
export class ImageViewerOverlay {
  open(element: HTMLElement, url: string): HTMLElement {
    const overlay = document.createElement('div');
    overlay.className = 'image-viewer-overlay';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '30000',
      background: 'rgba(0,0,0,0.9)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const image = document.createElement('img');
    // Set as a property: an image source never runs script.
    image.src = url;
    image.alt = element.getAttribute('alt') ?? '';
    Object.assign(image.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
    overlay.appendChild(image);
    overlay.addEventListener('click', () => overlay.remove());
    document.body.appendChild(overlay);
    return overlay;
  }
}
