/*
 * Holds the request and reply shapes for free slots, weekly hours, exceptions to them, visit steps
 * and the dashboard counts. Slot times, slot lengths and step states are checked against the
 * domain modules, so a change to those rules reaches the schemas without an edit here.
 */
import { z } from 'zod';
import { isSlotTime } from '../../profile/visit-date.ts';
import { STEP_STATES } from '../../visits/visit-steps.ts';
import { SLOT_MINUTES } from '../../visits/weekly-hours.ts';
import {
  int,
  listOf,
  object,
  objectOf,
  replies,
  text,
  writeRoute,
  type RouteSchemas,
} from './common.ts';

/**
 * Accepts 12 and "12" alike and yields the number 12. Nine digits reach at most 999999999, which
 * stays below the ceiling of the numeric branch.
 */
const idText = z.union([
  z.int().min(1).max(2_147_483_647),
  z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number),
]);
/**
 * The length cap says nothing about the format; isSlotTime decides that.
 */
const time = z.string().max(5).refine(isSlotTime);
export const SlotIdBody = z.object({ slot_ID: idText });
export const ExceptionIdBody = z.object({ exc_ID: idText });
/**
 * The cast widens the element type so that includes accepts a plain number. An empty hours list
 * passes, and whether time_From comes before time_To is not compared here.
 */
export const WeeklyBody = z.object({
  slot_Minutes: z.int().refine((m) => (SLOT_MINUTES as readonly number[]).includes(m)),
  hours: z
    .array(z.object({ weekday: z.int().min(0).max(6), time_From: time, time_To: time }))
    .max(70),
});
/**
 * The date is limited by length only; this schema does not check that it is a real day.
 */
export const ExceptionBody = z.object({
  exc_Date: z.string().max(10),
  time_From: time,
  time_To: time,
});
export const StepBody = z.object({ appo_ID: z.string().max(32), state: z.enum(STEP_STATES) });

/**
 * Spread into the free slot, weekly hour and exception replies, so a field added here appears in
 * all three.
 */
const range = { time_From: text, time_To: text };

export const practiceDaySchemas: RouteSchemas = {
  'GET /api/getdoctorfreeslots': {
    response: replies(
      listOf(
        object({ slot_ID: text, appo_Date: text, ...range, is_Booked: int, from_Weekly: int }),
      ),
    ),
  },
  'POST /api/deletedoctorfreeslot': writeRoute(SlotIdBody),
  'GET /api/getdoctorweeklyhours': {
    response: replies(
      objectOf(
        object({
          slot_Minutes: int,
          weeks_Ahead: int,
          hours: { type: 'array', items: object({ weekday: int, ...range }) },
          exceptions: { type: 'array', items: object({ exc_ID: text, exc_Date: text, ...range }) },
        }),
      ),
    ),
  },
  'POST /api/insertdoctorweeklyhours': writeRoute(WeeklyBody),
  'POST /api/insertdoctorexception': writeRoute(ExceptionBody),
  'POST /api/deletedoctorexception': writeRoute(ExceptionIdBody),
  'POST /api/updatedoctorappostate': writeRoute(StepBody),
  'GET /api/getdoctordashboard': {
    response: replies(
      objectOf(object({ today_Visits: int, unread_Messages: int, month_Confirmed: int })),
    ),
  },
};
