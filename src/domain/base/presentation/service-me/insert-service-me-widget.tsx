// The add-services sheet: a catalogue dropdown whose every choice is kept, and the
// button that sends them all. It shares the page's controller.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get } from '../../../../config/routing/navigator';
import { Button } from '../../../../widget/button/button';
import { DropDown } from '../../../../widget/drop-down/drop-down';
import { AppIcon } from '../../../../widget/icon/app-icon';
import { ServiceMeController } from './service-me-controller';
import styles from './insert-service-me-widget.module.css';

/**
 * One text serves as the visible heading, the section's label and the label given to the bottom
 * sheet, so the three cannot drift apart.
 */
export const INSERT_SERVICE_TITLE = 'اضافه کردن خدمات';

export const InsertServiceMeWidget = observer(function InsertServiceMeWidget() {
  // Finds the controller that ServiceMeBinding registers, so the sheet can only be opened while
  // that registration exists. As the choices live there, closing and reopening the sheet keeps
  // them.
  const [controller] = useState(() => Get.find(ServiceMeController));
  // The dropdown works with text ids, so the numeric id is turned into text here and parsed back
  // in getService: 7 becomes '7', then 7 again.
  const services = controller.expertServiceList.map((service) => ({
    id: String(service.serId),
    label: service.serTitle,
  }));

  // The dropdown shows only the last choice, while the button sends the whole list. After choosing
  // 7, 12 and 7 it shows the service with id 7, and three ids go out.
  return (
    <section className={styles.sheet} aria-label={INSERT_SERVICE_TITLE}>
      <span className={styles.grabBar} aria-hidden />
      <header className={styles.header}>
        <h2 className={`title-small ${styles.title}`}>{INSERT_SERVICE_TITLE}</h2>
        <button type="button" className={styles.close} aria-label="بستن" onClick={() => Get.back()}>
          <AppIcon name="close" size={20} />
        </button>
      </header>
      <hr className={styles.divider} />
      <span className={`body-medium ${styles.label}`}>لیست خدمات</span>
      <div className={styles.services}>
        <DropDown
          label="لیست خدمات"
          placeholder="خدمت خود را انتخاب کنید"
          items={services}
          selectedId={controller.selectedService}
          onSelect={(id) => controller.getService(id)}
          height={45}
          repeatChoices
        />
      </div>
      <div className={styles.action}>
        <Button
          text="اضافه کردن"
          color="var(--c-primary600)"
          textColor="var(--c-white50)"
          textStyle="title-small"
          height={50}
          radius={8}
          onPressed={() => controller.insertExpertService()}
        />
      </div>
    </section>
  );
});

/** Opens the sheet over the whole app. */
export function openInsertServiceMe(): void {
  // The returned promise is dropped because nothing here waits for the sheet to close. The close
  // button pops it, and after a successful addition the controller does.
  void Get.bottomSheet(() => <InsertServiceMeWidget />, {
    radius: 16,
    background: 'var(--c-white50)',
    // The sheet draws its own grab bar.
    label: INSERT_SERVICE_TITLE,
  });
}
