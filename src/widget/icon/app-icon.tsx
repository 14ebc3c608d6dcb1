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
import IconChecks from '@tabler/icons-react/icons/IconChecks';
import IconCloudUpload from '@tabler/icons-react/icons/IconCloudUpload';
import IconEdit from '@tabler/icons-react/icons/IconEdit';
import IconCalendarCheck from '@tabler/icons-react/icons/IconCalendarCheck';
import IconClockPlus from '@tabler/icons-react/icons/IconClockPlus';
import IconCalendarWeek from '@tabler/icons-react/icons/IconCalendarWeek';
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import IconStarFilled from '@tabler/icons-react/icons/IconStarFilled';
import IconTrendingUp from '@tabler/icons-react/icons/IconTrendingUp';
import IconCalendarEvent from '@tabler/icons-react/icons/IconCalendarEvent';
import IconMessageCircle from '@tabler/icons-react/icons/IconMessageCircle';
import IconCircleArrowLeft from '@tabler/icons-react/icons/IconCircleArrowLeft';
import IconCamera from '@tabler/icons-react/icons/IconCamera';
import IconPhoto from '@tabler/icons-react/icons/IconPhoto';
import IconPlayerPlayFilled from '@tabler/icons-react/icons/IconPlayerPlayFilled';
import IconPlayerPauseFilled from '@tabler/icons-react/icons/IconPlayerPauseFilled';
import IconBriefcase from '@tabler/icons-react/icons/IconBriefcase';
import IconChevronDown from '@tabler/icons-react/icons/IconChevronDown';
import IconCircle from '@tabler/icons-react/icons/IconCircle';
import IconCircleCheckFilled from '@tabler/icons-react/icons/IconCircleCheckFilled';
import IconCirclePlus from '@tabler/icons-react/icons/IconCirclePlus';
import IconDotsVertical from '@tabler/icons-react/icons/IconDotsVertical';
import IconHeadphones from '@tabler/icons-react/icons/IconHeadphones';
import IconHelpCircle from '@tabler/icons-react/icons/IconHelpCircle';
import IconLogout from '@tabler/icons-react/icons/IconLogout';
import IconSearch from '@tabler/icons-react/icons/IconSearch';
import IconSettings from '@tabler/icons-react/icons/IconSettings';
import IconTrash from '@tabler/icons-react/icons/IconTrash';
import IconUser from '@tabler/icons-react/icons/IconUser';
import IconMapPin from '@tabler/icons-react/icons/IconMapPin';
import IconUserCircle from '@tabler/icons-react/icons/IconUserCircle';
import IconUsers from '@tabler/icons-react/icons/IconUsers';
import IconFilter2 from '@tabler/icons-react/icons/IconFilter2';
import IconCalendar from '@tabler/icons-react/icons/IconCalendar';
import IconBell from '@tabler/icons-react/icons/IconBell';
import IconRefresh from '@tabler/icons-react/icons/IconRefresh';
import IconMicrophone from '@tabler/icons-react/icons/IconMicrophone';
import IconPlayerStopFilled from '@tabler/icons-react/icons/IconPlayerStopFilled';
import IconSend from '@tabler/icons-react/icons/IconSend';
import IconClock from '@tabler/icons-react/icons/IconClock';
import IconCheck from '@tabler/icons-react/icons/IconCheck';
import IconUserFilled from '@tabler/icons-react/icons/IconUserFilled';
import IconMail from '@tabler/icons-react/icons/IconMail';
import IconPhone from '@tabler/icons-react/icons/IconPhone';
import IconMessageQuestion from '@tabler/icons-react/icons/IconMessageQuestion';
import IconCopy from '@tabler/icons-react/icons/IconCopy';
import { cssColor, type ColorLike } from '../css-color';

/**
 * What AppIcon may hand to the component it finds, so each entry in appIcons has to accept these
 * props. The role and aria props depend on the label: a labelled icon gets role and aria-label,
 * any other gets aria-hidden.
 */
export interface IconComponentProps {
  size?: number | string;
  /**
   * Already a CSS string by this point: AppIcon converts its own ColorLike with cssColor first.
   */
  color?: string;
  /**
   * Arrives undefined when the caller of AppIcon sets none, which leaves the icon's own default
   * width in force.
   */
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
  play: IconPlayerPlayFilled,
  pause: IconPlayerPauseFilled,
  gallery: IconPhoto,
  camera: IconCamera,
  'arrow-left-circle': IconCircleArrowLeft,
  chat_circle: IconMessageCircle,
  calendar: IconCalendarEvent,
  'home-trend-up': IconTrendingUp,
  star: IconStarFilled,
  'arrow-left': IconChevronLeft,
  'arrow-rigth': IconChevronRight,
  'calendar 2': IconCalendarWeek,
  addTime2: IconClockPlus,
  'calendar-tick-p': IconCalendarCheck,
  'edit-rectangle': IconEdit,
  'upload-cloud': IconCloudUpload,
  infoUser: IconUserCircle,
  'people-p': IconUsers,
  'headphones-p': IconHeadphones,
  'CloudArrowUp-p': IconCloudUpload,
  'user-p': IconUser,
  'briefcase-p': IconBriefcase,
  'Question-p': IconHelpCircle,
  'setting-p': IconSettings,
  'logout-p': IconLogout,
  'plus-p': IconCirclePlus,
  PlusCircle: IconCirclePlus,
  search: IconSearch,
  checkbox_base: IconCircleCheckFilled,
  check_ci3: IconCircle,
  delete: IconTrash,
  edit: IconEdit,
  more: IconDotsVertical,
  'chevron-down': IconChevronDown,
  location: IconMapPin,
  filters_lines: IconFilter2,
  'date-range': IconCalendar,
  person: IconUser,
  Bell: IconBell,
  refresh: IconRefresh,
  massege_tiket: IconMail,
  call_tiket: IconPhone,
  'message-question': IconMessageQuestion,
  copy: IconCopy,
  check2: IconCircleCheck,
  Voice: IconMicrophone,
  mic: IconMicrophone,
  stop: IconPlayerStopFilled,
  'send-2': IconSend,
  trash: IconTrash,
  clock: IconClock,
  check: IconCheck,
  checks: IconChecks,
  phone: IconPhone,
  // The neutral silhouette shown where a person has no picture.
  p: IconUserFilled,
};

/**
 * Callers choose by name and never touch the icon package, so a drawing can be swapped by changing
 * its line in appIcons.
 */
export interface AppIconProps {
  /** Base name, e.g. "basket_p". */
  name: string;
  /**
   * Used for width and height alike, in pixels, and also for the empty box drawn for an unmapped
   * name.
   */
  size?: number;
  /** Defaults to the current text colour. */
  color?: ColorLike;
  /**
   * Like the colour, this has no effect on the empty box.
   */
  stroke?: number;
  /**
   * Goes on the icon or on the empty box, so the caller's layout rules hold in both cases.
   */
  className?: string;
  /** Given, the icon is announced; otherwise it is decorative. */
  label?: string;
}

/**
 * Looks the name up, settles the accessibility props once, then draws either the mapped icon or an
 * empty box of the same size. For example, "star" at the default size gives a 24 pixel filled
 * star, while an unknown name at size 40 gives a blank 40 by 40 span. Only the props listed here
 * are read, so an aria-hidden set by a caller changes nothing; leaving out the label is what hides
 * the icon.
 */
export function AppIcon({ name, size = 24, color, stroke, className, label }: AppIconProps) {
  // Any string is accepted as a key, so a misspelt name passes the type check and yields undefined
  // here. Keys must match exactly, including case, spaces and odd spellings such as 'arrow-rigth'.
  // The variable needs its capital letter, since JSX would read a lower-case tag as an HTML
  // element.
  const Icon = appIcons[name];
  // One form or the other is spread, so an icon is never both named and hidden. An empty label
  // counts as none and gives a decorative icon.
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  // The box takes the same accessibility props, so a labelled icon is still announced when there
  // is nothing to draw.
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
  // The fallback applies when cssColor returns null or undefined; currentColor then makes the icon
  // follow the CSS text colour around it.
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
  // Captures the last path segment without its ending: the group cannot contain a slash and must
  // follow one or start the string. The ending matches in any case but the name keeps its own, so
  // "icons/Bell.SVG" gives "Bell", which the case-sensitive lookup in appIcons needs. Only the
  // final ending is cut: "a.b.svg" gives "a.b".
  const match = /(?:^|\/)([^/]+)\.svg$/i.exec(path);
  // Whatever does not end in .svg comes back whole, folders included, so "img/logo.png" stays as
  // it is. The result is not checked against appIcons; a name without an entry ends up as the
  // empty box in AppIcon.
  return match ? match[1] : path;
}
