/** One tile of a grid menu. */
export interface MenuTileInterface {
  text: string;
  /** An asset path or a photo address, shown inside the picture frame. */
  image?: string;
  icon?: string;
  iconColor?: string;
  /** "profileContainer", or "profile profileContainer" for a round photo. */
  class?: string;
  onClick: () => void;
  /** Read on every redraw; a non-empty text shows as a red badge. */
  badge?: () => string | undefined;
}
