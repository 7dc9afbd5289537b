/** What preparing the QR scanner found about the camera permission. */
export enum QrScanPermissionEnum {
  Authorized = 'authorized',
  DeniedForGood = 'deniedForGood',
  DeniedForNow = 'deniedForNow',
}
