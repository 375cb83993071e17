// The part of qrcode's browser build (its package's "browser" entry) that the app uses. @types/qrcode describes the
// Node build and brings Node's types with it, which the browser program must not see (tsconfig.web.json maps
// "qrcode" here).

/** How a QR code is drawn into a data URL. */
export interface QRCodeToDataURLOptions {
  width?: number;
  margin?: number;
  errorCorrectionLevel?: "L" | "M" | "Q" | "H";
  type?: "image/png" | "image/jpeg" | "image/webp";
}

declare const QRCode: {
  /** The QR code of `text` as a data URL; rejects when the text does not fit a code. */
  toDataURL(text: string, options?: QRCodeToDataURLOptions): Promise<string>;
};
export default QRCode;
