/*
 * Fills the landing list as soon as the controller starts: onInit requests it without waiting, and
 * the items of a successful answer are pushed into the observable array.
 */
import { makeAutoObservable, observable } from 'mobx';
import { NewestReply } from '../../../../config/presentation/controller-kit';
import type { Controller } from '../../../../config/routing/scope';
import {
  LandingListParams,
  type LandingListUseCase,
} from '../../application/landing-list-use-case';
import type { LandingItemEntity } from '../../domain/landing-list-entity';

export class LandingController implements Controller {
  /**
   * With deep off, MobX tracks items being added and removed but leaves the entities themselves as
   * they are.
   */
  readonly landingList = observable.array<LandingItemEntity>([], { deep: false });
  private readonly replies = new NewestReply();

  constructor(private readonly landingListUseCase: LandingListUseCase) {
    makeAutoObservable<this, 'landingListUseCase' | 'replies'>(this, {
      landingListUseCase: false,
      replies: false,
    });
  }

  onInit(): void {
    void this.getLanding();
  }

  /** No overlay: the page simply stays empty until the list arrives. */
  async getLanding(): Promise<void> {
    // Emptied before the request, so a reload does not append to old items.
    this.landingList.clear();
    // A reload started meanwhile owns the list.
    await this.replies.fold(
      () => this.landingListUseCase.call(new LandingListParams({ faqType: 2 })),
      'خطا در سوالات متداول',
      (list) => this.landingList.push(...list.items),
    );
  }
}
