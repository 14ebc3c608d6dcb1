// Screens name icons by asset base names ("basket_p", "arrow-down"); this maps
// each to an icon of the MIT icon package. Icons are imported one by one so only
// the mapped ones are bundled.
import type { ComponentType } from 'react';
import IconAlertCircle from '@tabler/icons-react/icons/IconAlertCircle';
import IconArrowLeft from '@tabler/icons-react/icons/IconArrowLeft';
import IconChevronLeft from '@tabler/icons-react/icons/IconChevronLeft';
import IconCircleCheck from '@tabler/icons-react/icons/IconCircleCheck';
import IconFirstAidKit from '@tabler/icons-react/icons/IconFirstAidKit';
import IconInfoCircle from '@tabler/icons-react/icons/IconInfoCircle';
import IconX from '@tabler/icons-react/icons/IconX';
import { cssColor, type ColorLike } from '../css-color';

export interface IconComponentProps {
  size?: number | string;
  color?: string;
  stroke?: number | string;
  className?: string;
  'aria-hidden'?: boolean;
  'aria-label'?: string;
  role?: string;
}

/** Base name → icon. Add one line per new name. */
export const appIcons: Record<string, ComponentType<IconComponentProps>> = {
  basket_p: IconFirstAidKit,
  // Both point left: in the right-to-left layout "back" and "open" lead towards the left edge.
  arrow: IconArrowLeft,
  'arrow-down': IconChevronLeft,
  close: IconX,
  error: IconAlertCircle,
  info: IconInfoCircle,
  success: IconCircleCheck,
};

export interface AppIconProps {
  /** Base name, e.g. "basket_p". */
  name: string;
  size?: number;
  /** Defaults to the current text colour. */
  color?: ColorLike;
  stroke?: number;
  className?: string;
  /** Given, the icon is announced; otherwise it is decorative. */
  label?: string;
}

export function AppIcon({ name, size = 24, color, stroke, className, label }: AppIconProps) {
  const Icon = appIcons[name];
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  if (!Icon) {
    // Keep the layout stable for a name nobody mapped yet.
    return (
      <span
        className={className}
        style={{ display: 'inline-block', width: size, height: size }}
        {...a11y}
      />
    );
  }
  return (
    <Icon
      size={size}
      color={cssColor(color) ?? 'currentColor'}
      stroke={stroke}
      className={className}
      {...a11y}
    />
  );
}

/** "assets/svgs/user-p.svg" → "user-p"; a bare base name is returned as it is. */
export function assetIcon(path: string): string {
  const match = /(?:^|\/)([^/]+)\.svg$/i.exec(path);
  return match ? match[1] : path;
}
