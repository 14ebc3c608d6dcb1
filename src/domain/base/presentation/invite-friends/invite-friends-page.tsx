// The referral code and a box that copies it. The box turns green only once the
// clipboard has taken the text, and stays green while the page is open.
import { useState } from 'react';
import { Get } from '../../../../config/routing/navigator';
import { Clipboard } from '../../../../platform/clipboard';
import { standardAppBar } from '../../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../../widget/icon/app-icon';
import { MySafeArea } from '../../../../widget/my-safe-area/my-safe-area';
import { useScreenSize } from '../../../../widget/use-screen-size';
import { InviteFriendsController } from './invite-friends-controller';
import { InviteIllustration } from './invite-illustration';
import styles from './invite-friends-page.module.css';

/** The same for every user; not asked of the service. */
export const REFERRAL_CODE = '45125F984_22';

const INVITE_TEXT =
  'با استفاده از کد معرف ، دوستان و آشنایان خود را تشویق کنید تا از اپلیکیشن وکسا تولوانک استفاده کنند و از تخفیفات ویژه ای برخوردار شوید';

export function InviteFriendsPage() {
  useState(() => Get.find(InviteFriendsController));
  const [clipboard] = useState(() => Get.find(Clipboard));
  const [copied, setCopied] = useState(false);
  const { width } = useScreenSize();

  const copy = () => {
    // A refused write leaves the box as it was; there is nothing else to tell the user.
    clipboard.writeText(REFERRAL_CODE).then(
      () => setCopied(true),
      () => undefined,
    );
  };

  return (
    <MySafeArea>
      {standardAppBar('معرفی اپ به دیگران')}
      <div className={styles.page}>
        <InviteIllustration width={width * 0.8} />
        <p className={`body-medium ${styles.text}`} style={{ width: width * 0.8 }}>
          {INVITE_TEXT}
        </p>
        <h2 className={`title-medium ${styles.label}`}>کد معرف</h2>
        <button
          type="button"
          className={`${styles.code} ${copied ? styles.copied : ''}`}
          aria-label={copied ? 'کپی شد' : REFERRAL_CODE}
          onClick={copy}
        >
          {copied ? (
            <>
              <span className={`title-medium ${styles.copiedText}`}>کپی شد</span>
              <AppIcon name="check2" size={22} color="var(--c-white50)" />
            </>
          ) : (
            <>
              <span className={`title-medium ${styles.codeText}`} dir="ltr">
                {REFERRAL_CODE}
              </span>
              <AppIcon name="copy" size={22} color="var(--c-white50)" />
            </>
          )}
        </button>
      </div>
    </MySafeArea>
  );
}
