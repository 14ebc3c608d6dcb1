/*
 * Draws one visit as a card: name, state chip, date and time, optional patient details, the
 * confirm and cancel buttons and, when onStep is given, a row of later steps. The state prop
 * decides which chip shows, which buttons are off and which steps may follow. The card keeps no
 * copy of that state: taps go out through the callbacks, and a change shows once the parent passes
 * a new state.
 */
import type { ReactNode } from 'react';
import { toPersianDigits } from '../../../utils/persian-digits';
import { Button } from '../../../widget/button/button';
import { AppIcon } from '../../../widget/icon/app-icon';
import { useScreenSize } from '../../../widget/use-screen-size';
import type { VisitStep } from '../application/update-appo-state-use-case';
import type { AppoState, VisitDetails } from '../domain/notification-list-entity';
import styles from './item-notification-widget.module.css';
import { UserText } from '../../../widget/user-text/user-text';

export interface ItemNotificationWidgetProps {
  name: string;
  date: string;
  time: string;
  state?: AppoState;
  onConfirm?: () => unknown;
  onCancel?: () => unknown;
  /** Our service's extra members; each shows only when the service sent it. */
  details?: VisitDetails;
  /** The steps after confirmation, when the service offers them. */
  onStep?: (step: VisitStep) => unknown;
}

/**
 * Partial because a booked visit has no chip. The same keys also pick the chip's colour class
 * through styles[state], so a new chip needs a matching class.
 */
const stateChips: Partial<Record<AppoState, string>> = {
  confirmed: 'تایید شده',
  cancelled: 'لغو شده',
  on_the_way: 'در راه',
  done: 'انجام شد',
  no_show: 'عدم حضور بیمار',
};

/** Which step each state may take next. */
const nextSteps: Partial<Record<AppoState, readonly VisitStep[]>> = {
  confirmed: ['on_the_way', 'no_show'],
  on_the_way: ['done', 'no_show'],
};

/**
 * A full Record, so adding a VisitStep without a label fails to compile.
 */
const stepLabels: Record<VisitStep, string> = {
  on_the_way: 'در راه',
  done: 'انجام شد',
  no_show: 'عدم حضور بیمار',
};

/**
 * Returns nothing when phone, address and reason are all empty, so no empty list takes up room on
 * the card. The day and times in details are not shown here.
 */
function Details({ details }: { details: VisitDetails }) {
  // The link keeps only digits and "+", so "0913 111-0001" dials 09131110001, while the visible
  // number keeps its separators and gets Persian digits.
  const phone = details.userMobile;
  if (!phone && !details.userAddress && !details.appoReason) return null;
  return (
    <dl className={`body-medium ${styles.details}`}>
      {phone && (
        <div>
          <dt>تلفن:</dt>
          <dd>
            <a href={`tel:${phone.replace(/[^\d+]/g, '')}`} dir="ltr">
              {toPersianDigits(phone)}
            </a>
          </dd>
        </div>
      )}
      {details.userAddress && (
        <div>
          <dt>آدرس:</dt>
          <dd>{details.userAddress}</dd>
        </div>
      )}
      {details.appoReason && (
        <div>
          <dt>علت مراجعه:</dt>
          <dd>{details.appoReason}</dd>
        </div>
      )}
    </dl>
  );
}

/**
 * Draws all three steps in a fixed order and dims those the state does not allow, so buttons do
 * not move between states. For on_the_way its own button is off while done and no_show stay live.
 */
function Steps({ state, onStep }: { state: AppoState; onStep: (step: VisitStep) => unknown }) {
  // Booked, cancelled, done and no_show have no entry, so they get no row at all: either
  // confirmation is still to come or the visit has ended.
  const next = nextSteps[state];
  if (!next) return null;
  return (
    <div className={styles.steps} role="group" aria-label="مراحل ویزیت">
      {(['on_the_way', 'done', 'no_show'] as const).map((step) => (
        <Slot key={step} width={0} off={!next.includes(step)} grow>
          <Button
            text={stepLabels[step]}
            color={step === 'no_show' ? 'var(--c-secondary300)' : 'var(--c-primary700)'}
            textColor="var(--c-white50)"
            textStyle="title-medium"
            height={36}
            radius={8}
            onPressed={() => onStep(step)}
          />
        </Slot>
      ))}
    </div>
  );
}

/** A button that no longer applies stays in place, dimmed and out of reach. */
function Slot({
  width,
  off,
  grow = false,
  children,
}: {
  /**
   * In pixels, and ignored when grow is set, which is why Steps can pass 0.
   */
  width: number;
  /**
   * Sets the dimmed look and inert together; inert keeps clicks and focus from the child, so the
   * button needs no disabled state of its own.
   */
  off: boolean;
  grow?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={off ? styles.off : undefined}
      style={grow ? { flex: 1 } : { width }}
      inert={off}
      aria-disabled={off}
    >
      {children}
    </div>
  );
}

/**
 * Without a state the card counts as booked, so both buttons are live. Confirm applies only to a
 * booked visit, cancel to a booked or confirmed one; after that both stay in place, dimmed.
 */
export function ItemNotificationWidget({
  name,
  date,
  time,
  state = 'booked',
  onConfirm = () => {},
  onCancel = () => {},
  details,
  onStep,
}: ItemNotificationWidgetProps) {
  // Button widths follow the screen: at 400 pixels confirm gets 232 and cancel 120, which leaves
  // 48 for the gaps and edges.
  const { width } = useScreenSize();
  const chip = stateChips[state];
  return (
    <article className={styles.card}>
      <div className={styles.head}>
        <AppIcon name="Bell" size={32} className={styles.bell} />
        <span className={`title-large ${styles.name}`}>
          <UserText text={name} />
        </span>
        {chip && <span className={`label-medium ${styles.chip} ${styles[state]}`}>{chip}</span>}
      </div>
      <p className={`body-medium ${styles.subtitle}`}>ثبت نوبت برای ویزیت</p>
      <div className={`body-medium ${styles.when}`}>
        <span>{' تاریخ :  ' + date}</span>
        <span>{' ساعت :  ' + time + '  '}</span>
      </div>
      {details && <Details details={details} />}
      <div className={styles.actions}>
        <Slot width={width * 0.58} off={state !== 'booked'}>
          <Button
            text="تایید"
            color="var(--c-primary600)"
            textColor="var(--c-white50)"
            textStyle="title-medium"
            height={40}
            radius={8}
            onPressed={onConfirm}
          />
        </Slot>
        <Slot width={width * 0.3} off={state !== 'booked' && state !== 'confirmed'}>
          <Button
            text="لغو ویزیت"
            color="var(--c-primary2500)"
            textColor="var(--c-white50)"
            textStyle="title-medium"
            height={40}
            radius={8}
            onPressed={onCancel}
          />
        </Slot>
      </div>
      {onStep && <Steps state={state} onStep={onStep} />}
      <div className={styles.separator} style={{ width }} />
    </article>
  );
}
