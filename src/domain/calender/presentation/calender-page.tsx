// The calendar tab: a Jalali month calendar opened on today, with the doctor's slots and
// visits when the service gives them. The calendar library loads with the tab's first paint.
import { lazy, Suspense, useState } from 'react';
import { Get } from '../../../config/routing/navigator';
import { customAppBar } from '../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../widget/icon/app-icon';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { CalenderController } from './calender-controller';
import styles from './calender-page.module.css';

const CalenderView = lazy(() =>
  import('./calender-view').then((m) => ({ default: m.CalenderView })),
);

export function CalenderPage() {
  const [controller] = useState(() => Get.find(CalenderController));
  return (
    <MySafeArea>
      {customAppBar({ title: 'تقویم', leadingWidget: <AppIcon name="basket_p" size={32} /> })}
      <div className={styles.gap} />
      <div className={styles.box}>
        <Suspense fallback={null}>
          <CalenderView controller={controller} />
        </Suspense>
      </div>
    </MySafeArea>
  );
}
