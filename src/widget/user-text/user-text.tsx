import styles from './user-text.module.css';

/**
 * Text someone else wrote (a message, a name), laid out in its own direction and isolated from
 * what is around it, so a direction mark inside it cannot reorder the rest of the line.
 */
export function UserText({ text }: { text: string }) {
  return (
    <span dir="auto" className={styles.isolate}>
      {text}
    </span>
  );
}
