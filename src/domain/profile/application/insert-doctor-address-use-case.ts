/*
 * Adds an address for the doctor, sending its text and phone number to the repository as they were
 * given.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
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

// The app has no map: an address never carries a position, whatever the params say.
export class InsertDoctorAddressUseCase extends passThrough(
  (repository: ProfileRepo, params: InsertDoctorAddressParams) =>
    repository.insertDoctorAddress(0, 0, params.docAdd, params.docTel),
) {}
