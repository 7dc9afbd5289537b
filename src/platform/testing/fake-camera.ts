import { CameraFacility, StillPictureOptionsInterface } from '../camera';

/** A camera for tests: gives `picture`, or fails when it is an error. */
export class FakeCamera extends CameraFacility {
  readonly asked: StillPictureOptionsInterface[] = [];

  constructor(public picture: string | Error = 'AAAA') {
    super();
  }

  async takeStillPicture(options: StillPictureOptionsInterface): Promise<string> {
    this.asked.push(options);
    if (this.picture instanceof Error) {
      throw this.picture;
    }
    return this.picture;
  }
}
