// A button that opens a short menu of actions (an address row's "more", the sort menu).
// Built on react-aria for keyboard and screen-reader support; like the drop-down, only
// lazily loaded screens may import it.
import type { ReactNode } from 'react';
import { Button, I18nProvider, Menu, MenuItem, MenuTrigger, Popover } from 'react-aria-components';
import { AppIcon } from '../icon/app-icon';
import styles from './popup-menu.module.css';

export interface PopupMenuItem<K extends string | number> {
  id: K;
  label: string;
  icon: string;
}

export interface PopupMenuProps<K extends string | number> {
  /** Accessible name of the button and the menu. */
  label: string;
  /** What the button shows. */
  trigger: ReactNode;
  triggerClassName: string;
  items: readonly PopupMenuItem<K>[];
  onAction: (id: K) => void;
}

export function PopupMenu<K extends string | number>({
  label,
  trigger,
  triggerClassName,
  items,
  onAction,
}: PopupMenuProps<K>) {
  return (
    <I18nProvider locale="fa-IR">
      <MenuTrigger>
        <Button aria-label={label} className={triggerClassName}>
          {trigger}
        </Button>
        <Popover className={styles.popover} placement="bottom end">
          <Menu aria-label={label} className={styles.menu} onAction={(key) => onAction(key as K)}>
            {items.map((item) => (
              <MenuItem
                key={item.id}
                id={item.id}
                textValue={item.label}
                className={`body-medium ${styles.item}`}
              >
                <AppIcon name={item.icon} size={20} />
                <span>{item.label}</span>
              </MenuItem>
            ))}
          </Menu>
        </Popover>
      </MenuTrigger>
    </I18nProvider>
  );
}
