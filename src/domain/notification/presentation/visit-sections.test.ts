/*
 * Checks sortVisits against a fixed clock: the split between upcoming and past, the order in each,
 * and the fallback when a day is missing. Visits are built with only an id and times, and results
 * are compared by id so that a failure shows the order at a glance.
 */
import { describe, expect, it } from 'vitest';
import { NotificationItemEntity } from '../domain/notification-list-entity';
import { sortVisits } from './visit-sections';

/**
 * Leaving out appoDay makes an undated visit.
 */
const visit = (id: string, appoDay = '', timeFrom = '', timeTo = '') =>
  new NotificationItemEntity('', '', '', '', id, 'booked', {
    appoDay,
    timeFrom,
    timeTo,
    userMobile: '',
    userAddress: '',
    appoReason: '',
  });
const ids = (items: NotificationItemEntity[]) => items.map((item) => item.appoId);

describe('sortVisits', () => {
  // 10 January 2027, 12:00 on this device.
  const now = new Date(2027, 0, 10, 12, 0);

  it('puts upcoming visits soonest first and ended ones apart, latest first', () => {
    const sections = sortVisits(
      [
        visit('later', '2027-01-12', '9:0', '9:30'),
        visit('yesterday', '2027-01-09', '17:0', '18:0'),
        visit('this-morning', '2027-01-10', '9:0', '9:30'),
        // Started but not over: still on the doctor's plate.
        visit('now', '2027-01-10', '11:30', '12:30'),
        visit('tonight', '2027-01-10', '20:0', '20:45'),
        visit('last-month', '2026-12-10', '9:0', '10:0'),
      ],
      now,
    );
    expect(sections.dated).toBe(true);
    // "now" ends at 12:30, after the 12:00 clock, so its earlier start does not make it past.
    expect(ids(sections.upcoming)).toEqual(['now', 'tonight', 'later']);
    expect(ids(sections.past)).toEqual(['this-morning', 'yesterday', 'last-month']);
  });

  it("keeps the service's order in one section when a visit has no day (a protocol-only service)", () => {
    // One undated visit is enough to turn sorting off for the whole list, including the dated "b".
    const sections = sortVisits([visit('b', '2027-01-12', '9:0'), visit('a')], now);
    expect(sections).toMatchObject({ dated: false, past: [] });
    expect(ids(sections.upcoming)).toEqual(['b', 'a']);
  });

  it('orders by minutes, not by the text of unpadded times', () => {
    const sections = sortVisits(
      [visit('ten', '2027-01-11', '10:0', '10:30'), visit('nine', '2027-01-11', '9:5', '9:30')],
      now,
    );
    // Compared as text, "10:0" would come before "9:5".
    expect(ids(sections.upcoming)).toEqual(['nine', 'ten']);
  });
});
