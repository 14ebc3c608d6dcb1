import IconAlertCircle from '@tabler/icons-react/icons/IconAlertCircle';
import IconCircleCheck from '@tabler/icons-react/icons/IconCircleCheck';
import IconInfoCircle from '@tabler/icons-react/icons/IconInfoCircle';
import IconX from '@tabler/icons-react/icons/IconX';
import { useSignal } from '../../config/state/change-signal';
import { toastStore, type ToastCard, type ToastStore } from './toast';
import styles from './toast-layer.module.css';

// The kinds' own marks, imported directly: the app's icon map is not needed for the first screen.
const icons = { error: IconAlertCircle, info: IconInfoCircle, success: IconCircleCheck } as const;

// Accessible name of the icon-only close control; never drawn on screen.
const CLOSE_LABEL = 'بستن';

function Card({ card, store }: { card: ToastCard; store: ToastStore }) {
  const Mark = icons[card.kind];
  return (
    <div
      className={`${styles.card} ${styles[card.kind]} ${card.leaving ? styles.leaving : ''}`}
      data-kind={card.kind}
      data-leaving={card.leaving || undefined}
      role={card.kind === 'error' ? 'alert' : 'status'}
      aria-atomic
    >
      <Mark size={20} className={styles.mark} aria-hidden />
      <div className={styles.texts}>
        <div className={`label-large ${styles.title}`}>{card.title}</div>
        <div className={`label-medium ${styles.message}`}>{card.message}</div>
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label={CLOSE_LABEL}
        onClick={() => store.close(card.id)}
      >
        <IconX size={15} aria-hidden />
      </button>
    </div>
  );
}

/** The top layer the toasts appear in; mount once beside the navigator host. */
export function ToastLayer({ store = toastStore }: { store?: ToastStore }) {
  useSignal(store.signal);
  return (
    <div className={styles.layer} dir="rtl">
      {store.cards.map((card) => (
        <Card key={card.id} card={card} store={store} />
      ))}
    </div>
  );
}
