import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { ProfileRepo } from '../domain/profile-repo';

export class InsertDoctorAddressParams extends BaseParams {
  readonly docLat: number;
  readonly docLon: number;
  readonly docAdd: string;
  readonly docTel: string;

  constructor({
    docLat,
    docLon,
    docAdd,
    docTel,
  }: {
    docLat: number;
    docLon: number;
    docAdd: string;
    docTel: string;
  }) {
    super();
    this.docLat = docLat;
    this.docLon = docLon;
    this.docAdd = docAdd;
    this.docTel = docTel;
  }
}

export class InsertDoctorAddressUseCase extends UseCase<string, InsertDoctorAddressParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  // The app has no map: an address never carries a position, whatever the params say.
  handle(params: InsertDoctorAddressParams): Promise<Outcome<string>> {
    return this.repository.insertDoctorAddress(0, 0, params.docAdd, params.docTel);
  }
}
