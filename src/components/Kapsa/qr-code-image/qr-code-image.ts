import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import QRCode from 'qrcode';
import { HelperProvider } from '../../../providers/helper/helper.provider';

/** The picture size and error correction of the wallet's QR codes. */
export const WALLET_QR_OPTIONS = { width: 256, errorCorrectionLevel: 'M' } as const;

/** The wallet's QR code of a text, drawn as a picture; nothing is drawn for an empty text. */
@Component({
  selector: 'qr-code-image',
  templateUrl: './qr-code-image.html',
  styleUrl: './qr-code-image.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrCodeImageComponent {
  readonly text = input<string | null>();
  readonly picture = signal('');

  private helperProvider = inject(HelperProvider);
  private drawn = 0;

  constructor() {
    effect(() => this.draw(this.text() ?? ''));
  }

  private draw(text: string): void {
    const turn = ++this.drawn;
    this.picture.set('');
    if (text === '') {
      return;
    }
    QRCode.toDataURL(text, WALLET_QR_OPTIONS).then(
      // A text that changed while drawing is drawn by its own turn.
      (picture) => turn === this.drawn && this.picture.set(picture),
      (error: unknown) => this.helperProvider.log('QR code not drawn', error),
    );
  }
}
