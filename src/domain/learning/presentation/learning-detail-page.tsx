/*
 * Renders one article from the LearningController it shares with the list page. It sends no
 * request itself: getLearningDetail fills the list first and then navigates here, so the article
 * is normally present at the first render.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get } from '../../../config/routing/navigator';
import { standardAppBar } from '../../../widget/app-bar/custom-app-bar';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { useScreenSize } from '../../../widget/use-screen-size';
import { LearningBackdrop, LearningPicture } from './learning-backdrop';
import { LearningController } from './learning-controller';
import styles from './learning-detail-page.module.css';

/** The first article of the last detail answer; an answer without one shows a notice. */
export const LearningDetailPage = observer(function LearningDetailPage() {
  // The lazy initializer looks the controller up once per mount, so later renders keep the same
  // instance.
  const [controller] = useState(() => Get.find(LearningController));
  // The description's width follows the screen: at 400 wide it gets 344.
  const { width } = useScreenSize();
  // Read inside the observer, so clearing or refilling the list renders the page again.
  const item = controller.learningDetailList[0];

  return (
    <MySafeArea>
      {standardAppBar('جزییات مطلب آموزشی')}
      <div className={styles.page}>
        <LearningBackdrop share={0.6} />
        {item === undefined ? (
          <p className={`body-medium ${styles.empty}`}>مطلبی برای نمایش وجود ندارد</p>
        ) : (
          <div className={styles.content}>
            <h2 className={`title-medium ${styles.title}`}>
              {'عنوان : '}
              {item.itmTitle}
            </h2>
            <LearningPicture url={item.imageUrl} className={styles.pictureBox} />
            <p className={`body-medium ${styles.minimal}`}>
              <span className={styles.minimalLabel}>{'خلاصه مطلب : '}</span>
              <span className={styles.minimalText}>{item.itmMinimal}</span>
            </p>
            <p className={`body-medium ${styles.desc}`} style={{ width: width * 0.86 }}>
              {'توضیحات : '}
              {item.itmDesc}
            </p>
          </div>
        )}
      </div>
    </MySafeArea>
  );
});
