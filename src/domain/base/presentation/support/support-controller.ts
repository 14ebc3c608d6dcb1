// The support page's state: the company's contact entry and the ticket form.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { FormDraft } from '../../../../widget/drafts';
import { NoParams } from '../../../../config/network/use-case';
import type { Controller } from '../../../../config/routing/scope';
import { EasyLoading } from '../../../../widget/busy-overlay/busy-overlay';
import { TextEditingController } from '../../../../widget/text-controller';
import { errToast, infoToast, successToast } from '../../../../widget/toast/toast';
import type { CompanyInfoUseCase } from '../../application/company-info-use-case';
import {
  InsertTicketParams,
  type InsertTicketUseCase,
} from '../../application/insert-ticket-use-case';
import type { CompanyInfoItemEntity } from '../../domain/company-info-list-entity';

// Both the read and the send report under this one title.
const FAILURE_TITLE = 'خطا در دریافت اطلاعات';

export class SupportController implements Controller {
  readonly companyInfoList = observable.array<CompanyInfoItemEntity>([], { deep: false });
  readonly subjectController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  private readonly draft = new FormDraft('ticket', {
    subject: this.subjectController,
    description: this.descriptionController,
  });

  constructor(
    private readonly companyInfoUseCase: CompanyInfoUseCase,
    private readonly insertTicketUseCase: InsertTicketUseCase,
  ) {
    makeAutoObservable<this, 'companyInfoUseCase' | 'insertTicketUseCase' | 'draft'>(this, {
      companyInfoUseCase: false,
      insertTicketUseCase: false,
      draft: false,
    });
  }

  /** Only the first entry is shown. */
  get companyInfo(): CompanyInfoItemEntity | undefined {
    return this.companyInfoList[0];
  }

  onInit(): void {
    this.draft.restore();
    void this.getCompanyInfoList();
  }

  onClose(): void {
    this.draft.dispose();
    this.subjectController.dispose();
    this.descriptionController.dispose();
  }

  async getCompanyInfoList(): Promise<void> {
    EasyLoading.show();
    try {
      const result = await this.companyInfoUseCase.call(new NoParams());
      runInAction(() => {
        if (result.ok) this.companyInfoList.push(...result.value.items);
        else errToast(FAILURE_TITLE, result.failure.message);
      });
    } finally {
      EasyLoading.dismiss();
    }
  }

  /** The form's button: only an exactly empty subject is refused; blanks and an empty text pass. */
  async sendTicket(): Promise<void> {
    if (this.subjectController.text === '') {
      infoToast('', 'عنوان پیام را وارد کنید');
      return;
    }
    await this.insertTicket();
  }

  async insertTicket(): Promise<void> {
    const params = new InsertTicketParams({
      subject: this.subjectController.text,
      description: this.descriptionController.text,
    });
    EasyLoading.show();
    try {
      const result = await this.insertTicketUseCase.call(params);
      runInAction(() => {
        if (result.ok) {
          successToast('تیکت', 'تیکت با موفقیت ارسال شد');
          this.subjectController.clear();
          this.descriptionController.clear();
          this.draft.drop();
        } else {
          // The texts stay so that the user can send again.
          errToast(FAILURE_TITLE, result.failure.message);
        }
      });
    } finally {
      EasyLoading.dismiss();
    }
  }
}
