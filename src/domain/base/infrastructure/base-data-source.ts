import { baseReply } from '../../../config/network/base-reply';
import { get, post, restClient } from '../../../config/network/endpoint';
import { lazyReplies } from '../../../config/network/http';

// The reply schemas load with the first call: zod is not part of the first screens' script.
const reply = lazyReplies(() => import('./base-dto'));

// This app is type 2 to the service, for versions and for FAQs alike.
const APP_TYPE = 2;

export const BaseDataSource = restClient('BaseDataSource', {
  getCheckUpdate: get('/api/getappversionupdate', reply('CheckUpdateListResponse'), {
    query: () => ({ appType: APP_TYPE }),
  }),
  registerFcm: post('/api/registerdevicefcm', baseReply, {
    json: (registrationId: string, active: boolean) => ({
      registration_id: registrationId,
      active,
    }),
  }),
  getProvinceList: get('/api/getstates', reply('ProvinceListResponse')),
  getCityList: get('/api/getcities', reply('CityListResponse'), {
    query: (stateId: number) => ({ state_ID: stateId }),
  }),
  getCompanyInfoList: get('/api/getcompanyinfo', reply('CompanyInfoListResponse')),
  registerTicket: post('/api/createnewticket', baseReply, {
    json: (subject: string, description: string) => ({
      Subject: subject,
      Description: description,
    }),
  }),
  getLandingList: get('/api/getfaqslist', reply('LandingListResponse'), {
    query: () => ({ faqtype: APP_TYPE }),
  }),
  // Expert-content endpoints (about me, video, services) join this table.
});
export type BaseDataSource = InstanceType<typeof BaseDataSource>;
