/*
 * Turns a decoded version reply into entities, in reply order. Of the five keys in the DTO only
 * three are kept; `str_Link` and `baz_Link` end here.
 */
import type { CheckUpdateDto, CheckUpdateListResponse } from '../infrastructure/base-dto';

export class CheckUpdateEntity {
  constructor(
    readonly appVersion: string,
    readonly dirLink: string,
    readonly isCritical: number,
  ) {}

  static fromDto(dto: CheckUpdateDto): CheckUpdateEntity {
    return new CheckUpdateEntity(dto.app_Version, dto.dir_Link, dto.is_Critical);
  }
}

export class CheckUpdateListEntity {
  constructor(readonly items: CheckUpdateEntity[]) {}

  static fromDto(dto: CheckUpdateListResponse): CheckUpdateListEntity {
    return new CheckUpdateListEntity(dto.entries.map(CheckUpdateEntity.fromDto));
  }
}
