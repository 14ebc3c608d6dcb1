/*
 * Turns the doctor's profile reply into read-only entities: the list maps each decoded entry, in
 * reply order, to one item whose fields hold no null.
 */
import type { InfoProfileItemDto, InfoProfileListResponse } from '../infrastructure/profile-dto';

/** The doctor's profile record; a key the service leaves out or nulls reads as 0 or "". */
export class InfoProfileItemEntity {
  constructor(
    readonly stateId: number,
    readonly cityId: number,
    readonly docNezam: number,
    readonly docMelli: string,
    readonly docName: string,
    readonly docFamily: string,
    readonly docSex: number,
    readonly docExp: number,
    readonly visPrice: number,
    readonly docSpc: number,
    readonly accCall: number,
    readonly accChat: number,
    readonly accOffice: number,
    readonly docTel: string,
    readonly docImgPath: string,
    readonly docImg: string,
  ) {}

  static fromDto(dto: InfoProfileItemDto): InfoProfileItemEntity {
    // Arguments go by position, so their order must match the constructor's; two numbers swapped
    // here, such as docExp and visPrice, would still compile. doc_sub is in the reply type but is
    // not carried over.
    return new InfoProfileItemEntity(
      dto.state_ID ?? 0,
      dto.city_ID ?? 0,
      dto.doc_Nezam ?? 0,
      dto.doc_Melli ?? '',
      dto.doc_Name ?? '',
      dto.doc_Family ?? '',
      dto.doc_Sex ?? 0,
      dto.doc_Exp ?? 0,
      dto.vis_Price ?? 0,
      dto.doc_Spc ?? 0,
      dto.acc_Call ?? 0,
      dto.acc_Chat ?? 0,
      dto.acc_Office ?? 0,
      dto.doc_Tel ?? '',
      dto.doc_Img_Path ?? '',
      dto.doc_Img ?? '',
    );
  }
}

export class InfoProfileListEntity {
  constructor(readonly items: InfoProfileItemEntity[]) {}

  static fromDto(dto: InfoProfileListResponse): InfoProfileListEntity {
    // fromDto can be passed unbound because it names its class instead of using this.
    return new InfoProfileListEntity(dto.entries.map(InfoProfileItemEntity.fromDto));
  }
}
