// The practice addresses: the list, the one marked, and the sheet that adds one.
import { makeAutoObservable, observable } from 'mobx';
import { NoParams } from '../../../../config/network/use-case';
import {
  closeSheet,
  fold,
  NewestReply,
  whileBusy,
} from '../../../../config/presentation/controller-kit';
import { TextEditingController } from '../../../../widget/text-controller';
import { successToast } from '../../../../widget/toast/toast';
import { DeleteAddressDoctorParams } from '../../application/delete-address-doctor-use-case';
import { InsertDoctorAddressParams } from '../../application/insert-doctor-address-use-case';
import type { AddressDoctorItemEntity } from '../../domain/address-doctor-list-entity';
import type { ProfileUseCases } from './profile-use-cases';

export class AddressesSection {
  readonly addressController = new TextEditingController();
  readonly addressTelController = new TextEditingController();
  /**
   * The `docadId` of the marked address; empty until a load or a tap sets it.
   */
  addressId = '';
  /**
   * With `deep: false` MobX tracks the list but not the fields of its items, so a change to an
   * item shows only when the item is replaced.
   */
  readonly addresses = observable.array<AddressDoctorItemEntity>([], { deep: false });
  /**
   * One instance for all reads of the list, which can overlap: a reconnect, a delete and an insert
   * each start one.
   */
  private readonly loads = new NewestReply();

  constructor(
    private readonly useCases: Pick<
      ProfileUseCases,
      'addressDoctor' | 'deleteAddressDoctor' | 'insertDoctorAddress'
    >,
  ) {
    // Both names are private, so `keyof` misses them and they must be given as a type argument
    // before they can be excluded.
    makeAutoObservable<this, 'useCases' | 'loads'>(this, { useCases: false, loads: false });
  }

  dispose(): void {
    this.addressController.dispose();
    this.addressTelController.dispose();
  }

  async getDoctorAddressList(): Promise<void> {
    // Emptied before the request, because the reply is appended. The list therefore stays empty if
    // the read fails.
    this.addresses.clear();
    await this.loads.fold(
      () => this.useCases.addressDoctor.call(new NoParams()),
      'خطا در دریافت آدرس',
      (list) => {
        this.addresses.push(...list.items);
        // Each load moves the mark to the first address: with ids 7 and 9 and 9 marked, a reload
        // marks 7.
        if (list.items.length > 0) this.addressId = list.items[0].docadId;
      },
    );
  }

  selectAddress(id: string): void {
    this.addressId = id;
  }

  async deleteAddressDoctor(addressId: string): Promise<void> {
    const result = await whileBusy(() =>
      this.useCases.deleteAddressDoctor.call(new DeleteAddressDoctorParams({ id: addressId })),
    );
    // The list is read again only after a successful delete; a failed one leaves it untouched.
    if (fold(result, 'خطا در حذف آدرس', () => successToast('حذف آدرس', ''))) {
      await this.getDoctorAddressList();
    }
  }

  async insertDoctorAddress(): Promise<void> {
    const params = new InsertDoctorAddressParams({
      docLat: 0,
      docLon: 0,
      docAdd: this.addressController.text,
      docTel: this.addressTelController.text,
    });
    const result = await whileBusy(() => this.useCases.insertDoctorAddress.call(params));
    // A failed save ends here, with the sheet open and the typed text kept for another try.
    if (!fold(result, 'خطا در ثبت آدرس', () => undefined)) return;
    // Started before the sheet closes but awaited last, so closing and clearing do not wait for
    // the network.
    const reload = this.getDoctorAddressList();
    closeSheet();
    this.addressController.clear();
    this.addressTelController.clear();
    await reload;
  }
}
