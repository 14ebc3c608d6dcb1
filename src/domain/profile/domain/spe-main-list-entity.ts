/*
 * Turns the decoded list of specialities into read-only entities, one per entry in reply order; a
 * missing code or title has already failed the reply during decoding.
 */
import type { SpeMainItemDto, SpeMainListResponse } from '../infrastructure/profile-dto';

export class SpeMainItemEntity {
  constructor(
    readonly docSpc: number,
    readonly spcTitle: string,
  ) {}

  static fromDto(dto: SpeMainItemDto): SpeMainItemEntity {
    return new SpeMainItemEntity(dto.doc_Spc, dto.spc_Title);
  }
}

export class SpeMainListEntity {
  constructor(readonly items: SpeMainItemEntity[]) {}

  static fromDto(dto: SpeMainListResponse): SpeMainListEntity {
    return new SpeMainListEntity(dto.entries.map(SpeMainItemEntity.fromDto));
  }
}
