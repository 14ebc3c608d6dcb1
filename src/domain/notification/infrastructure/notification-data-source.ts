/*
 * Binds four appointment calls to the shared REST client: one GET for the list and three POSTs,
 * each sending a JSON body keyed by appo_ID and answered with the base envelope.
 */
import { BaseResponseDto } from '../../../config/network/base-response';
import { get, post, restClient } from '../../../config/network/endpoint';
import { NotificationListResponse } from './notification-dto';

export const NotificationDataSource = restClient('NotificationDataSource', {
  getNotificationList: get('/api/getdoctorappohistory', NotificationListResponse),
  // Our service's own endpoints: a service without them answers 404.
  confirmAppo: post('/api/confirmdoctorappo', BaseResponseDto, {
    json: (appoId: string) => ({ appo_ID: appoId }),
  }),
  cancelAppo: post('/api/canceldoctorappo', BaseResponseDto, {
    json: (appoId: string) => ({ appo_ID: appoId }),
  }),
  updateAppoState: post('/api/updatedoctorappostate', BaseResponseDto, {
    json: (appoId: string, state: string) => ({ appo_ID: appoId, state }),
  }),
});
/**
 * Gives the value and its instance type one name, so a constructor parameter can be typed with it.
 */
export type NotificationDataSource = InstanceType<typeof NotificationDataSource>;
