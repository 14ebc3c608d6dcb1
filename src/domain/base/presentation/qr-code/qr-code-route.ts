import type { LoadedRoute } from '../../../../config/routing/navigator';
import { QrCodeBinding } from './qr-code-binding';
import { QrCodePage } from './qr-code-page';

/** The "/qrCodePage" route; reached only by its name. */
export const qrCodeRoute: LoadedRoute = { page: QrCodePage, binding: new QrCodeBinding() };
