import { action, makeObservable, observable } from 'mobx';
import { appLocation, Get } from './navigator';

/** The tabs as the address names them ("/?tab=chat"); the profile tab is the bare address. */
export const TAB_NAMES = ['profile', 'calendar', 'home', 'notifications', 'chat'] as const;

/** The main frame's tab switcher. It acts only while the frame is shown. */
export class BasePageController {
  currentPage = 0;
  private attached = false;

  constructor() {
    makeObservable<BasePageController, 'attached'>(this, {
      currentPage: observable,
      attached: observable,
      changePage: action,
      attach: action,
      detach: action,
    });
  }

  changePage(index: number): void {
    if (!this.attached) return;
    this.currentPage = index;
    Get.setParams('/', { tab: index === 0 ? undefined : TAB_NAMES[index] });
  }

  get isAttached(): boolean {
    return this.attached;
  }

  attach(): void {
    this.attached = true;
    // A reload or a shared link opens the tab the address names.
    const tab = TAB_NAMES.indexOf(appLocation.takeParam('tab') as (typeof TAB_NAMES)[number]);
    if (tab > 0) this.changePage(tab);
  }

  detach(): void {
    this.attached = false;
  }
}
