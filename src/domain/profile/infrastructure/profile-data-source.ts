/*
 * Maps the profile operations to HTTP requests: each entry names the method and path, the schema
 * that decodes the reply and, where there are arguments, a function that shapes them into a query
 * or JSON body. The body functions are where the app's names become the protocol's, such as bnkId
 * to bnkID. Reads decode to lists, and writes share BaseResponseDto.
 */
import { BaseResponseDto } from '../../../config/network/base-response';
import { del, get, post, restClient } from '../../../config/network/endpoint';
import { type DoctorProfileFields, PROFILE_FIELDS, wireKey } from '../domain/doctor-profile-fields';
import {
  AddressDoctorListResponse,
  BankListResponse,
  DoctorAccountBankListResponse,
  DoctorInsuranceListResponse,
  InfoProfileListResponse,
  InsuranceListResponse,
  SpeMainListResponse,
} from './profile-dto';

export const ProfileDataSource = restClient('ProfileDataSource', {
  getInfoDoctor: get('/api/getdoctorsprofile', InfoProfileListResponse, {
    query: (username: string) => ({ username }),
  }),
  // The save's keys differ from the read's ("stateID" against "state_ID"); both are the protocol.
  insertProfileDoctor: post('/api/insertdoctorprofile', BaseResponseDto, {
    // PROFILE_FIELDS decides which keys are sent and in what order, since an object keeps its
    // string keys in insertion order; reordering that table reorders the body.
    json: (body: DoctorProfileFields) =>
      Object.fromEntries(PROFILE_FIELDS.map((field) => [wireKey(field), body[field.key]])),
  }),
  getAddressDoctorList: get('/api/getdoctorsaddress', AddressDoctorListResponse),
  // An address carries no position from this app: the coordinates are always 0.
  insertDoctorAddress: post('/api/insertdoctoraddress', BaseResponseDto, {
    // The coordinates stay in the signature though unread, as docAdd and docTel are taken by
    // position.
    json: (_docLat: number, _docLon: number, docAdd: string, docTel: string) => ({
      docLat: 0,
      docLon: 0,
      docAdd,
      docTel,
    }),
  }),
  deleteAddressDoctor: del('/api/deletedoctoraddress', BaseResponseDto, {
    json: (id: string) => ({ docad_ID: id }),
  }),
  getBankList: get('/api/getbanks', BankListResponse),
  getAccountBankDoctorList: get('/api/getdoctorsbankaccount', DoctorAccountBankListResponse),
  insertDoctorBankAcc: post('/api/insertdoctorbankacc', BaseResponseDto, {
    json: (bnkId: number, cardNo: string, shbaNo: string) => ({
      bnkID: bnkId,
      cardNo,
      shbaNo,
    }),
  }),
  getInsuranceList: get('/api/getinsurances', InsuranceListResponse),
  getDoctorInsuranceList: get('/api/getdoctorsinsurance', DoctorInsuranceListResponse),
  insertDoctorInsurance: post('/api/insertdoctorinsurance', BaseResponseDto, {
    // The spread makes a plain array from the readonly one; order and duplicates are kept.
    json: (ids: readonly number[]) => ({ insID: [...ids] }),
  }),
  getSpeMainDoctorList: get('/api/getdoctormainspecialization', SpeMainListResponse),
  insertNewApp: post('/api/insertdoctornewappo', BaseResponseDto, {
    json: (date: string, times: readonly string[]) => ({ appoDate: date, timeRange: [...times] }),
  }),
});
export type ProfileDataSource = InstanceType<typeof ProfileDataSource>;
