/*
 * Checks which days the calendar marks and what a tapped day lists, with plain objects in place of
 * the two controllers it reads from. Slots and visits reach it through functions, so each test
 * decides what the service offers.
 */
import { describe, expect, it } from 'vitest';
import { NotificationItemEntity } from '../../notification/domain/notification-list-entity';
import type { NotificationController } from '../../notification/presentation/notification-controller';
import { FreeSlotItemEntity } from '../../profile/domain/practice-entities';
import type { PracticeController } from '../../profile/presentation/practice-controller';
import { CalenderController } from './calender-controller';

const visit = (id: string, state: string, appoDay: string, timeFrom = '9:0') =>
  new NotificationItemEntity('', '', 'زهرا', 'محمدی', id, state, {
    appoDay,
    timeFrom,
    timeTo: '',
    userMobile: '',
    userAddress: '',
    appoReason: '',
  });
const slot = (id: string, date: string, booked = false) =>
  new FreeSlotItemEntity(id, date, '9:0', '9:30', booked, false);

function calendar(
  slotsAvailable: boolean,
  slots: FreeSlotItemEntity[],
  visits: NotificationItemEntity[],
) {
  return new CalenderController({
    practice: () =>
      ({
        slotsAvailability: { available: slotsAvailable },
        freeSlots: slots,
      }) as unknown as PracticeController,
    visits: () => ({ notificationList: visits }) as unknown as NotificationController,
  });
}

describe('CalenderController', () => {
  it('marks days with free slots and with live visits, and lists a tapped day', () => {
    const controller = calendar(
      true,
      [slot('1', '2027-1-10'), slot('2', '2027-1-11', true)],
      [
        visit('a', 'confirmed', '2027-01-11', '16:0'),
        visit('b', 'booked', '2027-01-11', '9:5'),
        visit('c', 'cancelled', '2027-01-12'),
      ],
    );
    // Slot 2 is booked, so the 11th is marked for its visit only. The cancelled visit gives the
    // 12th no entry at all. The slot's '2027-1-10' comes out padded as '2027-01-10', the form in
    // which visits give their day.
    expect(Object.fromEntries(controller.marks)).toEqual({
      '2027-01-10': { slots: true, visits: false },
      '2027-01-11': { slots: false, visits: true },
    });
    controller.select('2027-01-11');
    // As plain text '16:0' would sort before '9:5'; the expected order needs startKey to follow
    // the time of day.
    expect(controller.dayVisits.map((v) => v.appoId)).toEqual(['b', 'a']);
    // A booked slot is listed as such, though it marks nothing.
    expect(controller.daySlots.map((s) => [s.slotId, s.isBooked])).toEqual([['2', true]]);
  });

  it('is the plain month against a service that gives neither: no marks, a tap does nothing', () => {
    // The visit has no day, so it is filtered out and cannot enable the calendar by itself.
    const controller = calendar(false, [], [visit('a', 'booked', '')]);
    expect(controller.enabled).toBe(false);
    expect(controller.marks.size).toBe(0);
    controller.select('2027-01-11');
    expect(controller.selectedDay).toBeUndefined();
  });
});
