/*
 * Reduces each decoded company record to its telephone number and e-mail address, in reply order.
 * The id, the coordinates and the postal address are not carried over.
 */
import type { CompanyInfoItemDto, CompanyInfoListResponse } from '../infrastructure/base-dto';

export class CompanyInfoItemEntity {
  constructor(
    readonly comTel: string,
    readonly comEmail: string,
  ) {}

  static fromDto(dto: CompanyInfoItemDto): CompanyInfoItemEntity {
    return new CompanyInfoItemEntity(dto.com_Tel, dto.com_Email);
  }
}

export class CompanyInfoListEntity {
  constructor(readonly items: CompanyInfoItemEntity[]) {}

  static fromDto(dto: CompanyInfoListResponse): CompanyInfoListEntity {
    return new CompanyInfoListEntity(dto.entries.map(CompanyInfoItemEntity.fromDto));
  }
}
