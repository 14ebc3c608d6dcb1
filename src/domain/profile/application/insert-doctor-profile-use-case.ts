import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { DoctorProfileFields } from '../domain/doctor-profile-fields';
import type { ProfileRepo } from '../domain/profile-repo';

export class InsertDoctorProfileParams extends BaseParams implements DoctorProfileFields {
  readonly username: string;
  readonly stateId: number;
  readonly cityId: number;
  readonly docNezam: number;
  readonly docMelli: string;
  readonly docName: string;
  readonly docFamily: string;
  readonly docSex: number;
  readonly docExp: number;
  readonly visitPrice: number;
  readonly docSpc: number;
  readonly docsub: number;
  readonly accCall: number;
  readonly accChat: number;
  readonly accOffice: number;
  readonly docTel: string;

  constructor(fields: DoctorProfileFields) {
    super();
    this.username = fields.username;
    this.stateId = fields.stateId;
    this.cityId = fields.cityId;
    this.docNezam = fields.docNezam;
    this.docMelli = fields.docMelli;
    this.docName = fields.docName;
    this.docFamily = fields.docFamily;
    this.docSex = fields.docSex;
    this.docExp = fields.docExp;
    this.visitPrice = fields.visitPrice;
    this.docSpc = fields.docSpc;
    this.docsub = fields.docsub;
    this.accCall = fields.accCall;
    this.accChat = fields.accChat;
    this.accOffice = fields.accOffice;
    this.docTel = fields.docTel;
  }
}

export class InsertDoctorProfileUseCase extends passThrough(
  (repository: ProfileRepo, params: InsertDoctorProfileParams) =>
    repository.insertDoctorProfile(params),
) {}
