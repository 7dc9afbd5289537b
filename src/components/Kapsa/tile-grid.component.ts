import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { MenuTileInterface } from '../HomePage/action/menu-tile.interface';

/** The wallet's tile menus: two tiles a row, the picture over its text; a tap anywhere runs it. */
@Component({
  selector: 'wallet-tile-grid',
  templateUrl: './tile-grid.component.html',
  styleUrl: './tile-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletTileGridComponent {
  @Input() tiles: MenuTileInterface[] = [];
}
