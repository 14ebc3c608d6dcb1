// The avatar header of the profile and home tabs: picture (or the upload sign), the
// edit badge that picks and uploads a new picture, and the name and mobile lines.
import { useState } from 'react';
import { openImagePicker } from '../../../widget/file-picker/picke-file-widget';
import { AppIcon } from '../../../widget/icon/app-icon';
import type { ProfileController } from './profile-controller';
import styles from './info-image-profile-widget.module.css';

export interface InfoImageProfileWidgetProps {
  title: string;
  subtitle: string;
  /** "" shows the upload sign. */
  imageUrl: string;
  controller: ProfileController;
}

export const openAvatarPicker = (controller: ProfileController) =>
  openImagePicker((bytes) => controller.changeAvatar(bytes), 'ویرایش تصویر پروفایل');

export function InfoImageProfileWidget({
  title,
  subtitle,
  imageUrl,
  controller,
}: InfoImageProfileWidgetProps) {
  // Remembered per address, so a new address gets a fresh try.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);

  return (
    <div className={styles.header}>
      <div className={styles.stack}>
        {imageUrl === '' ? (
          <div className={styles.upload}>
            <AppIcon name="upload-cloud" size={20} />
          </div>
        ) : (
          <div className={styles.circle}>
            {failedUrl !== imageUrl && (
              <img
                key={imageUrl}
                className={styles.picture}
                src={imageUrl}
                alt=""
                onError={() => setFailedUrl(imageUrl)}
              />
            )}
          </div>
        )}
        <button
          type="button"
          className={styles.badge}
          aria-label="ویرایش تصویر پروفایل"
          onClick={() => openAvatarPicker(controller)}
        >
          <AppIcon name="edit-rectangle" size={20} />
        </button>
      </div>
      <div className={styles.lines}>
        <span className={`title-medium ${styles.title}`}>{title}</span>
        <span className={`body-medium ${styles.subtitle}`}>{subtitle}</span>
      </div>
    </div>
  );
}
