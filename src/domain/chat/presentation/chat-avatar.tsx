import { useState } from 'react';
import { AppIcon } from '../../../widget/icon/app-icon';
import styles from './chat-avatar.module.css';

export interface ChatAvatarProps {
  /** The picture's address; "" shows the placeholder. */
  src: string;
  /** Box edge in px. */
  size: number;
  /** Omitted: no dot. */
  isOnline?: boolean;
  showDot?: boolean;
}

const onlineText = (isOnline: boolean) => (isOnline ? 'آنلاین' : 'آفلاین');

/** A round picture, the silhouette when there is none (or it fails), and the online dot. */
export function ChatAvatar({ src, size, isOnline, showDot = false }: ChatAvatarProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const usable = src !== '' && failed !== src;
  return (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      {usable ? (
        <img
          className={styles.picture}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(src)}
        />
      ) : (
        <span className={styles.placeholder} data-testid="avatar-placeholder">
          <AppIcon name="p" size={Math.round(size * 0.62)} />
        </span>
      )}
      {showDot && (
        <span
          className={`${styles.dot} ${isOnline ? styles.online : styles.offline}`}
          role="img"
          aria-label={onlineText(isOnline === true)}
          data-online={isOnline === true}
        />
      )}
    </span>
  );
}
