// The expert's services: the list read from the service and the way into the
// add-services sheet. A row's menu keeps its two entries, which have no action yet.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get } from '../../../../config/routing/navigator';
import { standardAppBar } from '../../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../../widget/icon/app-icon';
import { MySafeArea } from '../../../../widget/my-safe-area/my-safe-area';
import { PopupMenu } from '../../../../widget/popup-menu/popup-menu';
import { Spinner } from '../../../../widget/spinner/spinner';
import type { ServiceMeItemEntity } from '../../domain/expert-content-entities';
import { openInsertServiceMe } from './insert-service-me-widget';
import { ServiceMeController } from './service-me-controller';
import frame from '../expert-page.module.css';
import { EmptyState } from '../../../../widget/empty-state/empty-state';
import styles from './service-me-page.module.css';

/**
 * "as const" keeps the ids and icon names as literal types instead of widening them to number and
 * string.
 */
const rowMenu = [
  { id: 1, label: 'حذف', icon: 'delete' },
  { id: 2, label: 'ویرایش', icon: 'edit' },
] as const;

// No endpoint removes or edits one of the expert's services.
const ignore = () => {};

/**
 * Not an observer: the list holds its items by reference without making their fields observable,
 * so changing serTitle in place would not redraw a row. Replace the item in the list instead.
 */
function ServiceRow({ service }: { service: ServiceMeItemEntity }) {
  return (
    <li className={styles.row}>
      <span className={`body-medium ${styles.rowTitle}`}>{service.serTitle}</span>
      <PopupMenu
        label="موارد بیشتر"
        trigger={<AppIcon name="more" size={22} />}
        triggerClassName={styles.more}
        items={rowMenu}
        onAction={ignore}
      />
    </li>
  );
}

/**
 * The spinner shows while isLoaded is false. The flag says that one of the two reads has
 * succeeded, not that the own list has arrived, so the empty text can come before the rows do. The
 * read after an addition clears the flag, so heading, add button and list give way to the spinner
 * until a reply sets it. Row keys join title and position because titles may repeat: two equal
 * titles at 0 and 1 end in "-0" and "-1".
 */
export const ServiceMePage = observer(function ServiceMePage() {
  // The sheet finds this same controller, which is why an addition made there changes the list
  // drawn here.
  const [controller] = useState(() => Get.find(ServiceMeController));

  return (
    <MySafeArea>
      {standardAppBar('خدمات من')}
      <div className={`${frame.page} ${styles.listPage}`}>
        {!controller.isLoaded ? (
          <div className={frame.centre}>
            <Spinner />
          </div>
        ) : (
          <div className={styles.content}>
            <h2 className={`title-medium ${styles.heading}`}>خدمات ثبت شده</h2>
            <button type="button" className={styles.add} onClick={openInsertServiceMe}>
              <span className={`body-medium ${styles.addText}`}>افزودن خدمت</span>
              <AppIcon name="PlusCircle" size={22} color="var(--c-primary500)" />
            </button>
            {controller.serviceMeList.length === 0 ? (
              <div className={frame.centre}>
                <EmptyState icon="briefcase-p" text="خدمتی ثبت نشده" />
              </div>
            ) : (
              <ul className={styles.list}>
                {controller.serviceMeList.map((service, index) => (
                  <ServiceRow key={`${service.serTitle}-${index}`} service={service} />
                ))}
              </ul>
            )}
          </div>
        )}
      </div>
    </MySafeArea>
  );
});
