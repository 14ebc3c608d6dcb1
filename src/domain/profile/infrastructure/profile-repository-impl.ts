/*
 * Answers the profile screens' data requests by pairing a data source call with a conversion and
 * running both under one shared guard. Reads turn the reply into an entity with its fromDto, while
 * writes reduce it to the reply's text. Callers receive an Outcome for either kind, so success and
 * failure come back through the same type. The avatar change is the exception in two ways: it goes
 * through the upload helper instead of the data source, and it asks the guard to stay quiet.
 */
import { replyText } from '../../../config/network/base-reply';
import { serviceFailureToast } from '../../../config/network/service-failure-toast';
import type { HttpHandleError } from '../../../config/network/http-handle-error';
import type { Logger } from '../../../config/network/logger';
import { RepositoryGuard } from '../../../config/network/repository-guard';
import { Upload } from '../../../config/network/upload';
import type { Outcome } from '../../../config/network/use-case';
import { AddressDoctorListEntity } from '../domain/address-doctor-list-entity';
import { BankListEntity } from '../domain/bank-list-entity';
import { DoctorAccountBankListEntity } from '../domain/doctor-account-bank-list-entity';
import { DoctorInsuranceListEntity } from '../domain/doctor-insurance-list-entity';
import type { DoctorProfileFields } from '../domain/doctor-profile-fields';
import { InfoProfileListEntity } from '../domain/info-profile-list-entity';
import { InsuranceListEntity } from '../domain/insurance-list-entity';
import { ProfileRepo } from '../domain/profile-repo';
import { SpeMainListEntity } from '../domain/spe-main-list-entity';
import type { ProfileDataSource } from './profile-data-source';

export class ProfileRepositoryImpl extends ProfileRepo {
  /**
   * Shared by every method below, so the failure handling set up in the constructor holds for the
   * reads and writes alike.
   */
  private readonly guard: RepositoryGuard;

  constructor(
    private readonly dataSource: ProfileDataSource,
    handleError: HttpHandleError,
    logger: Logger,
    private readonly upload: Upload = new Upload('/api/uploaddoctoravatar'),
  ) {
    // Has to come first: a derived class may not touch this before super returns, and the
    // dataSource and upload parameter properties are assigned right after it.
    super();
    // Every failure but the avatar's also gets the connection toast; the controller adds its own.
    this.guard = new RepositoryGuard(handleError, logger, {
      onFailure: serviceFailureToast,
    });
  }

  getBanks(): Promise<Outcome<BankListEntity>> {
    // The fetch and the conversion both sit inside the callback, so a rejected request and a throw
    // from fromDto reach the guard the same way. Moving fromDto outside would let a malformed
    // reply skip it.
    return this.guard.run(async () => BankListEntity.fromDto(await this.dataSource.getBankList()));
  }

  getInsurances(): Promise<Outcome<InsuranceListEntity>> {
    return this.guard.run(async () =>
      InsuranceListEntity.fromDto(await this.dataSource.getInsuranceList()),
    );
  }

  getDoctorInsurances(): Promise<Outcome<DoctorInsuranceListEntity>> {
    return this.guard.run(async () =>
      DoctorInsuranceListEntity.fromDto(await this.dataSource.getDoctorInsuranceList()),
    );
  }

  getAddressDoctor(): Promise<Outcome<AddressDoctorListEntity>> {
    return this.guard.run(async () =>
      AddressDoctorListEntity.fromDto(await this.dataSource.getAddressDoctorList()),
    );
  }

  getAccountBankDoctor(): Promise<Outcome<DoctorAccountBankListEntity>> {
    return this.guard.run(async () =>
      DoctorAccountBankListEntity.fromDto(await this.dataSource.getAccountBankDoctorList()),
    );
  }

  getDoctorMainSpeDoctor(): Promise<Outcome<SpeMainListEntity>> {
    return this.guard.run(async () =>
      SpeMainListEntity.fromDto(await this.dataSource.getSpeMainDoctorList()),
    );
  }

  infoDoctor(username: string): Promise<Outcome<InfoProfileListEntity>> {
    return this.guard.run(async () =>
      InfoProfileListEntity.fromDto(await this.dataSource.getInfoDoctor(username)),
    );
  }

  /**
   * The profile is handed over as it comes, with no check or default filled in here; the success
   * value is the service's text, not a stored profile.
   */
  insertDoctorProfile(profile: DoctorProfileFields): Promise<Outcome<string>> {
    return this.guard.run(async () =>
      replyText(await this.dataSource.insertProfileDoctor(profile)),
    );
  }

  deleteAddressDoctor(id: string): Promise<Outcome<string>> {
    return this.guard.run(async () => replyText(await this.dataSource.deleteAddressDoctor(id)));
  }

  insertDoctorAddress(
    docLat: number,
    docLon: number,
    docAdd: string,
    docTel: string,
  ): Promise<Outcome<string>> {
    return this.guard.run(async () =>
      replyText(await this.dataSource.insertDoctorAddress(docLat, docLon, docAdd, docTel)),
    );
  }

  insertDoctorBankAcc(bnkId: number, cardNo: string, shbaNo: string): Promise<Outcome<string>> {
    return this.guard.run(async () =>
      replyText(await this.dataSource.insertDoctorBankAcc(bnkId, cardNo, shbaNo)),
    );
  }

  /**
   * The whole list goes in one call, and an empty list is sent too, since nothing here filters it.
   */
  insertDoctorInsurance(ids: readonly number[]): Promise<Outcome<string>> {
    return this.guard.run(async () => replyText(await this.dataSource.insertDoctorInsurance(ids)));
  }

  /**
   * Neither the date nor the times are parsed or reformatted, so the caller has to supply them in
   * the form the service takes.
   */
  insertNewAppo(date: string, times: readonly string[]): Promise<Outcome<string>> {
    return this.guard.run(async () => replyText(await this.dataSource.insertNewApp(date, times)));
  }

  changeAvatar(bytes: Uint8Array): Promise<Outcome<string>> {
    return this.guard.run(
      async () => {
        // The comparison is exact: "NULL" becomes "", while "null" or "NULL " would come through
        // unchanged as the message.
        const text = replyText(await this.upload.uploadFromBytesWithResponse(bytes));
        // The service writes "NULL" when it has nothing to say.
        return text === 'NULL' ? '' : text;
      },
      { quiet: true },
    );
  }
}
