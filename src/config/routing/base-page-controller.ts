import { appLocation, Get } from './navigator';
import { SignalValue } from '../state/change-signal';

/** The tabs as the address names them ("/?tab=chat"); the profile tab is the bare address. */
export const TAB_NAMES = ['profile', 'calendar', 'home', 'notifications', 'chat'] as const;

/**
 * The main frame's tab switcher. It acts only while the frame is shown. The sign-in screens
 * register one too, so it keeps its state without MobX.
 */
export class BasePageController {
  private readonly state = new SignalValue({ currentPage: 0, attached: false }, 'BasePage');
  readonly signal = this.state.signal;

  get currentPage(): number {
    return this.state.value.currentPage;
  }

  changePage(index: number): void {
    if (!this.attached) return;
    this.state.value = { ...this.state.value, currentPage: index };
    Get.setParams('/', { tab: index === 0 ? undefined : TAB_NAMES[index] });
  }

  get isAttached(): boolean {
    return this.attached;
  }

  private get attached(): boolean {
    return this.state.value.attached;
  }

  attach(): void {
    this.state.value = { ...this.state.value, attached: true };
    // A reload or a shared link opens the tab the address names.
    const tab = TAB_NAMES.indexOf(appLocation.takeParam('tab') as (typeof TAB_NAMES)[number]);
    if (tab > 0) this.changePage(tab);
  }

  detach(): void {
    this.state.value = { ...this.state.value, attached: false };
  }
}
