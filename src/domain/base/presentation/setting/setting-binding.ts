/*
 * Registers what the settings page looks up in the route's scope: its controller, and
 * local-storage preferences under the general Preferences key.
 */
import type { Binding, Scope } from '../../../../config/routing/scope';
import { LocalStoragePreferences, Preferences } from '../../../../platform/preferences';
import { SettingController } from './setting-controller';

export class SettingBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SettingController, () => new SettingController());
    scope.lazyPut(Preferences, () => new LocalStoragePreferences());
  }
}
