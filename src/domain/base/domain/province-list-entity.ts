/*
 * Maps decoded provinces to id and name pairs in reply order. `fromDto` can be passed to `map`
 * unbound because it names its class instead of using `this`.
 */
import type { ProvinceItemDto, ProvinceListResponse } from '../infrastructure/base-dto';

export class ProvinceItemEntity {
  constructor(
    readonly stateId: number,
    readonly stateName: string,
  ) {}

  static fromDto(dto: ProvinceItemDto): ProvinceItemEntity {
    return new ProvinceItemEntity(dto.state_ID, dto.state_Name);
  }
}

export class ProvinceListEntity {
  constructor(readonly items: ProvinceItemEntity[]) {}

  static fromDto(dto: ProvinceListResponse): ProvinceListEntity {
    return new ProvinceListEntity(dto.entries.map(ProvinceItemEntity.fromDto));
  }
}
