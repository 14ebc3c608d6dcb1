/** One tab of the main frame; icons are the app's icon names (see AppIcon). */
export interface Model {
  icon: string;
  activeIcon: string;
  title: string;
}

export const navBtn: readonly Model[] = [
  { icon: 'assets/icon/user.png', activeIcon: 'assets/icon/user_b.png', title: 'پروفایل' },
  { icon: 'assets/icon/cal.png', activeIcon: 'assets/icon/cal_b.png', title: 'تقویم' },
  { icon: 'assets/icon/home.png', activeIcon: 'assets/icon/home_b.png', title: 'خانه' },
  { icon: 'assets/icon/notifi.png', activeIcon: 'assets/icon/notifi_b.png', title: 'اعلان' },
  { icon: 'assets/icon/chat.png', activeIcon: 'assets/icon/chat_b.png', title: 'گفتگو' },
];
