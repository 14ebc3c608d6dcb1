/** The sixteen values of a profile save, in the order the service's body lists them. */
export interface DoctorProfileFields {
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
}
