import { Injectable } from '@angular/core';

/** A crop of the picture: the chosen part as a PNG file. */
export interface CropResultInterface {
  file: File;
}

/** One picture shown in the cropper; `destroy` takes it off the screen. */
export interface CropSessionInterface {
  destroy(): void;
}

/**
 * Shows a picture in a frame of a fixed aspect ratio inside a container and reports a crop each
 * time the frame settles (the first once the picture has loaded). A picture that cannot be
 * loaded reports nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new LibraryImageCropper() })
export abstract class ImageCropperFacility {
  abstract attach(
    container: HTMLElement,
    image: Blob,
    aspectRatio: number,
    onResult: (result: CropResultInterface) => void,
  ): CropSessionInterface;
}

const CROPPED_NAME = 'cropped.png';

/** Markup of the cropper's own elements; only numbers are put into it. */
function cropperTemplate(aspectRatio: number): string {
  return (
    '<cropper-canvas>' +
    '<cropper-image initial-center-size="contain"></cropper-image>' +
    '<cropper-shade hidden></cropper-shade>' +
    `<cropper-selection initial-coverage="0.8" aspect-ratio="${aspectRatio}" movable resizable outlined>` +
    '<cropper-grid role="grid" bordered covered></cropper-grid>' +
    '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
    ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw']
      .map((side) => `<cropper-handle action="${side}-resize"></cropper-handle>`)
      .join('') +
    '</cropper-selection>' +
    '</cropper-canvas>'
  );
}

interface SelectionLike extends HTMLElement {
  $toCanvas(): Promise<HTMLCanvasElement>;
}

interface ImageLike extends HTMLElement {
  $ready(): Promise<HTMLImageElement>;
}

/** Rectangles of the change event, relative to the cropper canvas. */
interface SelectionChangeDetail {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class LibraryImageCropper extends ImageCropperFacility {
  attach(
    container: HTMLElement,
    image: Blob,
    aspectRatio: number,
    onResult: (result: CropResultInterface) => void,
  ): CropSessionInterface {
    const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
    const address = URL.createObjectURL(image);
    let isDestroyed = false;
    let destroyCropper = () => undefined as void;
    const source = document.createElement('img');
    source.alt = '';
    source.src = address;
    container.appendChild(source);
    // Loaded on first use: only the cropper page needs it.
    void import('cropperjs').then(
      ({ default: Cropper }) => {
        if (isDestroyed) {
          return;
        }
        const cropper = new Cropper(source, { container, template: cropperTemplate(ratio) });
        destroyCropper = () => cropper.destroy();
        const canvas = cropper.getCropperCanvas();
        const cropperImage = cropper.getCropperImage() as ImageLike | null;
        const selection = cropper.getCropperSelection() as SelectionLike | null;
        if (!canvas || !cropperImage || !selection) {
          return;
        }
        // Filled by the container, which the page sizes.
        Object.assign(canvas.style, { width: '100%', height: '100%' });
        const report = () => {
          void selection
            .$toCanvas()
            .then((output) => toPngFile(output))
            .then((file) => {
              if (file && !isDestroyed) {
                onResult({ file });
              }
            })
            .catch(() => undefined);
        };
        // The frame stays on the picture.
        selection.addEventListener('change', (event) => {
          const detail = (event as CustomEvent<SelectionChangeDetail>).detail;
          if (!isInside(detail, cropperImage, canvas)) {
            event.preventDefault();
          }
        });
        canvas.addEventListener('actionend', report);
        cropperImage.$ready().then(
          // The selection takes its place in the frame after the picture.
          () => requestAnimationFrame(() => requestAnimationFrame(report)),
          () => undefined,
        );
      },
      () => undefined,
    );
    return {
      destroy: () => {
        isDestroyed = true;
        destroyCropper();
        source.remove();
        URL.revokeObjectURL(address);
      },
    };
  }
}

function isInside(detail: SelectionChangeDetail, image: HTMLElement, canvas: HTMLElement): boolean {
  if (!detail) {
    return true;
  }
  const canvasRect = canvas.getBoundingClientRect();
  const imageRect = image.getBoundingClientRect();
  const left = imageRect.left - canvasRect.left;
  const top = imageRect.top - canvasRect.top;
  // Half a pixel of rounding either way.
  return (
    detail.x >= left - 0.5 &&
    detail.y >= top - 0.5 &&
    detail.x + detail.width <= left + imageRect.width + 0.5 &&
    detail.y + detail.height <= top + imageRect.height + 0.5
  );
}

function toPngFile(canvas: HTMLCanvasElement): Promise<File | null> {
  return new Promise((resolve) =>
    canvas.toBlob(
      (blob) => resolve(blob ? new File([blob], CROPPED_NAME, { type: 'image/png' }) : null),
      'image/png',
    ),
  );
}
