// The bank catalogue and the doctor's accounts; the form shows the first account.
import { makeAutoObservable, observable } from 'mobx';
import { NoParams } from '../../../../config/network/use-case';
import { fold, NewestReply, whileBusy } from '../../../../config/presentation/controller-kit';
import { TextEditingController } from '../../../../widget/text-controller';
import { infoToast, successToast } from '../../../../widget/toast/toast';
import { InsertDoctorBankAccParams } from '../../application/insert-doctor-bank-acc-use-case';
import type { BankItemEntity } from '../../domain/bank-list-entity';
import type { DoctorAccountBankItemEntity } from '../../domain/doctor-account-bank-list-entity';
import type { ProfileUseCases } from './profile-use-cases';

export class BankAccountsSection {
  readonly cardNoController = new TextEditingController();
  readonly shbaNoController = new TextEditingController();
  /**
   * The chosen bank's id as text. Loading the accounts does not set it; only `getBank` does.
   */
  bankId: string | undefined = undefined;
  readonly banks = observable.array<BankItemEntity>([], { deep: false });
  readonly doctorAccountBanks = observable.array<DoctorAccountBankItemEntity>([], { deep: false });
  /**
   * Used for the accounts alone; the bank catalogue is read without it.
   */
  private readonly loads = new NewestReply();

  constructor(
    private readonly useCases: Pick<
      ProfileUseCases,
      'banks' | 'doctorAccountBanks' | 'insertDoctorBankAcc'
    >,
  ) {
    // The dependencies are excluded from tracking; the texts, lists and chosen id are what the
    // screens observe.
    makeAutoObservable<this, 'useCases' | 'loads'>(this, { useCases: false, loads: false });
  }

  dispose(): void {
    this.cardNoController.dispose();
    this.shbaNoController.dispose();
  }

  async getBankList(): Promise<void> {
    const result = await this.useCases.banks.call(new NoParams());
    fold(result, 'خطا در دریافت بانک', (list) => this.banks.push(...list.items));
  }

  async getDoctorAccountBankList(): Promise<void> {
    // Only the list is emptied here. The two text fields keep their content until a reply brings
    // an account.
    this.doctorAccountBanks.clear();
    await this.loads.fold(
      () => this.useCases.doctorAccountBanks.call(new NoParams()),
      'خطا در دریافت بانک',
      (list) => {
        this.doctorAccountBanks.push(...list.items);
        const first = list.items[0];
        // A doctor with no accounts gives `undefined` here, and the fields stay as they are.
        // Otherwise the first account overwrites both, whatever they held.
        if (first) {
          this.cardNoController.setText(first.cardNo);
          this.shbaNoController.setText(first.shbaNo);
        }
      },
    );
  }

  getBank(idText: string): void {
    this.bankId = idText;
  }

  async insertDoctorBankAcc(): Promise<void> {
    // With nothing chosen, the empty text parses to NaN; '12' gives 12.
    const bnkId = Number.parseInt(this.bankId ?? '', 10);
    // Tested with `isNaN` and not for falsiness, so an id of 0 would pass. It returns before
    // `whileBusy`, so nothing is sent and the typed numbers remain.
    if (Number.isNaN(bnkId)) {
      infoToast('لطفا نام بانک را انتخاب کنید', '');
      return;
    }
    const params = new InsertDoctorBankAccParams({
      bnkId,
      cardNo: this.cardNoController.text,
      shbaNo: this.shbaNoController.text,
    });
    const result = await whileBusy(() => this.useCases.insertDoctorBankAcc.call(params));
    const saved = fold(result, 'خطا در ثبت شماره حساب', () =>
      successToast('شماره حساب بانکی با موفقیت ثبت شد', ''),
    );
    // Reading the accounts again also refills the fields from the first account in the reply,
    // which need not be the one just saved. After a failed save this is skipped, so the typed
    // numbers stay.
    if (saved) await this.getDoctorAccountBankList();
  }
}
