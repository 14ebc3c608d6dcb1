import { BaseResponseDto } from '../../../config/network/base-response';
import { get, post, restClient } from '../../../config/network/endpoint';
import {
  CheckUpdateListResponse,
  CityListResponse,
  CompanyInfoListResponse,
  LandingListResponse,
  ProvinceListResponse,
} from './base-dto';

// This app is type 2 to the service, for versions and for FAQs alike.
const APP_TYPE = 2;

export const BaseDataSource = restClient('BaseDataSource', {
  getCheckUpdate: get('/api/getappversionupdate', CheckUpdateListResponse, {
    query: () => ({ appType: APP_TYPE }),
  }),
  registerFcm: post('/api/registerdevicefcm', BaseResponseDto, {
    json: (registrationId: string, active: boolean) => ({
      registration_id: registrationId,
      active,
    }),
  }),
  getProvinceList: get('/api/getstates', ProvinceListResponse),
  getCityList: get('/api/getcities', CityListResponse, {
    query: (stateId: number) => ({ state_ID: stateId }),
  }),
  getCompanyInfoList: get('/api/getcompanyinfo', CompanyInfoListResponse),
  registerTicket: post('/api/createnewticket', BaseResponseDto, {
    json: (subject: string, description: string) => ({
      Subject: subject,
      Description: description,
    }),
  }),
  getLandingList: get('/api/getfaqslist', LandingListResponse, {
    query: () => ({ faqtype: APP_TYPE }),
  }),
  // Expert-content endpoints (about me, video, services) join this table.
});
export type BaseDataSource = InstanceType<typeof BaseDataSource>;
