import { action, makeObservable, observable } from 'mobx';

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
  }

  get isAttached(): boolean {
    return this.attached;
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }
}
