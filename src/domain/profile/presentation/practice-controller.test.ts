/*
 * Tests PracticeController with its real use cases on top of a fake repository. A test sets the
 * fake's prepared replies, calls the controller, then looks at its state, the recorded repository
 * calls or the toasts shown. The toast store is shared by all the tests, so it is emptied before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ExtensionUnavailableFailure } from '../../../config/network/extension-availability';
import { ServerFailure } from '../../../config/network/failure';
import { left, right } from '../../../config/network/result';
import type { Outcome } from '../../../config/network/use-case';
import { toastStore } from '../../../widget/toast/toast';
import {
  DeleteExceptionUseCase,
  DeleteFreeSlotUseCase,
  GetFreeSlotsUseCase,
  GetWeeklyHoursUseCase,
  InsertExceptionUseCase,
  InsertWeeklyHoursUseCase,
} from '../application/practice-use-cases';
import {
  FreeSlotItemEntity,
  FreeSlotListEntity,
  WeeklyHoursEntity,
  type WeeklyRangeEntity,
} from '../domain/practice-entities';
import { PracticeRepo } from '../domain/practice-repo';
import { SlotRefusals } from '../domain/slot-times';
import { PracticeController } from './practice-controller';

/**
 * Records each call with its arguments and answers with the matching prepared outcome. Tests swap
 * slots, weekly or write between calls to play a success or a failure.
 */
class FakePracticeRepo extends PracticeRepo {
  /**
   * One log for all methods, so a test can check the order of calls across them.
   */
  readonly calls: unknown[][] = [];
  slots: Outcome<FreeSlotListEntity> = right(new FreeSlotListEntity([]));
  weekly: Outcome<WeeklyHoursEntity> = right(new WeeklyHoursEntity(30, 4, [], []));
  /**
   * Shared by all four writing methods; its text is what a success toast shows.
   */
  write: Outcome<string> = right('ثبت شد');

  async getFreeSlots() {
    this.calls.push(['getFreeSlots']);
    return this.slots;
  }
  async deleteFreeSlot(slotId: string) {
    this.calls.push(['deleteFreeSlot', slotId]);
    return this.write;
  }
  async getWeeklyHours() {
    this.calls.push(['getWeeklyHours']);
    return this.weekly;
  }
  async insertWeeklyHours(slotMinutes: number, hours: readonly WeeklyRangeEntity[]) {
    // The ranges are copied, so the log keeps what was sent even if the objects change afterwards.
    this.calls.push(['insertWeeklyHours', slotMinutes, hours.map((h) => ({ ...h }))]);
    return this.write;
  }
  async insertException(date: string, timeFrom: string, timeTo: string) {
    this.calls.push(['insertException', date, timeFrom, timeTo]);
    return this.write;
  }
  async deleteException(excId: string) {
    this.calls.push(['deleteException', excId]);
    return this.write;
  }
}

/**
 * A new repository and controller for each test, so no slots, drafts or availability carry over.
 */
function setUp() {
  const repo = new FakePracticeRepo();
  const controller = new PracticeController({
    getFreeSlots: new GetFreeSlotsUseCase(repo),
    deleteFreeSlot: new DeleteFreeSlotUseCase(repo),
    getWeeklyHours: new GetWeeklyHoursUseCase(repo),
    insertWeeklyHours: new InsertWeeklyHoursUseCase(repo),
    insertException: new InsertExceptionUseCase(repo),
    deleteException: new DeleteExceptionUseCase(repo),
  });
  return { repo, controller };
}

/**
 * Reduces the cards to kind, title and message, so they can be compared as plain arrays.
 */
const toasts = () => toastStore.cards.map((card) => [card.kind, card.title, card.message]);
const slot = (id: string, date: string, from: string, to: string, booked = false) =>
  new FreeSlotItemEntity(id, date, from, to, booked, false);

beforeEach(() => toastStore.clear());

describe('availability', () => {
  // ExtensionUnavailableFailure marks a feature as missing, which is a state of the service and
  // not an error to report, so no toast may appear.
  it('a service without the endpoints hides both features quietly', async () => {
    const { repo, controller } = setUp();
    repo.slots = left(new ExtensionUnavailableFailure(''));
    repo.weekly = left(new ExtensionUnavailableFailure(''));
    await Promise.all([controller.loadFreeSlots(), controller.loadWeeklyHours()]);
    expect(controller.slotsAvailability.missing).toBe(true);
    expect(controller.weeklyAvailability.missing).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // The first load succeeds and makes the feature known. The ServerFailure after it must raise a
  // toast but not hide a feature that was already there.
  it('a failed load of a known feature says so and keeps the feature', async () => {
    const { repo, controller } = setUp();
    await controller.loadFreeSlots();
    repo.slots = left(new ServerFailure('قطع'));
    await controller.loadFreeSlots();
    expect(controller.slotsAvailability.available).toBe(true);
    expect(toasts()).toEqual([['error', 'خطا در دریافت ساعت های خالی', 'قطع']]);
  });
});

describe('free slots', () => {
  // Three slots on two days give two groups, and the ISO days turn into Jalali titles. The padded
  // day 2027-01-10 and the minutes come from the entity: 9:0 is 9 * 60 = 540 and 9:30 is 570.
  it('groups the slots by day in the order the service gives, with Jalali headings', async () => {
    const { repo, controller } = setUp();
    repo.slots = right(
      new FreeSlotListEntity([
        slot('1', '2027-1-10', '9:0', '9:30'),
        slot('2', '2027-1-10', '9:30', '10:0', true),
        slot('3', '2027-1-11', '', '12:0'),
      ]),
    );
    await controller.loadFreeSlots();
    expect(controller.slotDays.map((d) => [d.title, d.slots.map((s) => s.slotId)])).toEqual([
      ['یک شنبه ۲۰ دی ۱۴۰۵', ['1', '2']],
      ['دو شنبه ۲۱ دی ۱۴۰۵', ['3']],
    ]);
    // A slot with one end missing cannot clash with anything.
    expect(controller.spans).toEqual([
      { isoDay: '2027-01-10', from: 540, to: 570 },
      { isoDay: '2027-01-10', from: 570, to: 600 },
    ]);
  });

  // The booked slot is still sent for deletion: the refusal is the service's to give. Its message
  // becomes the body of the toast, and the list stays as loaded.
  it('shows the service refusal of a booked slot and keeps the list', async () => {
    const { repo, controller } = setUp();
    const booked = slot('2', '2027-1-10', '9:30', '10:0', true);
    repo.slots = right(new FreeSlotListEntity([booked]));
    await controller.loadFreeSlots();
    repo.write = left(new ServerFailure('این ساعت رزرو شده است و حذف نمی‌شود'));
    await controller.deleteFreeSlot(booked);
    expect(toasts()).toEqual([
      ['error', 'خطا در حذف ساعت خالی', 'این ساعت رزرو شده است و حذف نمی‌شود'],
    ]);
    expect(controller.freeSlots.map((s) => s.slotId)).toEqual(['2']);
  });

  // The list is empty here, so the slot given is not a loaded one; its id is all the delete needs.
  // The log shows the reload coming after the delete.
  it('reloads after a delete', async () => {
    const { repo, controller } = setUp();
    await controller.deleteFreeSlot(slot('1', '2027-1-10', '9:0', '9:30'));
    expect(repo.calls).toEqual([['deleteFreeSlot', '1'], ['getFreeSlots']]);
    expect(toasts()).toEqual([['success', 'ثبت شد', '']]);
  });
});

describe('weekly hours', () => {
  it('adds ranges in order and refuses a reversed or overlapping one', () => {
    const { controller } = setUp();
    // Goes through the sheet's draft controllers as the user would, so the check and the adding
    // are both covered.
    const add = (weekday: number, from: string, to: string) => {
      controller.rangeFrom.setText(from);
      controller.rangeTo.setText(to);
      return controller.submitRange(weekday);
    };
    expect(add(0, '16:0', '19:0')).toBe(true);
    expect(add(0, '9:0', '12:0')).toBe(true);
    // 11:0 falls inside the 9:0-12:0 range of weekday 0, so this is refused. The same times pass
    // for weekday 1 below, because ranges are compared within one weekday.
    expect(add(0, '11:0', '13:0')).toBe(false);
    expect(add(1, '12:0', '9:0')).toBe(false);
    expect(add(1, '11:0', '13:0')).toBe(true);
    // The 16:0 range was added first but ends up behind 9:0, and neither refused range has left a
    // trace.
    expect(controller.hours.map((h) => `${h.weekday} ${h.timeFrom}-${h.timeTo}`)).toEqual([
      '0 9:0-12:0',
      '0 16:0-19:0',
      '1 11:0-13:0',
    ]);
    expect(toasts()).toEqual([
      ['info', SlotRefusals.overlap, ''],
      ['info', SlotRefusals.reversed, ''],
    ]);
  });

  // The save must come first in the log: reloading before it would fetch the old week over the
  // edited one.
  it('saves the week with its slot length and reloads both the rule and the slots', async () => {
    const { repo, controller } = setUp();
    controller.setSlotMinutes(45);
    controller.addRange(4, '9:0', '13:0');
    await controller.saveWeeklyHours();
    expect(repo.calls).toEqual([
      ['insertWeeklyHours', 45, [{ weekday: 4, timeFrom: '9:0', timeTo: '13:0' }]],
      ['getWeeklyHours'],
      ['getFreeSlots'],
    ]);
  });

  it('sends a day off as two empty times, and asks for both times otherwise', async () => {
    const { repo, controller } = setUp();
    // The day-off switch is on in a new controller, so a date alone is enough for this first
    // exception.
    controller.setExcDate('x', '2027-3-21');
    expect(await controller.submitException()).toBe(true);
    // The date is set again because a successful save empties the draft.
    controller.setExcDate('x', '2027-3-22');
    controller.setExcDayOff(false);
    controller.excFrom.setText('16:0');
    // With the switch off and no end time the sheet stops before the repository, which is why a
    // single insertException is logged at the end.
    expect(await controller.submitException()).toBe(false);
    expect(repo.calls[0]).toEqual(['insertException', '2027-3-21', '', '']);
    expect(repo.calls.filter((c) => c[0] === 'insertException')).toHaveLength(1);
  });
});
