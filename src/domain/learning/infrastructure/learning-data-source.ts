/*
 * Declares the learning endpoints: each entry ties a path to the schema of its reply and, where
 * there are arguments, to a function that names them as query or JSON keys. The repository calls
 * the entries as methods with the same positional arguments.
 */
import { BaseResponseDto } from '../../../config/network/base-response';
import { get, post, restClient } from '../../../config/network/endpoint';
import { CategoryLearningListResponse, LearningListResponse } from './learning-dto';

export const LearningDataSource = restClient('LearningDataSource', {
  // "name" is always sent: an empty search is "", not a missing key.
  getLearningList: get('/api/getdoctorlearninglist', LearningListResponse, {
    query: (pageNo: number, rowCount: number, orderType: string, name: string) => ({
      pageNo,
      rowCount,
      orderType,
      name,
    }),
  }),
  getCategoryLearningList: get('/api/getlearningcatlist', CategoryLearningListResponse),
  getCategoryLearningDetail: get('/api/getdoctorlearningdetails', LearningListResponse, {
    query: (itmID: string) => ({ itmID }),
  }),
  insertLearningList: post('/api/insertdoctorlearning', BaseResponseDto, {
    json: (catID: number, itmTitle: string, itmMinimal: string, itmDesc: string) => ({
      catID,
      itmTitle,
      itmMinimal,
      itmDesc,
    }),
  }),
});
/**
 * Type and value share one name, so an import serves both as constructor and as instance type.
 */
export type LearningDataSource = InstanceType<typeof LearningDataSource>;
