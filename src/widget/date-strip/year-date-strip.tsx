/*
 * Wraps the Persian day picker with fixed sizes and colours, passing shown months straight to the
 * caller and ignoring picked days.
 */
import { useState } from 'react';
import { PersianHorizontalDatePicker } from './persian-horizontal-date-picker';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** The coming year's day strip as the profile and home tabs show it, today selected. */
export function YearDateStrip({
  selectedMonthColor,
  onMonthShown,
}: {
  selectedMonthColor: string;
  onMonthShown: (month: string) => void;
}) {
  // The state initialiser fixes the range at mount, so re-renders pass the same two Date objects
  // and a strip left open past midnight keeps its old start.
  const [days] = useState(() => {
    const now = new Date();
    return { start: now, end: new Date(now.getTime() + YEAR_MS) };
  });
  return (
    <PersianHorizontalDatePicker
      startDate={days.start}
      endDate={days.end}
      initialSelectedDate={days.start}
      onDateSelected={() => {}}
      onMonthShown={onMonthShown}
      height={100}
      itemInset={6}
      itemColor="var(--c-blue200)"
      selectedItemColor="var(--c-white50)"
      textColor="var(--c-secondary400)"
      selectedMonthColor={selectedMonthColor}
    />
  );
}
