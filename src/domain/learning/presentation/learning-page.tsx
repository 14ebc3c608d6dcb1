// The article list: search, order, the way to a new article, and one card per article.
// Loaded on its own chunk with the sort menu's library.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get } from '../../../config/routing/navigator';
import { standardAppBar } from '../../../widget/app-bar/custom-app-bar';
import { CustomTextFormField } from '../../../widget/custom-text-form-field/custom-text-form-field';
import { AppIcon } from '../../../widget/icon/app-icon';
import { PopupMenu } from '../../../widget/popup-menu/popup-menu';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { useScreenSize } from '../../../widget/use-screen-size';
import type { LearningItemEntity } from '../domain/learning-list-entity';
import { InsertLearningWidget } from './insert-learning-widget';
import { LearningBackdrop, LearningPicture } from './learning-backdrop';
import { INSERT_LEARNING_ROUTE, LearningController } from './learning-controller';
import { EmptyState } from '../../../widget/empty-state/empty-state';
import styles from './learning-page.module.css';

const SORT_LABEL = 'مرتب سازی';

/**
 * "as const" keeps the ids as the literal types 1 and 2, which is what changeOrder accepts;
 * widened to number, they would not type-check. Picking id 2 sets the order to "2" and reloads the
 * list.
 */
const sortItems = [
  { id: 1, label: 'تاریخ', icon: 'date-range' },
  { id: 2, label: 'تعداد بازدید', icon: 'person' },
] as const;

/**
 * Needs no observer because it reads no observable state and only forwards the pick. The
 * controller does not compare it with the current order, so picking the same entry again still
 * reloads.
 */
function SortMenu({ controller }: { controller: LearningController }) {
  return (
    <PopupMenu
      label={SORT_LABEL}
      trigger={<AppIcon name="filters_lines" size={24} color="var(--c-primary600)" />}
      triggerClassName={styles.sortButton}
      items={sortItems}
      onAction={(order) => controller.changeOrder(order)}
    />
  );
}

/**
 * Draws one article from the item it is given. The controller's list is shallow, so MobX tracks
 * which items it holds but not changes inside them; to update a card, replace its item. The button
 * only starts the detail load: the controller navigates once the reply has arrived, and a failure
 * leaves this page showing.
 */
function ArticleCard({
  item,
  controller,
}: {
  item: LearningItemEntity;
  controller: LearningController;
}) {
  return (
    <li className={styles.card}>
      <LearningPicture url={item.imageUrl} className={styles.pictureBox} />
      <div className={styles.meta}>
        <span className={`body-medium ${styles.category}`}>{item.itmCat}</span>
        <span className={`body-medium ${styles.date}`}>{item.dateOfCreation}</span>
      </div>
      <h3 className={`title-medium ${styles.title}`}>{item.itmTitle}</h3>
      <p className={`body-medium ${styles.minimal}`}>{item.itmMinimal}</p>
      <div className={styles.more}>
        <button
          type="button"
          className={`body-medium ${styles.moreButton}`}
          onClick={() => void controller.getLearningDetail(item.itmId)}
        >
          ادامه مطلب
        </button>
      </div>
    </li>
  );
}

/**
 * Typing in the search field sends nothing; the search button and the sort menu start the reloads,
 * and both use the text and order held at that moment. Because a reload clears the list first, the
 * empty notice also shows while a reply is pending and after a failed load.
 */
export const LearningPage = observer(function LearningPage() {
  // Looked up once per mount. The controller must be registered before this page renders, which is
  // the job of the route's binding.
  const [controller] = useState(() => Get.find(LearningController));
  // Sizes the search field to 0.76 of the screen, for example 304 of 400, leaving the rest of the
  // row to the sort button.
  const { width } = useScreenSize();

  // The form must be opened under INSERT_LEARNING_ROUTE, since the controller closes it after a
  // successful insert only if the top page bears that name. Card keys join id and index, so two
  // articles with the same id "a" still get distinct keys, "a-0" and "a-1".
  return (
    <MySafeArea>
      {standardAppBar('مطالب آموزشی')}
      <div className={styles.page}>
        <LearningBackdrop share={0.3} />
        <div className={styles.content}>
          <h2 className={`title-medium ${styles.heading}`}>هزاران آموزش و مطالب جدید</h2>
          <p className={`body-medium ${styles.lead}`}>
            {
              'برای دریافت اطلاعات معتبر و خواندن مقالات در زمینه های \nپزشکی فقط کافیه مطالب مورد نظرتونو جستجو کنید'
            }
          </p>
          <div className={styles.searchRow}>
            <div className={styles.search} style={{ width: width * 0.76 }}>
              <CustomTextFormField
                controller={controller.searchController}
                hintText="جستجو ..."
                aria-label="جستجو ..."
                keyboardType="text"
                fillColor="var(--c-white50)"
                height={45}
                suffixIcon={
                  <button
                    type="button"
                    className={styles.searchButton}
                    aria-label="جستجو"
                    onClick={() => void controller.getLearningList()}
                  >
                    <AppIcon name="search" size={22} color="var(--c-primary600)" />
                  </button>
                }
              />
            </div>
            <SortMenu controller={controller} />
          </div>
          <button
            type="button"
            className={styles.create}
            onClick={() => Get.to(InsertLearningWidget, { name: INSERT_LEARNING_ROUTE })}
          >
            <span className={`title-medium ${styles.createText}`}>ایجاد مطلب</span>
            <AppIcon name="upload-cloud" size={22} color="var(--c-white50)" />
          </button>
          {controller.learningList.length === 0 && (
            <EmptyState icon="CloudArrowUp-p" text="مطلبی برای نمایش وجود ندارد" />
          )}
          <ul className={styles.cards}>
            {controller.learningList.map((item, index) => (
              <ArticleCard key={`${item.itmId}-${index}`} item={item} controller={controller} />
            ))}
          </ul>
        </div>
      </div>
    </MySafeArea>
  );
});
