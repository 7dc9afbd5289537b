import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../core/testing/test-nav';
import { ImageCropperFacility } from '../../platform/image-cropper';
import { FakeImageCropper } from '../../platform/testing/fake-image-cropper';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { ImageCropperPage } from './image-cropper.page';
import { setPageParams } from '../../core/testing/page-params';

describe('ImageCropperPage', () => {
  let cropper: FakeImageCropper;
  let pops: (() => void)[];
  let backActions: (() => void)[];

  function open(param: Record<string, unknown>) {
    cropper = new FakeImageCropper();
    pops = [];
    backActions = [];
    TestBed.configureTestingModule({
      imports: [ImageCropperPage],
      providers: [
        provideTestNav({
          pop: () => new Promise<boolean>((resolve) => pops.push(() => resolve(true))),
        }),
        { provide: ImageCropperFacility, useValue: cropper },
        {
          provide: HelperProvider,
          useValue: { setHardwareBackButton: (a: () => void) => backActions.push(a), log: vi.fn() },
        },
      ],
    });
    const fixture = TestBed.createComponent(ImageCropperPage);
    setPageParams(fixture, param);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    const button = () => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('ion-button.crop-button') as HTMLIonButtonElement;
    };
    const title = () => fixture.nativeElement.querySelector('ion-title').textContent;
    return { page: fixture.componentInstance, button, title, fixture };
  }

  const closed = async () => {
    pops.forEach((pop) => pop());
    await Promise.resolve();
    await Promise.resolve();
  };

  const image = new File(['x'], 'pick.png', { type: 'image/png' });

  it.each([
    [{}, 'Crop', 1],
    [{ pageTitle: 'Profile Picture', aspectRatio: 4 / 3 }, 'Profile Picture', 4 / 3],
  ])('with %j is titled %j and frames at %d', (param, expectedTitle, ratio) => {
    const { title } = open({ imageFile: image, ...param });
    expect(title()).toBe(expectedTitle);
    expect(cropper.sessions.map((s) => [s.image, s.aspectRatio])).toEqual([[image, ratio]]);
  });

  it('keeps "Crop" unavailable until the first crop, then hands only the last one after closing', async () => {
    const onOk = vi.fn();
    const { page, button } = open({ imageFile: image, onOk });
    expect(button().disabled).toBe(true);
    page.onCropClick();
    expect(pops).toHaveLength(0);

    cropper.sessions[0].settle('first.png');
    const last = cropper.sessions[0].settle('last.png');
    expect(button().disabled).toBe(false);
    page.onCropClick();
    page.onCropClick();
    expect(pops).toHaveLength(1);
    expect(onOk).not.toHaveBeenCalled();
    await closed();
    expect(onOk.mock.calls).toEqual([[last]]);
  });

  it('closes by the back key without a result, and drops the cropper when gone', async () => {
    const onOk = vi.fn();
    const { page, fixture } = open({ imageFile: image, onOk });
    cropper.sessions[0].settle();
    backActions.at(-1)!();
    await closed();
    page.onCropClick();
    expect(pops).toHaveLength(1);
    expect(onOk).not.toHaveBeenCalled();
    fixture.destroy();
    expect(cropper.sessions[0].isDestroyed).toBe(true);
  });

  it('shows no cropper without a picture', () => {
    const { fixture } = open({});
    expect(cropper.sessions).toEqual([]);
    expect(fixture.nativeElement.querySelector('.cropper-area')).toBeNull();
  });
});
