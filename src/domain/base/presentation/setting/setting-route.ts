import type { LoadedRoute } from '../../../../config/routing/navigator';
import { SettingBinding } from './setting-binding';
import { SettingPage } from './setting-page';

/** The "/setting" route, loaded on its own chunk with the switch component. */
export const settingRoute: LoadedRoute = { page: SettingPage, binding: new SettingBinding() };
