// The sheet body that takes a picture or video from the camera or the gallery. The
// sheet closes before the system chooser opens, so `onPicked` runs after it is gone.
import { useState } from 'react';
import { getIt } from '../../config/injection/container';
import { Get } from '../../config/routing/navigator';
import { MediaPicker, type MediaKind, type MediaSource } from '../../platform/media-picker';
import { AppIcon } from '../icon/app-icon';
import styles from './picke-file-widget.module.css';

export type FileType = MediaKind;

export interface PickeFileWidgetProps {
  /** Called once per file picked; never on a cancelled pick. */
  onPicked: (file: File) => void;
  fileType: FileType;
}

const sources: readonly { source: MediaSource; icon: string; text: string }[] = [
  { source: 'camera', icon: 'camera', text: 'دوربین' },
  { source: 'gallery', icon: 'gallery', text: 'گالری' },
];

export function PickeFileWidget({ onPicked, fileType }: PickeFileWidgetProps) {
  const [picker] = useState(() => getIt.get(MediaPicker));

  const pick = (source: MediaSource) => {
    Get.back();
    // Started inside the tap: browsers open a file chooser only during a user gesture.
    void picker.pick(fileType, source).then((file) => {
      if (file) onPicked(file);
    });
  };

  return (
    <div className={styles.sheet}>
      <span className={styles.grabBar} aria-hidden />
      <div className={styles.header}>
        <span className={`title-small ${styles.title}`}>افزودن تصویر</span>
        <button type="button" className={styles.close} aria-label="بستن" onClick={() => Get.back()}>
          <AppIcon name="close" size={20} />
        </button>
      </div>
      {sources.map(({ source, icon, text }, index) => (
        <div key={source}>
          {index > 0 && <hr className={styles.divider} />}
          <button type="button" className={styles.row} onClick={() => pick(source)}>
            <AppIcon name={icon} size={24} className={styles.icon} />
            <span className={`label-large ${styles.text}`}>{text}</span>
            <AppIcon name="arrow-left" size={20} className={styles.forward} />
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Opens the picker in its sheet for one picture and hands over the file's bytes exactly
 * as picked (no scaling, no compression).
 */
export function openImagePicker(
  onBytes: (bytes: Uint8Array) => Promise<void>,
  label?: string,
): void {
  void Get.bottomSheet(
    () => (
      <PickeFileWidget
        fileType="image"
        onPicked={async (file) => onBytes(new Uint8Array(await file.arrayBuffer()))}
      />
    ),
    // The picker draws its own grab bar.
    { radius: 16, background: 'var(--c-white50)', draggable: false, label },
  );
}
