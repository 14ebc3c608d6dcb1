import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../../../config/routing/scope';
import { errToast } from '../../../../widget/toast/toast';
import {
  LandingListParams,
  type LandingListUseCase,
} from '../../application/landing-list-use-case';
import type { LandingItemEntity } from '../../domain/landing-list-entity';

export class LandingController implements Controller {
  readonly landingList = observable.array<LandingItemEntity>([], { deep: false });
  private ticket = 0;

  constructor(private readonly landingListUseCase: LandingListUseCase) {
    makeAutoObservable<this, 'landingListUseCase' | 'ticket'>(this, {
      landingListUseCase: false,
      ticket: false,
    });
  }

  onInit(): void {
    void this.getLanding();
  }

  /** No overlay: the page simply stays empty until the list arrives. */
  async getLanding(): Promise<void> {
    this.landingList.clear();
    const ticket = ++this.ticket;
    const result = await this.landingListUseCase.call(new LandingListParams({ faqType: 2 }));
    // A reload started meanwhile owns the list.
    if (ticket !== this.ticket) return;
    runInAction(() => {
      if (result.ok) this.landingList.push(...result.value.items);
      else errToast('خطا در سوالات متداول', result.failure.message);
    });
  }
}
