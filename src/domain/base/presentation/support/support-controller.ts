// The support page's state: the company's contact entry and the ticket form.
import { makeAutoObservable, observable } from 'mobx';
import { FormDraft } from '../../../../widget/drafts';
import { NoParams } from '../../../../config/network/use-case';
import { fold, whileBusy } from '../../../../config/presentation/controller-kit';
import type { Controller } from '../../../../config/routing/scope';
import { TextEditingController } from '../../../../widget/text-controller';
import { infoToast, successToast } from '../../../../widget/toast/toast';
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
    const result = await whileBusy(() => this.companyInfoUseCase.call(new NoParams()));
    fold(result, FAILURE_TITLE, (list) => this.companyInfoList.push(...list.items));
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
    const result = await whileBusy(() => this.insertTicketUseCase.call(params));
    // A failure keeps the texts so that the user can send again.
    fold(result, FAILURE_TITLE, () => {
      successToast('تیکت', 'تیکت با موفقیت ارسال شد');
      this.subjectController.clear();
      this.descriptionController.clear();
      this.draft.drop();
    });
  }
}
