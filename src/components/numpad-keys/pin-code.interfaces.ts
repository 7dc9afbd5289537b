export interface PinCodeParamInterface {
  /** Characters that complete the entry. */
  pinLength: number;
  /** Receives the completed entry, once, before the page closes. */
  onFilled?: (pin: string) => void;
  /** The page left the screen before the entry completed. */
  onCancel?: () => void;
}
