/*
 * Maps a decoded city reply to id and name pairs, in reply order. The DTO's `state_ID` is left
 * out, so an entity cannot tell its province.
 */
import type { CityItemDto, CityListResponse } from '../infrastructure/base-dto';

export class CityItemEntity {
  constructor(
    readonly cityId: number,
    readonly cityName: string,
  ) {}

  static fromDto(dto: CityItemDto): CityItemEntity {
    return new CityItemEntity(dto.city_ID, dto.city_Name);
  }
}

export class CityListEntity {
  constructor(readonly items: CityItemEntity[]) {}

  static fromDto(dto: CityListResponse): CityListEntity {
    return new CityListEntity(dto.entries.map(CityItemEntity.fromDto));
  }
}
