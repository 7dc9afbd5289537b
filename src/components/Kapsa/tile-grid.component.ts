import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MenuTileInterface } from '../HomePage/action/menu-tile.interface';

/** The wallet's tile menus: two tiles a row, the picture over its text; a tap anywhere runs it. */
@Component({
  selector: 'wallet-tile-grid',
  templateUrl: './tile-grid.component.html',
  styleUrl: './tile-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletTileGridComponent {
  readonly tiles = input<MenuTileInterface[]>([]);
}
