import { ChangeDetectionStrategy, Component } from '@angular/core';

/** @deprecated QR codes are scanned by the QR scan page; no screen places this. */
@Component({
  selector: 'scan-qr',
  templateUrl: './scan-qr.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanQrComponent {}
