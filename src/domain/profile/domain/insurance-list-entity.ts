/*
 * Turns the decoded insurance list into read-only entities, one per entry in reply order. No
 * defaults are needed, since the reply's schema already rejects an entry without its id or title.
 */
import type { InsuranceItemDto, InsuranceListResponse } from '../infrastructure/profile-dto';

export class InsuranceItemEntity {
  constructor(
    readonly insId: number,
    readonly insTitle: string,
  ) {}

  static fromDto(dto: InsuranceItemDto): InsuranceItemEntity {
    return new InsuranceItemEntity(dto.ins_ID, dto.ins_Title);
  }
}

export class InsuranceListEntity {
  constructor(readonly items: InsuranceItemEntity[]) {}

  static fromDto(dto: InsuranceListResponse): InsuranceListEntity {
    return new InsuranceListEntity(dto.entries.map(InsuranceItemEntity.fromDto));
  }
}
