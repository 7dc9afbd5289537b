/*
 * Stands in for the image cropper in tests. Attaching records a session and returns a handle to
 * destroy it; the test then settles that session to push a cropped file to the screen's callback.
 */
import { CropResultInterface, CropSessionInterface, ImageCropperFacility } from '../image-cropper';

/** A cropper that reports only when a test says the frame settled. */
export class FakeImageCropper extends ImageCropperFacility {
  readonly sessions: {
    image: Blob;
    aspectRatio: number;
    isDestroyed: boolean;
    settle: (name?: string) => CropResultInterface;
  }[] = [];

  attach(
    _container: HTMLElement,
    image: Blob,
    aspectRatio: number,
    onResult: (result: CropResultInterface) => void,
  ): CropSessionInterface {
    const session = {
      image,
      aspectRatio,
      isDestroyed: false,
      // Hands onResult and the test the same result object. It still reports after destroy, which
      // sets just the isDestroyed flag.
      settle: (name = 'cropped.png') => {
        const result = { file: new File(['png'], name, { type: 'image/png' }) };
        onResult(result);
        return result;
      },
    };
    this.sessions.push(session);
    return { destroy: () => (session.isDestroyed = true) };
  }
}
