import { observer } from 'mobx-react-lite';
import { AppIcon } from '../icon/app-icon';
import { toastStore, type ToastCard, type ToastStore } from './toast';
import styles from './toast-layer.module.css';

const icons = { error: 'error', info: 'info', success: 'success' } as const;

// Accessible name of the icon-only close control; never drawn on screen.
const CLOSE_LABEL = 'بستن';

const Card = observer(function Card({ card, store }: { card: ToastCard; store: ToastStore }) {
  return (
    <div
      className={`${styles.card} ${styles[card.kind]} ${card.leaving ? styles.leaving : ''}`}
      data-kind={card.kind}
      data-leaving={card.leaving || undefined}
      role={card.kind === 'error' ? 'alert' : 'status'}
      aria-atomic
    >
      <AppIcon name={icons[card.kind]} size={20} className={styles.mark} />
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
        <AppIcon name="close" size={15} />
      </button>
    </div>
  );
});

/** The top layer the toasts appear in; mount once beside the navigator host. */
export const ToastLayer = observer(function ToastLayer({
  store = toastStore,
}: {
  store?: ToastStore;
}) {
  return (
    <div className={styles.layer} dir="rtl">
      {store.cards.map((card) => (
        <Card key={card.id} card={card} store={store} />
      ))}
    </div>
  );
});
