/*
 * Turns the service's address entries into the app's own entities, so that its field names stay
 * out of the code that uses them. The list converts its entries one by one in the order received.
 */
import type {
  AddressDoctorItemDto,
  AddressDoctorListResponse,
} from '../infrastructure/profile-dto';

export class AddressDoctorItemEntity {
  constructor(
    readonly docadId: string,
    readonly docAdd: string,
    readonly docTel: string,
  ) {}

  static fromDto(dto: AddressDoctorItemDto): AddressDoctorItemEntity {
    return new AddressDoctorItemEntity(dto.docad_ID, dto.doc_Add, dto.doc_Tel);
  }
}

export class AddressDoctorListEntity {
  constructor(readonly items: AddressDoctorItemEntity[]) {}

  static fromDto(dto: AddressDoctorListResponse): AddressDoctorListEntity {
    return new AddressDoctorListEntity(dto.entries.map(AddressDoctorItemEntity.fromDto));
  }
}
