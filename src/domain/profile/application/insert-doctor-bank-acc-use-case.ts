/*
 * Adds a bank account for the doctor from a bank id, a card number and a shbaNo. Both numbers stay
 * strings, which keeps leading zeros, and are passed on as given.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { ProfileRepo } from '../domain/profile-repo';

export class InsertDoctorBankAccParams extends BaseParams {
  readonly bnkId: number;
  readonly cardNo: string;
  readonly shbaNo: string;

  constructor({ bnkId, cardNo, shbaNo }: { bnkId: number; cardNo: string; shbaNo: string }) {
    super();
    this.bnkId = bnkId;
    this.cardNo = cardNo;
    this.shbaNo = shbaNo;
  }
}

export class InsertDoctorBankAccUseCase extends passThrough(
  (repository: ProfileRepo, params: InsertDoctorBankAccParams) =>
    repository.insertDoctorBankAcc(params.bnkId, params.cardNo, params.shbaNo),
) {}
