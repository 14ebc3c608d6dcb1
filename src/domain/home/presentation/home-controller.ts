// The home tab's figures, from our service's own endpoint; absent, the tab keeps its fixed cards.
import { makeAutoObservable, runInAction } from 'mobx';
import { NoParams } from '../../../config/network/use-case';
import { NewestReply } from '../../../config/presentation/controller-kit';
import type { DashboardUseCase } from '../application/dashboard-use-case';
import type { DashboardEntity } from '../domain/dashboard-entity';

export class HomeController {
  dashboard: DashboardEntity | undefined = undefined;
  private readonly replies = new NewestReply();

  constructor(private readonly dashboardUseCase: DashboardUseCase) {
    makeAutoObservable<this, 'dashboardUseCase' | 'replies'>(this, {
      dashboardUseCase: false,
      replies: false,
    });
  }

  onInit(): void {
    void this.loadDashboard();
  }

  /** Keeps the last figures when a reload fails; a missing endpoint leaves none. */
  async loadDashboard(): Promise<void> {
    const isNewest = this.replies.begin();
    const result = await this.dashboardUseCase.call(new NoParams());
    if (!isNewest() || !result.ok) return;
    runInAction(() => (this.dashboard = result.value));
  }
}
