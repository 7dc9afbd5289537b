import { expect, test } from './fixtures';
import { toDataURL } from 'qrcode';
import { collectProblems, screenAtRest, setTestPlatform } from './support';

// The scan page by its address in the web build, with nothing beneath it and no opener waiting
// for the code; the wallet's tiles open it in their own tests.

test.use({ build: 'web-cs' });

const SCREENS = 'test-results/screens/';

test('the scan page opens the camera after a second and shows its picture while no code is in view', async ({
  page,
}) => {
  const problems = collectProblems(page);
  await page.goto('/#/scan-qr');
  const scan = page.locator('page-scan-qr');
  await expect(scan.locator('ion-title')).toHaveText('Scan QR');
  await expect(scan.getByText('Opening camera')).toBeVisible();
  await page.screenshot({ path: SCREENS + 'scan-qr-opening.png' });

  // Chromium's fake camera shows a moving pattern with no code in it.
  const preview = page.locator('video.qr-preview');
  await expect(preview).toBeVisible();
  await expect(scan.getByText('Opening camera')).toHaveCount(0);
  await expect(page.locator('ion-app')).toHaveClass(/cameraView/);
  await expect
    .poll(() => preview.evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
  // A frame of the camera is on the screen, and the page has come to rest.
  await expect
    .poll(() => preview.evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0);
  await screenAtRest(page);
  await page.screenshot({ path: SCREENS + 'scan-qr-camera.png' });
  expect(problems).toEqual([]);
});

test('a code in front of the camera is read, and the camera goes', async ({ page }) => {
  // With nothing beneath, the page gives way to the app's first page.
  const problems = collectProblems(page);
  const picture = await toDataURL('MEM-1001', { width: 320, margin: 4 });
  await setTestPlatform(page, { qrScanPicture: picture });
  // The read is quicker than a look at the screen: note what the camera showed as it came and went.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenByTest: string[] }).seenByTest = seen;
    new MutationObserver((records) =>
      records.forEach((record) => {
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLVideoElement) {
            seen.push('camera shown');
          }
        });
        record.removedNodes.forEach((node) => {
          if (node instanceof HTMLVideoElement) {
            seen.push('camera gone');
          }
        });
      }),
    ).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/#/scan-qr');
  await expect(page.locator('page-scan-qr').getByText('Opening camera')).toBeVisible();
  await expect(page.locator('page-scan-qr').getByText('Opening camera')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seenByTest: string[] }).seenByTest))
    .toEqual(['camera shown', 'camera gone']);
  // Refused or failing cameras keep the marker until the page is left; a read drops it.
  await expect(page.locator('ion-app')).not.toHaveClass(/cameraView/);
  await expect(page.locator('video.qr-preview')).toHaveCount(0);
  await expect(page.locator('page-scan-qr')).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'scan-qr-read.png' });
  expect(problems).toEqual([]);
});
