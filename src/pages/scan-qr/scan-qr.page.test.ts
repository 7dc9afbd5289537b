/*
 * Drives `ScanQrPage` with a fake scanner and a fake clock, checking the order of camera calls and
 * when the opener's callbacks run. `open` builds the page and replaces the shared records, so the
 * tests read `scanner`, `pops` and `backActions` only after it. `cameraStarted` carries the page
 * past its start delay and answers the permission request, and `popped` plays the departure. A
 * requested pop stays pending until a test releases it, which makes the moment between asking to
 * close and being gone observable.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestNav } from '../../core/testing/test-nav';
import { QrScanPermissionEnum } from '../../platform/qr-scan-permission.enum';
import { QrScannerFacility } from '../../platform/qr-scanner';
import { FakeQrScanner } from '../../platform/testing/fake-qr-scanner';
import { AppProvider } from '../../providers/app/app.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { ScanQrParamInterface } from '../../components/scan-qr/scan-qr.interfaces';
import { CAMERA_START_DELAY_MS, ScanQrPage } from './scan-qr.page';
import { setPageParams } from '../../core/testing/page-params';

describe('ScanQrPage', () => {
  let scanner: FakeQrScanner;
  let pops: (() => void)[];
  let backActions: (() => void)[];
  let log: ReturnType<typeof vi.fn>;
  let root: HTMLElement;
  let canGoBack: boolean;
  let rootPages: string[];

  function open(param: Partial<ScanQrParamInterface>) {
    scanner = new FakeQrScanner();
    pops = [];
    backActions = [];
    log = vi.fn();
    rootPages = [];
    TestBed.configureTestingModule({
      imports: [ScanQrPage],
      providers: [
        provideTestNav({
          // The promise resolves only when `popped` runs the stored function, so whatever the page
          // chains onto its closing cannot run earlier.
          pop: () => new Promise<boolean>((resolve) => pops.push(() => resolve(true))),
          // Read when the page asks, not when the module is set up, so a test may change
          // `canGoBack` up to the moment of closing.
          canGoBack: () => Promise.resolve(canGoBack),
        }),
        { provide: QrScannerFacility, useValue: scanner },
        {
          provide: HelperProvider,
          useValue: {
            setHardwareBackButton: (a: () => void) => backActions.push(a),
            log,
            setRootPage: async (name: string) => void rootPages.push(name),
          },
        },
        { provide: AppProvider, useValue: { platformBuild: { getRootPage: () => 'HomePage' } } },
      ],
    });
    const fixture = TestBed.createComponent(ScanQrPage);
    setPageParams(fixture, param);
    fixture.detectChanges();
    // No page stack runs here, so the enter event is sent by hand. It is what puts the close
    // action into `backActions[0]`.
    fixture.componentInstance.ionViewWillEnter();
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement)
        .querySelector('ion-content')
        ?.textContent?.trim();
    };
    const title = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim();
    };
    return { page: fixture.componentInstance, text, title };
  }

  /** Runs the pops the page asked for, as the page stack would, with its leave event first. */
  async function popped(page: ScanQrPage) {
    // Without a pending pop the page has not asked to close, so no leave event is sent and
    // `onCancel` is not triggered by mistake.
    if (pops.length) {
      page.ionViewWillLeave();
    }
    pops.forEach((pop) => pop());
    pops = [];
    // Advancing by zero moves no timer forward but lets the promise callbacks behind the pop
    // finish, `onScanned` among them.
    await vi.advanceTimersByTimeAsync(0);
  }

  // The order matters: the delay has to pass first, because only its timer calls `prepare` and
  // leaves a request to settle. The closing zero advance lets `openQr` go on past its await. An
  // `Error` makes the preparation fail instead of giving a permission.
  async function cameraStarted(permission: QrScanPermissionEnum | Error) {
    await vi.advanceTimersByTimeAsync(CAMERA_START_DELAY_MS);
    scanner.settlePrepare(permission);
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    canGoBack = true;
    // The page looks up `ion-app` in the document to set its camera class. Without this element
    // the class change is silently skipped and the `cameraView` checks would have nothing to look
    // at.
    root = document.createElement('ion-app');
    document.body.append(root);
  });

  afterEach(() => {
    root.remove();
    vi.useRealTimers();
  });

  it.each([
    [{}, 'Scan QR'],
    [{ title: 'Pay by QR' }, 'Pay by QR'],
  ])('with %j is titled %j', (param, expected) => {
    expect(open(param).title()).toBe(expected);
  });

  it('shows "Opening camera" for the first second, then starts the scan behind the marker', async () => {
    const { text } = open({ onScanned: vi.fn() });
    // At 999 ms the timer due at 1000 ms has not fired. `cameraStarted` then adds another 1000 ms,
    // which takes the clock past it.
    await vi.advanceTimersByTimeAsync(CAMERA_START_DELAY_MS - 1);
    expect(text()).toBe('Opening camera');
    expect(scanner.calls).toEqual([]);

    await cameraStarted(QrScanPermissionEnum.Authorized);
    expect(text()).toBe('');
    expect(root.classList.contains('cameraView')).toBe(true);
    expect(scanner.calls).toEqual(['prepare', 'scan', 'showPreview']);
    expect(scanner.isScanning).toBe(true);
  });

  it('hands the first code read to onScanned once, only after the page has gone', async () => {
    const onScanned = vi.fn();
    const onCancel = vi.fn();
    const { page } = open({ onScanned, onCancel });
    await cameraStarted(QrScanPermissionEnum.Authorized);

    // Both codes arrive before any promise callback runs. The first one sets `isScanned` and ends
    // the subscription within the same call, so the second finds no way in.
    scanner.read('MEM-1001');
    scanner.read('MEM-2002');
    await vi.advanceTimersByTimeAsync(0);
    // The first three calls are the start-up ones, `prepare`, `scan` and `showPreview`; the slice
    // leaves only what ending the scan added.
    expect(scanner.calls.slice(3)).toEqual(['hidePreview', 'unsubscribe', 'stop']);
    expect(scanner.isScanning).toBe(false);
    expect(pops).toHaveLength(1);
    // The pop is still pending here, so the page has already released the camera while the opener
    // has heard nothing yet.
    expect(onScanned).not.toHaveBeenCalled();
    expect(root.classList.contains('cameraView')).toBe(false);

    await popped(page);
    expect(onScanned.mock.calls).toEqual([['MEM-1001']]);
    // `popped` sent the leave event too, and that event cancels only when no code was read.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('closes by back within the first second without ever starting the camera', async () => {
    const onScanned = vi.fn();
    const onCancel = vi.fn();
    const { page } = open({ onScanned, onCancel });
    await vi.advanceTimersByTimeAsync(300);
    backActions[0]();
    await vi.advanceTimersByTimeAsync(0);
    await popped(page);
    // The clock ends at 2300 ms, well past the 1000 ms mark, so a start timer that had survived
    // the leave would show up in `scanner.calls`.
    await vi.advanceTimersByTimeAsync(CAMERA_START_DELAY_MS * 2);
    expect(scanner.calls).toEqual([]);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(root.classList.contains('cameraView')).toBe(false);
  });

  it('stops the scan when left with the preview shown; a later code reaches nobody', async () => {
    const onScanned = vi.fn();
    const onCancel = vi.fn();
    const { page } = open({ onScanned, onCancel });
    await cameraStarted(QrScanPermissionEnum.Authorized);
    backActions[0]();
    await vi.advanceTimersByTimeAsync(0);
    await popped(page);

    expect(scanner.calls.slice(3)).toEqual(['hidePreview', 'unsubscribe', 'stop']);
    expect(root.classList.contains('cameraView')).toBe(false);
    // The subscription was dropped on leaving, so this code has no listener; the cancel count
    // below must stay at one.
    scanner.read('MEM-1001');
    await vi.advanceTimersByTimeAsync(0);
    expect(onScanned).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('covered by another page stops the scan and does not restart it when shown again', async () => {
    const { page } = open({ onScanned: vi.fn() });
    await cameraStarted(QrScanPermissionEnum.Authorized);
    // Leaving sets `isLeaving`, which entering does not reset, and the start timer is set in
    // `ngOnInit`, which runs once per page instance. Together they keep the second visit without a
    // camera.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(CAMERA_START_DELAY_MS * 2);
    // Filtered because the leave also records its own stop calls; only a second `prepare` or
    // `scan` would mean a restart.
    expect(scanner.calls.filter((call) => call === 'prepare' || call === 'scan')).toEqual([
      'prepare',
      'scan',
    ]);
    expect(scanner.isScanning).toBe(false);
  });

  it('lets the camera go when left while the permission was still being asked', async () => {
    const { page } = open({ onScanned: vi.fn() });
    await vi.advanceTimersByTimeAsync(CAMERA_START_DELAY_MS);
    // `prepare` is still unanswered at this point. The leave stops the scanner once, and `openQr`
    // stops it again when the answer comes and it sees `isLeaving`. The checks therefore ask for
    // the presence of `stop`, not for an exact list.
    page.ionViewWillLeave();
    scanner.settlePrepare(QrScanPermissionEnum.Authorized);
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.calls).not.toContain('scan');
    expect(scanner.calls).toContain('stop');
  });

  // The last column tells whether something is logged: a refused permission returns quietly, while
  // a rejected `prepare` goes through the catch block.
  it.each([
    ['denied for good', QrScanPermissionEnum.DeniedForGood, false],
    ['denied for now', QrScanPermissionEnum.DeniedForNow, false],
    ['a scanner that fails', new Error('no camera'), true],
  ])('with %s stays empty without a message; back still cancels', async (_case, result, logs) => {
    const onCancel = vi.fn();
    const { page, text } = open({ onScanned: vi.fn(), onCancel });
    await cameraStarted(result);
    expect(text()).toBe('');
    expect(scanner.calls).toEqual(['prepare']);
    expect(log.mock.calls.length > 0).toBe(logs);
    backActions[0]();
    await vi.advanceTimersByTimeAsync(0);
    await popped(page);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('opened by its address with nothing beneath, gives way to the first page once', async () => {
    canGoBack = false;
    const onScanned = vi.fn();
    open({ onScanned });
    await cameraStarted(QrScanPermissionEnum.Authorized);
    scanner.read('MEM-1001');
    // Back is pressed while the close begun by the read is still under way. The root page must be
    // set once, and the code must still reach the opener although no pop took place.
    backActions[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(pops).toHaveLength(0);
    expect(rootPages).toEqual(['HomePage']);
    expect(onScanned.mock.calls).toEqual([['MEM-1001']]);
  });
});
