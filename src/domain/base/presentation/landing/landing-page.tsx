// The frequently asked questions: one tile per question, each opening on its own.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Button, Disclosure, DisclosurePanel, Heading } from 'react-aria-components';
import { Get } from '../../../../config/routing/navigator';
import { standardAppBar } from '../../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../../widget/icon/app-icon';
import { MySafeArea } from '../../../../widget/my-safe-area/my-safe-area';
import type { LandingItemEntity } from '../../domain/landing-list-entity';
import { LandingController } from './landing-controller';
import { EmptyState } from '../../../../widget/empty-state/empty-state';
import styles from './landing-page.module.css';

/**
 * No expanded state is passed in, so the Disclosure holds it itself, and opening one tile leaves
 * the others as they are. The button needs slot="trigger": through it the Disclosure toggles the
 * panel and sets aria-expanded and aria-controls on the button.
 */
function QuestionTile({ item }: { item: LandingItemEntity }) {
  return (
    <Disclosure className={styles.tile}>
      <Heading level={3} className={styles.heading}>
        <Button slot="trigger" className={styles.trigger}>
          <AppIcon name="message-question" size={20} color="var(--c-primary600)" />
          <span className={`title-small ${styles.question}`}>{item.faqQuestion}</span>
          <AppIcon
            name="chevron-down"
            size={20}
            className={styles.arrow}
            color="var(--c-secondary400)"
          />
        </Button>
      </Heading>
      <DisclosurePanel className={styles.panel}>
        <p className={`label-medium ${styles.answer}`}>{item.faqAnswer}</p>
      </DisclosurePanel>
    </Disclosure>
  );
}

/**
 * The observer wrapper redraws the page when landingList changes. Only the length picks the empty
 * text, so it shows whenever the list holds nothing, whatever the reason.
 */
export const LandingPage = observer(function LandingPage() {
  const [controller] = useState(() => Get.find(LandingController));

  // Tiles are keyed by position, so two equal questions cause no clash. The open state then
  // belongs to the position too: an item put in front while tile 0 is open would leave the new
  // item open instead.
  return (
    <MySafeArea>
      {standardAppBar('سوالات متداول')}
      <div className={styles.page}>
        {controller.landingList.length === 0 && (
          <EmptyState icon="Question-p" text="پرسشی برای نمایش وجود ندارد" />
        )}
        {controller.landingList.map((item, index) => (
          <QuestionTile key={index} item={item} />
        ))}
      </div>
    </MySafeArea>
  );
});
