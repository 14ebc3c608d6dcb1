/*
 * Declares the requests for free slots, weekly hours and exceptions: each entry pairs a path with
 * the schema its reply is decoded by, and the json functions turn the app's camelCase arguments
 * into the service's keys. The writes share BaseResponseDto, so they differ only in path and body.
 */
import { BaseResponseDto } from '../../../config/network/base-response';
import { get, post, restClient } from '../../../config/network/endpoint';
import type { WeeklyRangeEntity } from '../domain/practice-entities';
import { FreeSlotListResponse, WeeklyHoursResponse } from './practice-dto';

// Our service's own endpoints: a service without them answers 404.
export const PracticeDataSource = restClient('PracticeDataSource', {
  getFreeSlots: get('/api/getdoctorfreeslots', FreeSlotListResponse),
  deleteFreeSlot: post('/api/deletedoctorfreeslot', BaseResponseDto, {
    json: (slotId: string) => ({ slot_ID: slotId }),
  }),
  getWeeklyHours: get('/api/getdoctorweeklyhours', WeeklyHoursResponse),
  insertWeeklyHours: post('/api/insertdoctorweeklyhours', BaseResponseDto, {
    // hours is rebuilt item by item, so just the three keys of a range go out, timeFrom as
    // time_From.
    json: (slotMinutes: number, hours: readonly WeeklyRangeEntity[]) => ({
      slot_Minutes: slotMinutes,
      hours: hours.map((h) => ({ weekday: h.weekday, time_From: h.timeFrom, time_To: h.timeTo })),
    }),
  }),
  insertException: post('/api/insertdoctorexception', BaseResponseDto, {
    json: (date: string, timeFrom: string, timeTo: string) => ({
      exc_Date: date,
      time_From: timeFrom,
      time_To: timeTo,
    }),
  }),
  deleteException: post('/api/deletedoctorexception', BaseResponseDto, {
    json: (excId: string) => ({ exc_ID: excId }),
  }),
});
export type PracticeDataSource = InstanceType<typeof PracticeDataSource>;
