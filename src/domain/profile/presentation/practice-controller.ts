// The doctor's free slots and weekly hours, both our service's own extensions. Lives with the
// main frame: the profile tab shows its rows only once the service has answered, the calendar
// marks its days, and the slot sheet checks a new slot against the known ones.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { ExtensionAvailability } from '../../../config/network/extension-availability';
import { NoParams, type Outcome } from '../../../config/network/use-case';
import { fold, NewestReply, whileBusy } from '../../../config/presentation/controller-kit';
import { TextEditingController } from '../../../widget/text-controller';
import { infoToast, successToast } from '../../../widget/toast/toast';
import { dateOfIsoDay, jalaliDayTitle } from '../../../utils/jalali-day-title';
import {
  type DeleteExceptionUseCase,
  type DeleteFreeSlotUseCase,
  ExceptionIdParams,
  ExceptionParams,
  type GetFreeSlotsUseCase,
  type GetWeeklyHoursUseCase,
  type InsertExceptionUseCase,
  type InsertWeeklyHoursUseCase,
  rangesRefusal,
  SlotIdParams,
  WeeklyHoursParams,
} from '../application/practice-use-cases';
import type {
  FreeSlotItemEntity,
  WeeklyExceptionEntity,
  WeeklyRangeEntity,
} from '../domain/practice-entities';
import { minutesOf, type SlotSpan } from '../domain/slot-times';

/**
 * As const keeps the literal values in the type, so code can derive the permitted lengths from
 * this list.
 */
export const SLOT_LENGTHS = [15, 20, 30, 45, 60] as const;

/**
 * Passed in as one object, so a test can build the controller on a fake repository.
 */
export interface PracticeUseCases {
  getFreeSlots: GetFreeSlotsUseCase;
  deleteFreeSlot: DeleteFreeSlotUseCase;
  getWeeklyHours: GetWeeklyHoursUseCase;
  insertWeeklyHours: InsertWeeklyHoursUseCase;
  insertException: InsertExceptionUseCase;
  deleteException: DeleteExceptionUseCase;
}

export interface SlotDay {
  isoDay: string;
  title: string;
  slots: FreeSlotItemEntity[];
}

/**
 * Loading fills the lists and the two availability records; the sheets write to the drafts, and a
 * submit turns those into a range or an exception. Ranges are edited locally and sent together by
 * saveWeeklyHours, while an exception or a slot deletion goes out at once. Successful writes are
 * followed by a fresh load, so the lists then show the service's answer and not a local guess.
 */
export class PracticeController {
  readonly freeSlots = observable.array<FreeSlotItemEntity>([], { deep: false });
  readonly slotsAvailability = new ExtensionAvailability();
  readonly weeklyAvailability = new ExtensionAvailability();

  // The weekly hours as edited; saved as a whole.
  slotMinutes = 30;
  /**
   * Starting value until the weekly hours have loaded.
   */
  weeksAhead = 4;
  /**
   * With deep set to false the array holds the very objects put in. That lets removeRange find a
   * range by identity when given one that hoursOf returned.
   */
  readonly hours = observable.array<WeeklyRangeEntity>([], { deep: false });
  readonly exceptions = observable.array<WeeklyExceptionEntity>([], { deep: false });

  // Drafts of the range and exception sheets.
  readonly rangeFrom = new TextEditingController();
  readonly rangeTo = new TextEditingController();
  readonly excDateText = new TextEditingController();
  readonly excFrom = new TextEditingController();
  readonly excTo = new TextEditingController();
  /**
   * The date as sent, such as 2027-3-21; excDateText holds the readable form of the same day, and
   * setExcDate sets the two together.
   */
  excDate = '';
  excDayOff = true;

  /**
   * Tells the reply of the latest slot load from older ones, since several loads can overlap.
   */
  private readonly slotLoads = new NewestReply();

  constructor(private readonly useCases: PracticeUseCases) {
    // The two private fields are named in the type argument because TypeScript would not accept
    // them as keys otherwise. They are plumbing, so MobX leaves them alone.
    makeAutoObservable<this, 'useCases' | 'slotLoads'>(this, {
      useCases: false,
      slotLoads: false,
    });
  }

  /**
   * Both loads start together and neither is awaited, so a slow answer to one does not hold up the
   * other.
   */
  onInit(): void {
    void this.loadFreeSlots();
    void this.loadWeeklyHours();
  }

  // ---- Free slots ----

  /** The upcoming slots by day, in the service's order. */
  get slotDays(): SlotDay[] {
    // A Map keeps its keys in insertion order, so days appear as first met in the list. Slots
    // dated 10, 10 and 11 January give two groups, of two and one.
    const days = new Map<string, FreeSlotItemEntity[]>();
    for (const slot of this.freeSlots) {
      const list = days.get(slot.isoDay) ?? [];
      list.push(slot);
      days.set(slot.isoDay, list);
    }
    return [...days].map(([isoDay, slots]) => ({
      isoDay,
      title: jalaliDayTitle(dateOfIsoDay(isoDay)),
      slots,
    }));
  }

  /** Known slots with both ends, for checking a new one before it is sent. */
  get spans(): SlotSpan[] {
    // A slot with an end missing has no span and contributes an empty array, which flatMap drops.
    return this.freeSlots.flatMap((slot) => (slot.span ? [slot.span] : []));
  }

  async loadFreeSlots(): Promise<void> {
    // Taken before the request goes out. If a second load begins while this one waits, this reply
    // is dropped below and changes neither the list nor the availability.
    const isNewest = this.slotLoads.begin();
    const result = await this.useCases.getFreeSlots.call(new NoParams());
    if (!isNewest()) return;
    // Must come before the check below, which reads what was just learned from this same reply.
    runInAction(() => this.slotsAvailability.learn(result));
    // A service without slots hides them: no toast for that.
    if (!result.ok && this.slotsAvailability.missing) return;
    // On a failure the toast is shown and the earlier slots stay in the list.
    fold(result, 'خطا در دریافت ساعت های خالی', (list) => this.freeSlots.replace(list.items));
  }

  async deleteFreeSlot(slot: FreeSlotItemEntity): Promise<void> {
    const result = await whileBusy(() =>
      this.useCases.deleteFreeSlot.call(new SlotIdParams(slot.slotId)),
    );
    const deleted = fold(result, 'خطا در حذف ساعت خالی', (text) =>
      successToast(text || 'ساعت خالی حذف شد', ''),
    );
    // Reloads after a success only, so a refused deletion leaves the slot where it was.
    if (deleted) await this.loadFreeSlots();
  }

  // ---- Weekly hours ----

  hoursOf(weekday: number): WeeklyRangeEntity[] {
    return this.hours.filter((h) => h.weekday === weekday);
  }

  async loadWeeklyHours(): Promise<void> {
    const result = await this.useCases.getWeeklyHours.call(new NoParams());
    // One action for all the assignments, so observers see the new week as a whole and not half of
    // it.
    runInAction(() => {
      this.weeklyAvailability.learn(result);
      // A failed reply updates the availability and leaves the hours as they are, without a toast.
      if (!result.ok) return;
      this.slotMinutes = result.value.slotMinutes;
      this.weeksAhead = result.value.weeksAhead;
      this.hours.replace(result.value.hours);
      this.exceptions.replace(result.value.exceptions);
    });
  }

  setSlotMinutes(minutes: number): void {
    this.slotMinutes = minutes;
  }

  /**
   * Adds without checking; submitRange is the way in that refuses reversed or overlapping times.
   */
  addRange(weekday: number, timeFrom: string, timeTo: string): void {
    this.hours.push({ weekday, timeFrom, timeTo });
    this.sortHours();
  }

  /** Adds the range sheet's times to a weekday; false (with the reason shown) when they cannot be. */
  submitRange(weekday: number): boolean {
    const range = { weekday, timeFrom: this.rangeFrom.text, timeTo: this.rangeTo.text };
    // The new range is checked together with those already on that weekday, before anything is
    // stored. With 9:0-12:0 present, 11:0-13:0 is refused, and the drafts stay so the user can
    // correct them.
    const refusal = rangesRefusal([...this.hoursOf(weekday), range]);
    if (refusal !== undefined) {
      infoToast(refusal, '');
      return false;
    }
    this.addRange(weekday, range.timeFrom, range.timeTo);
    this.rangeFrom.clear();
    this.rangeTo.clear();
    return true;
  }

  setExcDate(text: string, value: string): void {
    this.excDate = value;
    this.excDateText.setText(text);
  }

  setExcDayOff(dayOff: boolean): void {
    this.excDayOff = dayOff;
  }

  /** Saves the exception sheet; true when saved. */
  async submitException(): Promise<boolean> {
    // A day off sends two empty times, whatever is still in the time drafts. Otherwise both are
    // required, and one missing time ends the submit before any request.
    const [from, to] = this.excDayOff ? ['', ''] : [this.excFrom.text, this.excTo.text];
    if (!this.excDayOff && (from === '' || to === '')) {
      infoToast('لطفا تاریخ و ساعت را انتخاب کنید', '');
      return false;
    }
    const saved = await this.addException(this.excDate, from, to);
    // The drafts are emptied after a success only, so a failed save can be tried again without
    // picking everything anew.
    if (saved) {
      this.excDate = '';
      this.excDateText.clear();
      this.excFrom.clear();
      this.excTo.clear();
    }
    return saved;
  }

  removeRange(range: WeeklyRangeEntity): void {
    this.hours.remove(range);
  }

  private sortHours(): void {
    // Times are compared as minutes: as text "16:0" would sort before "9:0", as numbers 540 comes
    // before 960. A time that cannot be read counts as 0 and goes to the front of its day.
    const start = (r: WeeklyRangeEntity) => minutesOf(r.timeFrom) ?? 0;
    // Weekday decides first; the start time matters only when the weekday difference is 0. A copy
    // is sorted and then put back in one replace.
    this.hours.replace(
      [...this.hours].sort((a, b) => a.weekday - b.weekday || start(a) - start(b)),
    );
  }

  async saveWeeklyHours(): Promise<void> {
    const saved = await this.write(
      () =>
        this.useCases.insertWeeklyHours.call(
          new WeeklyHoursParams(this.slotMinutes, [...this.hours]),
        ),
      'خطا در ثبت ساعت های هفتگی',
    );
    // Waits for both reloads, so a caller that awaits the save gets the refreshed week and slots.
    // After a failed save the edited hours stay untouched.
    if (saved) await Promise.all([this.loadWeeklyHours(), this.loadFreeSlots()]);
  }

  /** Both times "" for a day off. */
  async addException(date: string, timeFrom: string, timeTo: string): Promise<boolean> {
    const saved = await this.write(
      () => this.useCases.insertException.call(new ExceptionParams(date, timeFrom, timeTo)),
      'خطا در ثبت استثنا',
    );
    // Exceptions come with the weekly hours, so that load is what brings the new one into the
    // list.
    if (saved) await Promise.all([this.loadWeeklyHours(), this.loadFreeSlots()]);
    return saved;
  }

  async deleteException(exception: WeeklyExceptionEntity): Promise<void> {
    const saved = await this.write(
      () => this.useCases.deleteException.call(new ExceptionIdParams(exception.excId)),
      'خطا در حذف استثنا',
    );
    if (saved) await Promise.all([this.loadWeeklyHours(), this.loadFreeSlots()]);
  }

  /**
   * The common path of the weekly writes: run the call, show the service's text on success or the
   * given title on failure, and return whether it worked. Callers use that result to decide on
   * reloading.
   */
  private async write(call: () => Promise<Outcome<string>>, failureTitle: string) {
    return fold(await whileBusy(call), failureTitle, (text) => successToast(text, ''));
  }
}
