import { customAppBar } from '../../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../../widget/icon/app-icon';
import { ListTileWidget } from '../../../../widget/list-tile/list-tile-widget';
import { MySafeArea } from '../../../../widget/my-safe-area/my-safe-area';
import { openExitSheet } from '../../../auth/presentation/modal-exit-order';

/** The profile tab until the profile feature arrives: its header and the logout row. */
export function ProfileTabPage() {
  return (
    <MySafeArea>
      {customAppBar({ title: 'پروفایل', leadingWidget: <AppIcon name="basket_p" size={32} /> })}
      <ListTileWidget title="خروج از حساب کاربری" icon="logout-p" onTap={openExitSheet} />
    </MySafeArea>
  );
}
