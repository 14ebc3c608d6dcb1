import type { LearningItemDto, LearningListResponse } from '../infrastructure/learning-dto';

/** One article; a key the service leaves out or nulls reads as "". */
export class LearningItemEntity {
  constructor(
    readonly itmId: string,
    readonly itmCat: string,
    readonly itmTitle: string,
    readonly itmMinimal: string,
    readonly imgPath: string,
    readonly itmImg: string,
    readonly dateOfCreation: string,
    readonly itmDesc: string,
  ) {}

  /** "img_Path" is a complete address prefix with its own separator: nothing goes in between. */
  get imageUrl(): string {
    return `${this.imgPath}${this.itmImg}.webp`;
  }

  static fromDto(dto: LearningItemDto): LearningItemEntity {
    return new LearningItemEntity(
      dto.itm_ID ?? '',
      dto.itm_Cat ?? '',
      dto.itm_Title ?? '',
      dto.itm_Minimal ?? '',
      dto.img_Path ?? '',
      dto.itm_Img ?? '',
      dto.DateOfCreation ?? '',
      dto.itm_Desc ?? '',
    );
  }
}

export class LearningListEntity {
  constructor(readonly items: LearningItemEntity[]) {}

  static fromDto(dto: LearningListResponse): LearningListEntity {
    return new LearningListEntity(dto.entries.map(LearningItemEntity.fromDto));
  }
}
