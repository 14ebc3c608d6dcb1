/*
 * Draws a tab's icon from its asset path. The path serves only as a key into the table of icon
 * components; no image is loaded from it.
 */
import {
  IconBell,
  IconBellFilled,
  IconCalendar,
  IconCalendarFilled,
  IconHome,
  IconHomeFilled,
  IconMessageCircle,
  IconMessageCircleFilled,
  IconUser,
  IconUserFilled,
  type Icon,
} from '@tabler/icons-react';

// The tab assets are drawn with the icon set; the "_b" asset is the selected variant.
const tabIcons: Record<string, Icon> = {
  'assets/icon/user.png': IconUser,
  'assets/icon/user_b.png': IconUserFilled,
  'assets/icon/cal.png': IconCalendar,
  'assets/icon/cal_b.png': IconCalendarFilled,
  'assets/icon/home.png': IconHome,
  'assets/icon/home_b.png': IconHomeFilled,
  'assets/icon/notifi.png': IconBell,
  'assets/icon/notifi_b.png': IconBellFilled,
  'assets/icon/chat.png': IconMessageCircle,
  'assets/icon/chat_b.png': IconMessageCircleFilled,
};

export function TabIcon({ asset, size, color }: { asset: string; size: number; color: string }) {
  // A path missing from the table gives undefined, which React cannot render, so the outline user
  // icon stands in for it.
  const Glyph = tabIcons[asset] ?? IconUser;
  return <Glyph size={size} color={color} stroke={1.6} aria-hidden />;
}
