// The app's drop-down: a boxed field like the text fields, its choices in a popover list.
// Built on react-aria for keyboard, screen-reader and right-to-left support; that library
// is heavy, so only lazily loaded screens may import this file.
import {
  Button,
  I18nProvider,
  ListBox,
  ListBoxItem,
  Popover,
  Select,
  SelectValue,
  type Key,
} from 'react-aria-components';
import { AppIcon } from '../icon/app-icon';
import styles from './drop-down.module.css';

export interface DropDownItem {
  id: string;
  label: string;
}

export interface DropDownProps {
  /** Accessible name; not drawn (the screens draw their own label above). */
  label: string;
  placeholder: string;
  items: readonly DropDownItem[];
  /** An id that is not among the items shows the placeholder. */
  selectedId?: string;
  onSelect: (id: string) => void;
  height?: number;
  /**
   * Every choice is reported, the entry already shown included (a list that keeps each
   * choice). The list then marks no entry as chosen; the box still shows the last one.
   */
  repeatChoices?: boolean;
}

export function DropDown({
  label,
  placeholder,
  items,
  selectedId,
  onSelect,
  height = 45,
  repeatChoices = false,
}: DropDownProps) {
  const chosen = items.find((item) => item.id === selectedId);
  // The selection library reports no change for the entry already chosen, so a list that
  // repeats choices keeps nothing chosen in it and draws the last choice itself.
  const value = chosen && !repeatChoices ? chosen.id : null;
  const onChange = (key: Key | null) => {
    if (key !== null) onSelect(String(key));
  };
  return (
    <I18nProvider locale="fa-IR">
      <Select
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={onChange}
        className={styles.select}
      >
        <Button className={styles.box} style={{ height }}>
          <SelectValue className={styles.value}>
            {({ defaultChildren, isPlaceholder }) =>
              isPlaceholder && chosen ? chosen.label : defaultChildren
            }
          </SelectValue>
          <AppIcon name="chevron-down" size={20} className={styles.arrow} />
        </Button>
        <Popover className={styles.popover} offset={4}>
          <ListBox className={styles.list} items={items}>
            {(item) => (
              <ListBoxItem id={item.id} textValue={item.label} className={styles.item}>
                {item.label}
              </ListBoxItem>
            )}
          </ListBox>
        </Popover>
      </Select>
    </I18nProvider>
  );
}
