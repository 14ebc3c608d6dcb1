// Who is signed in: the doctor's record as the headers show it, and its picture.
import { makeAutoObservable, observable } from 'mobx';
import { fold, NewestReply } from '../../../../config/presentation/controller-kit';
import type { StoreBox } from '../../../../platform/store-box';
import { successToast } from '../../../../widget/toast/toast';
import { ChangeAvatarParams } from '../../application/change-user-avatar-use-case';
import { InfoDoctorParams } from '../../application/info-doctor-use-case';
import type { InfoProfileItemEntity } from '../../domain/info-profile-list-entity';
import type { ProfileUseCases } from './profile-use-cases';

export class AvatarSection {
  mobile = '';
  /** Only its first record is used. */
  readonly profile = observable.array<InfoProfileItemEntity>([], { deep: false });
  private readonly loads = new NewestReply();

  constructor(
    private readonly useCases: Pick<ProfileUseCases, 'infoDoctor' | 'changeUserAvatar'>,
    private readonly box: StoreBox,
    /** Told of each record read, for the form waiting to be filled. */
    private readonly arrived: () => void,
  ) {
    makeAutoObservable<this, 'useCases' | 'box' | 'arrived' | 'loads'>(this, {
      useCases: false,
      box: false,
      arrived: false,
      loads: false,
    });
  }

  get headerTitle(): string {
    const record = this.profile[0];
    return record ? `${record.docName} ${record.docFamily}` : 'بدون نام';
  }

  get headerImageUrl(): string {
    const record = this.profile[0];
    return record ? `${record.docImgPath}${record.docImg}.webp` : '';
  }

  /**
   * Sign-in writes the number and logout removes it with the token, so it is here
   * whenever the main frame is; without it the profile read simply finds nobody.
   */
  readMobile(): void {
    this.mobile = this.box.get('mobile') ?? '';
  }

  async getInfoDoctor(): Promise<void> {
    this.profile.clear();
    await this.loads.fold(
      () => this.useCases.infoDoctor.call(new InfoDoctorParams({ username: this.mobile })),
      'خطا در دریافت پروفایل',
      (list) => {
        this.profile.push(...list.items);
        if (list.items.length > 0) this.arrived();
      },
    );
  }

  async changeAvatar(bytes: Uint8Array): Promise<void> {
    const result = await this.useCases.changeUserAvatar.call(new ChangeAvatarParams({ bytes }));
    const saved = fold(result, 'ویرایش تصویر پروفایل', (text) =>
      successToast('ویرایش تصویر پروفایل', text),
    );
    if (saved) await this.getInfoDoctor();
  }
}
