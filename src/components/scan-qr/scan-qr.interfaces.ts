/** The one navigation parameter of the QR scan page. */
export interface ScanQrParamInterface {
  title?: string;
  onScanned: (text: string) => void;
  onCancel?: () => void;
}
