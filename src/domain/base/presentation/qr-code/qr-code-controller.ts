/** The QR page is a frame only: no code is drawn yet, so there is nothing to hold. */
export class QrCodeController {}
