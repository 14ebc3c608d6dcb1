// The home tab: the live avatar header, the doctor's figures when the service gives them
// (else the fixed money cards), and fixed sample content with no action behind it.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get } from '../../../config/routing/navigator';
import { customAppBar } from '../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../widget/icon/app-icon';
import { VexaMark } from '../../../widget/logo/vexa-mark';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { useScreenSize } from '../../../widget/use-screen-size';
import { YearDateStrip } from '../../../widget/date-strip/year-date-strip';
import { InfoImageProfileWidget, ProfileController } from '../../profile';
import { DashboardCards } from './dashboard-cards';
import { HomeController } from './home-controller';
import styles from './home-page.module.css';
import { UserText } from '../../../widget/user-text/user-text';

/**
 * Fixed rows, drawn in this order. The time is a finished label that is shown as it stands, not
 * parsed or sorted, and is laid out left to right. The list never changes while the app runs,
 * which is why the rows can use their index as the React key.
 */
const events: readonly { name: string; time: string }[] = [
  { name: 'علی رضایی', time: '6/24  ق ظ 9:15' },
  { name: 'مریم احمدی', time: '6/24  ق ظ 10:20' },
  { name: 'حسین محمدی', time: '6/24  ق ظ 9:15' },
  { name: 'زهرا کریمی', time: '6/24  ق ظ 15:15' },
  { name: 'رضا حسینی', time: '6/30  ق ظ 12:10' },
];

/**
 * The observer wrapper is what makes the cards change by themselves: the page reads home.dashboard
 * while rendering, so it redraws when the controller sets it. On a first visit the figures are
 * still undefined and the fixed cards are shown; once a load succeeds, DashboardCards takes their
 * place. A failed load leaves whichever of the two was there.
 */
export const HomePage = observer(function HomePage() {
  // Looked up once per mount and kept in state, so later redraws use the same controller. It
  // supplies the header's title, mobile number and picture, and it is also told which month the
  // date strip shows.
  const [controller] = useState(() => Get.find(ProfileController));
  // The page reads the figures but does not start loading them; that happens in the controller's
  // onInit.
  const [home] = useState(() => Get.find(HomeController));
  // The height sets the gap after the logo at 21% of the screen, so a height of 800 gives 168
  // pixels.
  const { height } = useScreenSize();

  // From top to bottom: app bar, profile header, date strip, cards and recent events. The choice
  // between the two card rows tests for the entity and not for its values, so a doctor whose
  // figures are all zero still sees the live cards. Both rows carry the same group role and tab
  // stop, so keyboard access does not depend on which one is drawn.
  return (
    <MySafeArea>
      {customAppBar({
        leadingWidget: <AppIcon name="basket_p" size={32} />,
        actions: [
          <span key="logo" className={styles.logo} style={{ marginInlineEnd: height * 0.21 }}>
            <VexaMark />
          </span>,
        ],
      })}
      <div className={styles.page}>
        <div className={styles.headerRow}>
          <InfoImageProfileWidget
            title={controller.headerTitle}
            subtitle={controller.mobile}
            imageUrl={controller.headerImageUrl}
            controller={controller}
          />
          <span className={styles.rating}>
            <span className={`title-medium ${styles.ratingText}`}>4.8</span>
            <AppIcon name="star" size={23} className={styles.star} />
          </span>
        </div>
        <YearDateStrip
          selectedMonthColor="var(--t-primary300)"
          onMonthShown={(month) => controller.getTitleMonth(month)}
        />
        {home.dashboard ? (
          <DashboardCards dashboard={home.dashboard} />
        ) : (
          // It scrolls sideways: a keyboard must be able to reach it.
          <div className={styles.cards} tabIndex={0} role="group" aria-label="کیف پول و درآمد">
            <section className={`${styles.card} ${styles.wallet}`}>
              <h2 className={`title-small ${styles.cardTitle}`}>موجودی کیف پول</h2>
              <div className={styles.cardLine}>
                <span className={styles.withdraw}>برداشت</span>
                <span className={`title-large ${styles.walletAmount}`}>2,500,000 </span>
              </div>
            </section>
            <section className={`${styles.card} ${styles.income}`}>
              <h2 className={`title-small ${styles.cardTitle}`}>درآمد کل</h2>
              <div className={`${styles.cardLine} ${styles.incomeLine}`}>
                <span className={styles.change}>
                  <AppIcon name="home-trend-up" size={25} />
                  <span>8 %</span>
                </span>
                <span className={`title-large ${styles.incomeAmount}`}>2,500,000</span>
              </div>
            </section>
          </div>
        )}
        <div className={styles.heading}>
          <AppIcon name="calendar" size={30} className={styles.headingIcon} />
          <h2 className={`title-large ${styles.headingText}`}>رویدادهای اخیر</h2>
        </div>
        <ul className={styles.events}>
          {events.map((event, index) => (
            <li key={index} className={styles.event}>
              <AppIcon name="chat_circle" size={40} className={styles.eventIcon} />
              <span className={`title-medium ${styles.eventName}`}>
                <UserText text={event.name} />
              </span>
              <span className={styles.eventTime} dir="ltr">
                {event.time}
              </span>
              <AppIcon name="arrow-left-circle" size={30} className={styles.eventArrow} />
            </li>
          ))}
        </ul>
        <div className={styles.end} aria-hidden />
      </div>
    </MySafeArea>
  );
});
