/*
 * Shows one month as a grid of day buttons and closes its route with the chosen day. Two states
 * are kept apart: `selected` is the date OK hands back, while `month` is just the page on view, so
 * browsing does not change the choice. The arrows and both selects go through one clamping step,
 * which keeps the view between the months of `first` and `last`.
 */
import { addMonths, format, getDaysInMonth, isAfter, isBefore, startOfDay, startOfMonth } from 'date-fns';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { useRoute } from '../core/navigation';
import { sp } from '../core/ui/screen_util';
import './date_picker_dialog.css';

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
/**
 * Starts on Sunday to match getDay(), where Sunday is 0; the blank cells before day 1 depend on
 * this order.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Expects `month` to be the first of a month at midnight, as both callers pass it; the result then
 * is too.
 */
function clampMonth(month: Date, first: Date, last: Date): Date {
  if (isBefore(month, startOfMonth(first))) return startOfMonth(first);
  if (isAfter(month, startOfMonth(last))) return startOfMonth(last);
  return month;
}

/**
 * A calendar dialog for one date between `first` and `last`; closes with the
 * chosen local date, or with nothing when cancelled.
 */
export function DatePickerDialog({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  const route = useRoute();
  // The time of day is dropped from both limits, so the limit days themselves can be chosen even
  // when `last` is the current moment.
  const lo = startOfDay(first);
  const hi = startOfDay(last);
  const [selected, setSelected] = useState(() => startOfDay(initial));
  const [month, setMonth] = useState(() => clampMonth(startOfMonth(initial), lo, hi));

  const year = month.getFullYear();
  const years: number[] = [];
  // Newest year first, so the list opens with the latest one.
  for (let y = hi.getFullYear(); y >= lo.getFullYear(); y--) years.push(y);
  // `month` is a first of the month, so its weekday is the number of blanks before day 1. January
  // 2000 began on a Saturday: getDay() gives 6, and six empty cells come first.
  const lead = month.getDay();
  const days = getDaysInMonth(month);
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month.getMonth(), d));

  const outOfRange = (d: Date) => isBefore(d, lo) || isAfter(d, hi);
  const canPrev = isAfter(month, startOfMonth(lo));
  const canNext = isBefore(month, startOfMonth(hi));
  // A select can ask for a month beyond the limits. With `last` in May 2024, going from December
  // 2023 to the year 2024 asks for December 2024 and shows May 2024 instead.
  const showMonth = (next: Date) => setMonth(clampMonth(startOfMonth(next), lo, hi));

  return (
    <div className="date-dialog">
      <div className="date-dialog-head">
        <span className="date-dialog-caption">Select date</span>
        <span className="date-dialog-chosen" style={{ fontSize: sp(26) }} data-testid="date-dialog-chosen">
          {format(selected, 'EEE, d MMM yyyy')}
        </span>
      </div>
      <div className="date-dialog-nav">
        <button type="button" aria-label="Previous month" disabled={!canPrev} onClick={() => showMonth(addMonths(month, -1))}>
          <ChevronLeft size={20} />
        </button>
        <select
          className="date-dialog-month"
          aria-label="Month"
          value={month.getMonth()}
          onChange={(e) => showMonth(new Date(year, Number(e.target.value), 1))}
        >
          {MONTHS.map((m, i) => (
            <option key={m} value={i}>
              {m}
            </option>
          ))}
        </select>
        <select aria-label="Year" value={year} onChange={(e) => showMonth(new Date(Number(e.target.value), month.getMonth(), 1))}>
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
        <button type="button" aria-label="Next month" disabled={!canNext} onClick={() => showMonth(addMonths(month, 1))}>
          <ChevronRight size={20} />
        </button>
      </div>
      <div className="date-dialog-grid" role="group" aria-label={`${MONTHS[month.getMonth()]} ${year}`}>
        {WEEKDAYS.map((d, i) => (
          <span key={i} className="date-dialog-weekday" aria-hidden="true">
            {d}
          </span>
        ))}
        {cells.map((d, i) =>
          d ? (
            <button
              key={i}
              type="button"
              className="date-dialog-day"
              aria-pressed={sameDay(d, selected)}
              aria-label={format(d, 'd MMMM yyyy')}
              disabled={outOfRange(d)}
              onClick={() => setSelected(d)}
            >
              {d.getDate()}
            </button>
          ) : (
            <span key={i} />
          ),
        )}
      </div>
      <div className="date-dialog-actions">
        <button type="button" className="btn-text" onClick={() => route.close()}>
          Cancel
        </button>
        <button type="button" className="btn-text" onClick={() => route.close(selected)}>
          OK
        </button>
      </div>
    </div>
  );
}

/** A date of birth: opens on 1 January 2000 whatever was chosen before; 1 January 1900 to today. */
export function BirthDatePickerDialog() {
  // Months count from 0 in the Date constructor, so 0 is January. The upper limit is taken anew on
  // each render.
  return <DatePickerDialog initial={new Date(2000, 0, 1)} first={new Date(1900, 0, 1)} last={new Date()} />;
}
