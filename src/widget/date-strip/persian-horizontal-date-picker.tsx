// A one-line Jalali calendar: day cells between two arrows that move the row by a week.
// The row is moved only by the arrows and by code, never by the finger, so it is drawn
// as a translated track and only the cells near the viewport exist in the document.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import {
  dateDifference,
  getJalaliDay,
  getJalaliMonth,
  getJalaliWeekDay,
  isSameDate,
} from '../../utils/date-helper-extension';
import { cssColor, type ColorLike } from '../css-color';
import { AppIcon } from '../icon/app-icon';
import { useScreenSize } from '../use-screen-size';
import {
  cellCount,
  cellDate,
  centredOffset,
  drawnRange,
  moveByWeek,
  revealOffset,
} from './date-strip-cells';
import styles from './persian-horizontal-date-picker.module.css';

export type ItemInset = number | { top: number; bottom: number; start: number; end: number };

export interface PersianHorizontalDatePickerProps {
  startDate: Date;
  endDate: Date;
  initialSelectedDate: Date;
  onDateSelected: (date: Date) => void;
  /** Told the month of the selected day, at first and after each selection. */
  onMonthShown?: (month: string) => void;
  /** Height of the row band. */
  height?: number;
  itemInset?: ItemInset;
  itemColor: ColorLike;
  selectedItemColor: ColorLike;
  textColor: ColorLike;
  selectedMonthColor: ColorLike;
}

/** Wide enough for the longest month name at its size. */
const CELL_CONTENT_WIDTH = 44;
/** Cells kept on either side of the viewport: at least a week, so an arrow move never shows a gap. */
const SPARE_CELLS = 8;
const ROW_SHARE = 0.7;

function insets(inset: ItemInset) {
  return typeof inset === 'number'
    ? { top: inset, bottom: inset, start: inset, end: inset }
    : inset;
}

const isDatePickerItemSelected = (date: Date, selected: Date | undefined) =>
  selected !== undefined && isSameDate(date, selected);

export const PersianHorizontalDatePicker = observer(function PersianHorizontalDatePicker({
  startDate,
  endDate,
  initialSelectedDate,
  onDateSelected,
  onMonthShown,
  height = 100,
  itemInset = 0,
  itemColor,
  selectedItemColor,
  textColor,
  selectedMonthColor,
}: PersianHorizontalDatePickerProps) {
  const [selected, setSelected] = useState(initialSelectedDate);
  const [weekOffset, setWeekOffset] = useState(0);

  const inset = insets(itemInset);
  const cellWidth = CELL_CONTENT_WIDTH + inset.start + inset.end;
  const rowWidth = useScreenSize().width * ROW_SHARE;
  const visible = rowWidth / cellWidth;
  const count = cellCount(startDate, endDate);

  // The row starts with the selected day in its middle, with no animation.
  const [view, setView] = useState(() => {
    const offset = centredOffset(dateDifference(initialSelectedDate, startDate), count, visible);
    return { offset, low: offset, high: offset, animate: false };
  });

  useEffect(() => {
    onMonthShown?.(getJalaliMonth(initialSelectedDate));
    // Once, for the day selected at first; later selections report themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scrollTo = (offset: number) =>
    setView((old) => ({
      offset,
      // While moving, the cells of both ends of the way stay drawn.
      low: Math.min(old.low, old.offset, offset),
      high: Math.max(old.high, old.offset, offset),
      animate: true,
    }));

  const setSelectedDate = (date: Date) => {
    setSelected(date);
    onDateSelected(date);
    onMonthShown?.(getJalaliMonth(date));
  };

  const onTapCell = (index: number, date: Date) => {
    if (isDatePickerItemSelected(date, selected)) return;
    setSelectedDate(date);
    scrollTo(revealOffset(index, view.offset, count, visible));
  };

  const onArrow = (direction: 1 | -1) => {
    const next = moveByWeek(weekOffset, direction, count, visible);
    setWeekOffset(next);
    scrollTo(next);
  };

  const from = drawnRange(view.low, count, visible, SPARE_CELLS).from;
  const to = drawnRange(view.high, count, visible, SPARE_CELLS).to;
  const cells = [];
  for (let index = from; index < to; index++) {
    const date = cellDate(startDate, index);
    const isSelected = isDatePickerItemSelected(date, selected);
    const inView = index + 1 > view.offset && index < view.offset + visible;
    const dayStyle: CSSProperties = {
      backgroundColor: cssColor(isSelected ? selectedItemColor : itemColor),
      borderColor: isSelected ? 'var(--c-primary2500)' : cssColor(itemColor),
      color: isSelected ? 'var(--t-primary2500)' : 'var(--c-secondary400)',
    };
    const weekDay = getJalaliWeekDay(date);
    const day = getJalaliDay(date);
    const month = getJalaliMonth(date);
    cells.push(
      <button
        key={index}
        type="button"
        className={styles.cell}
        style={{
          insetInlineStart: index * cellWidth,
          width: cellWidth,
          paddingBlock: `${inset.top}px ${inset.bottom}px`,
          paddingInline: `${inset.start}px ${inset.end}px`,
        }}
        aria-pressed={isSelected}
        aria-label={`${weekDay} ${day} ${month}`}
        tabIndex={inView ? 0 : -1}
        onClick={() => onTapCell(index, date)}
      >
        <span className={styles.weekDay} style={{ color: cssColor(textColor) }}>
          {Array.from(weekDay)[0]}
        </span>
        <span className={styles.day} style={dayStyle}>
          {day}
        </span>
        <span
          className={styles.month}
          style={{ color: cssColor(isSelected ? selectedMonthColor : textColor) }}
        >
          {month}
        </span>
      </button>,
    );
  }

  const settle = () => setView((old) => ({ ...old, low: old.offset, high: old.offset }));

  return (
    <div className={styles.card}>
      <div className={styles.header}>
        <AppIcon name="calendar 2" size={20} className={styles.headerIcon} />
        <span className={`title-small ${styles.headerTitle}`}>تقویم</span>
      </div>
      <div className={styles.band} style={{ height }}>
        <button
          type="button"
          className={`${styles.arrow} ${styles.startArrow}`}
          aria-label="هفته قبل"
          onClick={() => onArrow(-1)}
        >
          <AppIcon name="arrow-rigth" size={16} />
        </button>
        <div className={styles.row} style={{ width: rowWidth, height }}>
          <div
            className={styles.track}
            data-testid="date-strip-track"
            style={{
              height: height - 5,
              transform: `translateX(${view.offset * cellWidth}px)`,
              transition: view.animate ? undefined : 'none',
            }}
            onTransitionEnd={(event) => {
              if (event.target === event.currentTarget) settle();
            }}
          >
            {cells}
          </div>
        </div>
        <button
          type="button"
          className={`${styles.arrow} ${styles.endArrow}`}
          aria-label="هفته بعد"
          onClick={() => onArrow(1)}
        >
          <AppIcon name="arrow-left" size={16} />
        </button>
      </div>
    </div>
  );
});
