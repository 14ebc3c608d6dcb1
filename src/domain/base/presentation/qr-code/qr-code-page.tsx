import { useState } from 'react';
import { Get } from '../../../../config/routing/navigator';
import { standardAppBar } from '../../../../widget/app-bar/custom-app-bar';
import { MySafeArea } from '../../../../widget/my-safe-area/my-safe-area';
import { QrCodeController } from './qr-code-controller';
import styles from './qr-code-page.module.css';

/** The header over an empty black page; both header icons close it. */
export function QrCodePage() {
  useState(() => Get.find(QrCodeController));
  return (
    <MySafeArea>
      {standardAppBar('اطلاعات کاربری')}
      <div className={styles.body} data-page="qr-code" />
    </MySafeArea>
  );
}
