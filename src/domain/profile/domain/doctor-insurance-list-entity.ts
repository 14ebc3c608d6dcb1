/*
 * Converts the doctor's insurance entries into entities that hold just a title. No id is kept, so
 * an item cannot be matched to another list by id.
 */
import type {
  DoctorInsuranceItemDto,
  DoctorInsuranceListResponse,
} from '../infrastructure/profile-dto';

export class DoctorInsuranceItemEntity {
  constructor(readonly insTitle: string) {}

  static fromDto(dto: DoctorInsuranceItemDto): DoctorInsuranceItemEntity {
    return new DoctorInsuranceItemEntity(dto.ins_Title);
  }
}

export class DoctorInsuranceListEntity {
  constructor(readonly items: DoctorInsuranceItemEntity[]) {}

  static fromDto(dto: DoctorInsuranceListResponse): DoctorInsuranceListEntity {
    return new DoctorInsuranceListEntity(dto.entries.map(DoctorInsuranceItemEntity.fromDto));
  }
}
