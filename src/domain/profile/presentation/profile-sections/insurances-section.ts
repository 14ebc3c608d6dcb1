// The insurance catalogue and the chips the doctor has chosen from it.
import { makeAutoObservable, observable } from 'mobx';
import { NoParams } from '../../../../config/network/use-case';
import { fold, NewestReply, whileBusy } from '../../../../config/presentation/controller-kit';
import { infoToast, successToast } from '../../../../widget/toast/toast';
import { InsertDoctorInsuranceParams } from '../../application/insert-doctor-insurance-use-case';
import type { DoctorInsuranceItemEntity } from '../../domain/doctor-insurance-list-entity';
import type { InsuranceItemEntity } from '../../domain/insurance-list-entity';
import type { ProfileUseCases } from './profile-use-cases';

/** A chip shown as chosen; the service names the doctor's own by title only. */
interface Chosen {
  /**
   * Chips are matched by this title throughout the class, because those built from the doctor's
   * own list may carry no id.
   */
  title: string;
  /** Set when the chip was switched on here: only those ids are sent. */
  id?: number;
}

/**
 * A tap changes only the local chips. addInsurances passes their ids on to insertDoctorInsurance,
 * and a successful save reloads the doctor's list, which then replaces the chips.
 */
export class InsurancesSection {
  /** The chip switched on last; 0 once any is switched off. */
  insuranceId = 0;
  readonly insurances = observable.array<InsuranceItemEntity>([], { deep: false });
  readonly doctorInsurances = observable.array<DoctorInsuranceItemEntity>([], { deep: false });
  private readonly chosen = observable.array<Chosen>([], { deep: false });
  private readonly loads = new NewestReply();

  constructor(
    private readonly useCases: Pick<
      ProfileUseCases,
      'insurances' | 'doctorInsurances' | 'insertDoctorInsurance'
    >,
  ) {
    // The excluded fields keep plain references. The chosen array is itself observable, so the
    // getters that read it are still tracked.
    makeAutoObservable<this, 'useCases' | 'loads' | 'chosen'>(this, {
      useCases: false,
      loads: false,
      chosen: false,
    });
  }

  get selectedInsuranceTitles(): string[] {
    return this.chosen.map((chip) => chip.title);
  }

  /**
   * Chips without an id are skipped: with A holding id 3 and B holding none, the result is [3].
   */
  get selectedInsuranceIds(): number[] {
    return this.chosen.flatMap((chip) => (chip.id === undefined ? [] : [chip.id]));
  }

  async getInsuranceList(): Promise<void> {
    const result = await this.useCases.insurances.call(new NoParams());
    fold(result, 'خطا در دریافت بیمه', (list) => this.insurances.push(...list.items));
  }

  /** The doctor's own become the chosen chips; one switched on here keeps its id. */
  async getDoctorInsuranceList(): Promise<void> {
    // Cleared before the request, so this list is empty while the load runs; the chosen chips stay
    // as they were until the callback below replaces them.
    this.doctorInsurances.clear();
    await this.loads.fold(
      () => this.useCases.doctorInsurances.call(new NoParams()),
      'خطا در دریافت بیمه',
      (list) => {
        this.doctorInsurances.push(...list.items);
        // The ids must be read before replace discards the old chips. With A (id 3) and C (id 5)
        // chosen and a reply naming A and B, the chips become A with id 3 and B without one, and C
        // is gone.
        const ids = new Map(this.chosen.map((chip) => [chip.title, chip.id]));
        this.chosen.replace(
          list.items.map((item) => ({ title: item.insTitle, id: ids.get(item.insTitle) })),
        );
      },
    );
  }

  isInsuranceChosen(title: string): boolean {
    return this.chosen.some((chip) => chip.title === title);
  }

  toggleInsurance(item: InsuranceItemEntity): void {
    if (this.isInsuranceChosen(item.insTitle)) {
      this.chosen.replace(this.chosen.filter((chip) => chip.title !== item.insTitle));
      this.insuranceId = 0;
    } else {
      this.chosen.push({ title: item.insTitle, id: item.insId });
      this.insuranceId = item.insId;
    }
  }

  async addInsurances(): Promise<void> {
    if (this.insuranceId === 0) {
      infoToast('لطفا یکی از موارد را انتخاب کنید', '');
      return;
    }
    await this.insertDoctorInsurance(this.selectedInsuranceIds);
  }

  async insertDoctorInsurance(ids: number[]): Promise<void> {
    // The ids are copied into the request, so a later change to the caller's array does not reach
    // it.
    const result = await whileBusy(() =>
      this.useCases.insertDoctorInsurance.call(new InsertDoctorInsuranceParams({ ids: [...ids] })),
    );
    const saved = fold(result, 'خطا در ثبت بیمه', () =>
      successToast('بیمه درمانی با موفقیت اضافه شد', ''),
    );
    // Reloading only after a successful save leaves the chips as chosen when it fails.
    if (saved) await this.getDoctorInsuranceList();
  }
}
