/*
 * Converts the doctor's bank account entries into card and shba number pairs, in the order
 * received. Both stay strings, so leading zeros survive.
 */
import type {
  DoctorAccountBankItemDto,
  DoctorAccountBankListResponse,
} from '../infrastructure/profile-dto';

export class DoctorAccountBankItemEntity {
  constructor(
    readonly cardNo: string,
    readonly shbaNo: string,
  ) {}

  static fromDto(dto: DoctorAccountBankItemDto): DoctorAccountBankItemEntity {
    return new DoctorAccountBankItemEntity(dto.card_No, dto.shba_No);
  }
}

export class DoctorAccountBankListEntity {
  constructor(readonly items: DoctorAccountBankItemEntity[]) {}

  static fromDto(dto: DoctorAccountBankListResponse): DoctorAccountBankListEntity {
    // fromDto can be passed unbound because it names its class instead of using this.
    return new DoctorAccountBankListEntity(dto.entries.map(DoctorAccountBankItemEntity.fromDto));
  }
}
