export interface AmountNumpadParamInterface {
  /** Shown before the amount: the currency. */
  prefix?: string;
  /** Decimal places; absent means none. */
  numberBehindComa?: number;
  /** The amount so far, as the page returns it, or "0". */
  value?: string;
  /** Receives the amount text on confirmation, before the page closes. */
  onFinished?: (amount: string) => void;
  /** The page left the screen without a confirmation. */
  onCancel?: () => void;
}
