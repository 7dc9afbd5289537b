/*
 * Checks how camera permission answers turn into the enum, first for the plugin's states and then
 * for the browser scanner. The browser cases swap the global navigator for a bare object with just
 * the calls a case needs, so no real camera is involved. The original navigator is put back after
 * each case.
 */
import { NotAvailableError } from './native';
import { QrScanPermissionEnum } from './qr-scan-permission.enum';
import { BrowserQrScanner, permissionOfState } from './qr-scanner';

describe('QR scanner permission', () => {
  it.each([
    ['granted', QrScanPermissionEnum.Authorized],
    ['limited', QrScanPermissionEnum.Authorized],
    ['denied', QrScanPermissionEnum.DeniedForGood],
    ['prompt', QrScanPermissionEnum.DeniedForNow],
    ['prompt-with-rationale', QrScanPermissionEnum.DeniedForNow],
  ] as const)('the plugin state %j means %j', (state, expected) => {
    expect(permissionOfState(state)).toBe(expected);
  });
});

describe('BrowserQrScanner.prepare', () => {
  // Read while the suite is set up, before a case replaces the navigator.
  const navigatorDescriptor = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  function withNavigator(value: unknown) {
    // Being configurable lets the next case redefine the property and the cleanup restore it;
    // otherwise the second definition would throw.
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  }

  afterEach(() => {
    if (navigatorDescriptor) {
      Object.defineProperty(globalThis, 'navigator', navigatorDescriptor);
    }
  });

  // The scanner tells failures apart by the error's name, so a plain Error with its name changed
  // is enough.
  function refusal(name: string): Error {
    const error = new Error('refused');
    error.name = name;
    return error;
  }

  it('fails as the phone would where the browser has no camera access', async () => {
    withNavigator({});
    await expect(new BrowserQrScanner().prepare()).rejects.toBeInstanceOf(NotAvailableError);
  });

  it.each([
    ['blocked by the user', 'denied', QrScanPermissionEnum.DeniedForGood],
    ['dismissed', 'prompt', QrScanPermissionEnum.DeniedForNow],
  ])('a refusal %s reads as %j', async (_case, state, expected) => {
    // The same NotAllowedError comes back for a block and for a dismissed prompt. Only the
    // permission query separates them: 'denied' is for good, 'prompt' is for now.
    withNavigator({
      mediaDevices: { getUserMedia: () => Promise.reject(refusal('NotAllowedError')) },
      permissions: { query: () => Promise.resolve({ state }) },
    });
    await expect(new BrowserQrScanner().prepare()).resolves.toBe(expected);
  });

  it('passes on a camera that fails otherwise, and authorises a camera it got', async () => {
    const stopped: string[] = [];
    const stream = { getTracks: () => [{ stop: () => stopped.push('track') }] };
    // NotFoundError is no refusal, so the scanner rethrows it before it asks for the permission
    // state.
    withNavigator({
      mediaDevices: { getUserMedia: () => Promise.reject(refusal('NotFoundError')) },
    });
    await expect(new BrowserQrScanner().prepare()).rejects.toThrow('refused');

    withNavigator({ mediaDevices: { getUserMedia: () => Promise.resolve(stream) } });
    const scanner = new BrowserQrScanner();
    await expect(scanner.prepare()).resolves.toBe(QrScanPermissionEnum.Authorized);
    // Stopping must end the tracks of the stream that prepare kept, here exactly one.
    await scanner.stop();
    expect(stopped).toEqual(['track']);
  });
});
