import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { ApiProvider } from '../../providers/api/api.provider';
import { KapsaDatabaseProvider } from '../../providers/database/kapsa-database/kapsa-database.provider';
import { HelperProvider } from '../../providers/helper/helper.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { ScanQrParamInterface } from '../scan-qr/scan-qr.interfaces';
import { PaymentComponent } from './payment.component';
import { TransferComponent } from './transfer.component';

describe('wallet tile slides', () => {
  let pushPage: ReturnType<typeof vi.fn<(name: string, param: unknown) => void>>;
  let submit: ReturnType<typeof vi.fn>;

  function render<T>(component: Type<T>) {
    // Like the real helper: a second push of a page under way is ignored.
    const pushing = new Set<string>();
    pushPage = vi.fn((name: string) => {
      pushing.add(name);
      queueMicrotask(() => pushing.delete(name));
    });
    submit = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HelperProvider,
          useValue: { pushPage: (n: string, p: unknown) => pushing.has(n) || pushPage(n, p) },
        },
        { provide: ApiProvider, useValue: { submit } },
        { provide: KapsaDatabaseProvider, useValue: {} },
        {
          provide: UserProvider,
          useValue: { userData: { distributorId: '100200200', distributorPassword: 'pw' } },
        },
      ],
    });
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const tiles = () => [...element.querySelectorAll<HTMLButtonElement>('.wallet-tile')];
    const tile = (text: string) => tiles().find((t) => t.textContent?.trim() === text)!;
    return { fixture, tiles, tile };
  }

  /** The scanner's record of the last push, handed the scanned text. */
  function scan(text: string): void {
    const [name, param] = pushPage.mock.calls.at(-1)!;
    expect(name).toBe('ScanQrPage');
    const record = param as ScanQrParamInterface;
    expect(record.title).toBeUndefined();
    expect(record.onCancel).toBeUndefined();
    record.onScanned(text);
  }

  it('lists the tiles of each slide in order, each with its picture', () => {
    const cases: [Type<unknown>, string[], string[]][] = [
      [
        TransferComponent,
        ['Kapsa Transfer', 'Receive by QR', 'Transfer by ScanQR'],
        ['transferFront.png', 'receiveByQrFront.png', 'scanQrFront.png'],
      ],
      [PaymentComponent, ['ScanQR', 'Quick Pay'], ['scanQrFront.png', 'quickPayFront.png']],
    ];
    for (const [component, texts, pictures] of cases) {
      TestBed.resetTestingModule();
      const { tiles } = render(component);
      expect(tiles().map((t) => t.textContent?.trim())).toEqual(texts);
      expect(tiles().map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(
        pictures.map((p) => 'assets/image/kapsa/front/' + p),
      );
    }
  });

  it('opens each transfer flow with its record; a scanned text goes on exactly as read', async () => {
    const { tile } = render(TransferComponent);
    tile('Kapsa Transfer').click();
    expect(pushPage).toHaveBeenLastCalledWith('TransferToAccountPage', {});
    await Promise.resolve();
    tile('Receive by QR').click();
    expect(pushPage).toHaveBeenLastCalledWith('ReceiveByQrPage', {});
    tile('Transfer by ScanQR').click();
    scan(' 100300300 ');
    expect(pushPage).toHaveBeenLastCalledWith('TransferToAccountPage', {
      distributorId: ' 100300300 ',
    });
  });

  it('opens scan-to-pay with the scanned code and quick pay with an empty record', () => {
    const { tile } = render(PaymentComponent);
    tile('ScanQR').click();
    scan('PAY:abc');
    expect(pushPage).toHaveBeenLastCalledWith('KapsaScanQrPage', { qrCode: 'PAY:abc' });
    tile('Quick Pay').click();
    expect(pushPage).toHaveBeenLastCalledWith('KapsaQuickPayPage', {});
  });

  it('a double tap opens one page', () => {
    const { tile } = render(TransferComponent);
    tile('Kapsa Transfer').click();
    tile('Kapsa Transfer').click();
    expect(pushPage).toHaveBeenCalledOnce();
  });
});
