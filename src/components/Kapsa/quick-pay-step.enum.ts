/** The stages of quick pay. */
export enum QuickPayStepEnum {
  /** PIN entry and check, then the QR number request. */
  pin = 0,
  /** QR number received, PIN being registered. */
  registering = 1,
  /** QR shown, payment status polled. */
  shown = 2,
  paid = 3,
}
