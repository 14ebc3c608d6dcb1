import { useScreenSize } from '../../../widget/use-screen-size';
import styles from './learning-backdrop.module.css';

/** The gradient panel behind the top of the learning pages; `share` is its part of the screen height. */
export function LearningBackdrop({ share }: { share: number }) {
  const { height } = useScreenSize();
  return <div className={styles.backdrop} style={{ height: height * share }} aria-hidden />;
}

/** An article's picture; one that fails to load leaves its box empty rather than a broken sign. */
export function LearningPicture({ url, className }: { url: string; className: string }) {
  return (
    <div className={className}>
      <img
        key={url}
        className={styles.picture}
        src={url}
        alt=""
        loading="lazy"
        onError={(event) => {
          event.currentTarget.hidden = true;
        }}
      />
    </div>
  );
}
