/*
 * Declares the expert-content endpoints as a table: each entry ties a path to the schema of its
 * reply and, where there is a body, to a function that builds the JSON from the call's arguments.
 * The repository calls the entries as methods of an instance.
 */
import { BaseResponseDto } from '../../../config/network/base-response';
import { del, get, post, restClient } from '../../../config/network/endpoint';
import {
  AboutMeListResponse,
  ExpertServiceListResponse,
  ServiceMeListResponse,
} from './expert-content-dto';

export const ExpertContentDataSource = restClient('ExpertContentDataSource', {
  getAboutMeList: get('/api/getdoctorsaboutme', AboutMeListResponse),
  // The service keeps a degree and a major beside the record; this app always sends 0 for both.
  registerAboutMe: post('/api/insertdoctoraboutme', BaseResponseDto, {
    json: (
      docUniversity: string,
      docDes: string,
      activeDays: number,
      beginTime: string,
      endTime: string,
    ) => ({
      docDegree: 0,
      docMajor: 0,
      docUniversity,
      docDes,
      activeDays,
      beginTime,
      endTime,
    }),
  }),
  deleteVideoAboutMe: del('/api/deletedoctorvideo', BaseResponseDto),
  getExpertServiceList: get('/api/getexpertservices', ExpertServiceListResponse),
  getServiceMeList: get('/api/getdoctorsservices', ServiceMeListResponse),
  serviceMeInsert: post('/api/insertdoctorservices', BaseResponseDto, {
    // Copies the readonly ids into a new array under the key the service reads; order and
    // duplicates stay, so [3, 3] is sent as {"serID":[3,3]}.
    json: (serviceIds: readonly number[]) => ({ serID: [...serviceIds] }),
  }),
});
/**
 * restClient returns a class, so this type of the same name lets importers use one name for the
 * class and for its instances.
 */
export type ExpertContentDataSource = InstanceType<typeof ExpertContentDataSource>;
