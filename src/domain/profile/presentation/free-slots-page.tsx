// "My free slots": the upcoming slots by Jalali day; one not booked can be deleted.
import { observer } from 'mobx-react-lite';
import { lazy, useState } from 'react';
import { Get } from '../../../config/routing/navigator';
import { standardAppBar } from '../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../widget/icon/app-icon';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { slotTimeText } from '../../../utils/jalali-day-title';
import type { FreeSlotItemEntity } from '../domain/practice-entities';
import { PracticeController } from './practice-controller';
import { ProfileController } from './profile-controller';
import { FREE_SLOTS_TITLE } from './practice-titles';
import styles from './practice-pages.module.css';

/**
 * Loaded on first use, so the page's own chunk does not carry the form. The then step is needed
 * because lazy expects a default export and the module offers a named one.
 */
const InsertAppoDoctorWidget = lazy(() =>
  import('./insert-appo-doctor-widget').then((m) => ({ default: m.InsertAppoDoctorWidget })),
);

/**
 * A plain component, not an observer: MobX does not track the slot fields read here, so a change
 * inside a slot shows only when the page itself redraws.
 */
function SlotRow({
  slot,
  onDelete,
}: {
  slot: FreeSlotItemEntity;
  onDelete: (slot: FreeSlotItemEntity) => void;
}) {
  // Used twice, as the visible text and inside the delete button's label, so a screen reader can
  // tell one row's button from the next.
  const time = slotTimeText(slot);
  // A booked slot gets a chip in place of the button, so this row offers no way to delete it. The
  // weekly chip is independent and can appear beside either.
  return (
    <li className={styles.row}>
      <span className={`body-medium ${styles.rowText}`}>{time}</span>
      {slot.fromWeekly && <span className={`${styles.chip} ${styles.chipMuted}`}>هفتگی</span>}
      {slot.isBooked ? (
        <span className={styles.chip}>رزرو شده</span>
      ) : (
        <button
          type="button"
          className={styles.icon}
          aria-label={`حذف ${time}`}
          onClick={() => onDelete(slot)}
        >
          <AppIcon name="trash" size={20} />
        </button>
      )}
    </li>
  );
}

export const FreeSlotsPage = observer(function FreeSlotsPage() {
  // The initializer form looks the controller up once per mount; passing Get.find's result
  // directly would repeat the lookup on every render.
  const [controller] = useState(() => Get.find(PracticeController));
  // Read during render so the observer tracks it; the list follows the controller after a delete
  // without any state kept here.
  const days = controller.slotDays;
  const addSlot = () => {
    // Looked up on press rather than at mount, so the page itself can open without a
    // ProfileController being registered.
    const profile = Get.find(ProfileController);
    void Get.bottomSheet(() => <InsertAppoDoctorWidget controller={profile} />, { radius: 16 });
  };

  return (
    <MySafeArea>
      {standardAppBar(FREE_SLOTS_TITLE)}
      <div className={styles.page}>
        <button type="button" className={styles.add} onClick={addSlot}>
          <AppIcon name="PlusCircle" size={22} />
          اضافه کردن ساعت خالی
        </button>
        {days.length === 0 && (
          <p className={`body-medium ${styles.empty}`}>ساعت خالی ثبت نشده است</p>
        )}
        {days.map((day) => (
          <section key={day.isoDay} aria-label={day.title}>
            <h2 className={`title-medium ${styles.heading}`}>{day.title}</h2>
            <ul className={styles.list}>
              {day.slots.map((slot) => (
                <SlotRow
                  key={slot.slotId}
                  slot={slot}
                  onDelete={(s) => void controller.deleteFreeSlot(s)}
                />
              ))}
            </ul>
          </section>
        ))}
      </div>
    </MySafeArea>
  );
});
