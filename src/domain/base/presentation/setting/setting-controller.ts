import { makeAutoObservable } from 'mobx';

export type ThemeMode = '' | 'dark' | 'light' | 'custom';

/** The theme chosen on the settings page; forgotten when the page closes, and applied nowhere. */
export class SettingController {
  /** "" until a row is tapped. */
  themeMode: ThemeMode = '';

  constructor() {
    makeAutoObservable(this);
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
  }
}
