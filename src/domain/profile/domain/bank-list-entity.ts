/*
 * Converts the bank entries of a response into id and title pairs. Order is kept, and a response
 * with no entries gives an empty list.
 */
import type { BankItemDto, BankListResponse } from '../infrastructure/profile-dto';

export class BankItemEntity {
  constructor(
    readonly bnkId: number,
    readonly bnkTitle: string,
  ) {}

  static fromDto(dto: BankItemDto): BankItemEntity {
    return new BankItemEntity(dto.bnk_ID, dto.bnk_Title);
  }
}

export class BankListEntity {
  constructor(readonly items: BankItemEntity[]) {}

  static fromDto(dto: BankListResponse): BankListEntity {
    return new BankListEntity(dto.entries.map(BankItemEntity.fromDto));
  }
}
