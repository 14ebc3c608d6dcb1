/*
 * Registers the QR page's controller in the route's scope, where the page finds it.
 */
import type { Binding, Scope } from '../../../../config/routing/scope';
import { QrCodeController } from './qr-code-controller';

export class QrCodeBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(QrCodeController, () => new QrCodeController());
  }
}
