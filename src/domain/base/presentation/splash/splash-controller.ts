/*
 * Checks the listed app versions at start and decides where the user goes next. A check ends in
 * one of three ways: the update sheet opens, a failure is flagged for retry, or updateVersion
 * pauses and then routes by whether a token is stored. The state lives in one signal value that
 * the getters read, so components subscribe to the signal and then use the getters.
 */
import { isConnectionFailure } from '../../../../config/network/connectivity';
import { fold } from '../../../../config/network/result';
import { appLocation, Get } from '../../../../config/routing/navigator';
import type { Controller } from '../../../../config/routing/scope';
import { SignalValue } from '../../../../config/state/change-signal';
import type { StoreBox } from '../../../../platform/store-box';
import { appVersion } from '../../../../platform/device';
import { errToast } from '../../../../widget/toast/toast';
import type { CheckUpdateEntity } from '../../domain/check-update-list-entity';
import {
  CheckUpdateParams,
  type CheckUpdateUseCase,
} from '../../application/check-update-use-case';

const SPLASH_PAUSE_MS = 2000;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SplashController implements Controller {
  private readonly state = new SignalValue(
    { updateList: [] as readonly CheckUpdateEntity[], checkFailed: false, checking: false },
    'SplashController',
  );
  readonly signal = this.state.signal;

  /**
   * The last two parameters have working defaults; passing others lets a caller skip the real
   * pause and fix the installed version.
   */
  constructor(
    private readonly checkUpdateUseCase: CheckUpdateUseCase,
    private readonly store: StoreBox,
    private readonly showUpdateSheet: (controller: SplashController) => void,
    private readonly wait: (ms: number) => Promise<void> = sleep,
    private readonly installedVersion: () => string = appVersion,
  ) {}

  get updateList(): readonly CheckUpdateEntity[] {
    return this.state.value.updateList;
  }

  /** The last version check failed; the splash screen offers a retry. */
  get checkFailed(): boolean {
    return this.state.value.checkFailed;
  }

  get checking(): boolean {
    return this.state.value.checking;
  }

  onInit(): void {
    void this.updateCheck();
  }

  setChecking(checking: boolean, failed: boolean): void {
    // Spreading the old value keeps updateList, so starting or failing a check does not empty it.
    this.state.value = { ...this.state.value, checking, checkFailed: failed };
  }

  async updateCheck(): Promise<void> {
    // No await stands between this test and the line that sets the flag, so two quick calls cannot
    // both start a request.
    if (this.checking) return;
    this.setChecking(true, false);
    const result = await this.checkUpdateUseCase.call(new CheckUpdateParams({ appType: 2 }));
    fold(
      result,
      (failure) => {
        // Offline, a signed-in doctor goes on to what the device kept; the version is checked next start.
        if (isConnectionFailure(failure) && this.store.has('token')) {
          this.setChecking(false, false);
          void this.updateVersion();
          return;
        }
        this.setChecking(false, true);
        errToast('خطا در دریافت آپدیت', failure.message);
      },
      (entity) => {
        // Replaces the list instead of appending, so a retry cannot double its entries.
        this.state.value = { updateList: [...entity.items], checking: false, checkFailed: false };
        const first = this.updateList[0];
        if (!first || first.appVersion === this.installedVersion()) void this.updateVersion();
        else this.showUpdateSheet(this);
      },
    );
  }

  async updateVersion(): Promise<void> {
    this.store.put('tokenType', 'Token');
    await this.wait(SPLASH_PAUSE_MS);
    // Read after the pause, so a token stored or removed meanwhile still decides the route.
    if (!this.store.has('token')) return Get.offNamed('/login');
    Get.offNamed('/');
    appLocation.restore();
  }
}
