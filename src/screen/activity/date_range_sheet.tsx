/*
 * Lets the user choose a start and an end date and hands the result back by closing its own route.
 * Tapping a date box opens the date picker above the sheet, and a picked day goes into local state
 * only. Nothing reaches the caller until "Apply Filter" or "Clear" closes the route with a choice.
 */
import { Calendar } from 'lucide-react';
import { useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { DatePickerDialog } from '../../widgets/date_picker_dialog';
import { displayDate, type DateRange } from './activity_rules';

/** How the sheet was closed: the dates to apply, or the filter cleared. Dismissed gives nothing. */
export type DateRangeChoice = { readonly kind: 'apply'; readonly range: DateRange } | { readonly kind: 'clear' };

/**
 * A function, so each dialog gets a `Date` of its own instead of sharing one mutable object.
 * Months count from zero, making this 1 January 2020 in local time.
 */
const EARLIEST = () => new Date(2020, 0, 1);

function DateBox({
  label,
  empty,
  value,
  onTap,
}: {
  label: string;
  /**
   * Stands in for the date while none is set, both on the box and in its accessible name, as in
   * "End Date: Select end date".
   */
  empty: string;
  value: Date | null;
  onTap: () => void;
}) {
  return (
    <div className="range-sheet-field" style={{ gap: h(6) }}>
      <span className="range-sheet-label" style={{ fontSize: sp(14) }}>
        {label}
      </span>
      <button
        type="button"
        className={value ? 'range-sheet-box set' : 'range-sheet-box'}
        aria-label={`${label}: ${value ? displayDate(value) : empty}`}
        onClick={onTap}
        style={{ height: h(52), borderRadius: r(12), paddingInline: w(14), fontSize: sp(15) }}
      >
        <span>{value ? displayDate(value) : empty}</span>
        <Calendar size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The bottom sheet of the date filter; works on its own copy of the dates until "Apply Filter". */
export function DateRangeSheet({ initial, canClear }: { initial: DateRange; canClear: boolean }) {
  const navigator = useNavigator();
  const route = useRoute();
  // `initial` is read on the first render only; later changes to the prop would not reach an open
  // sheet.
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);

  // Serves both boxes: the caller passes the current date and the setter to use. Without a date
  // the picker opens on today, which is also the last day offered.
  const pickDate = async (current: Date | null, set: (d: Date) => void) => {
    const picked = await navigator.showDialog<Date>(
      <DatePickerDialog initial={current ?? new Date()} first={EARLIEST()} last={new Date()} />,
    );
    // A cancelled dialog gives no date and keeps the old one. The sheet may also have closed
    // during the wait, and then there is nothing left to update.
    if (picked && route.mounted) set(picked);
  };

  return (
    <div className="range-sheet" style={{ padding: `${h(10)} ${w(20)} ${h(24)}`, gap: h(16) }}>
      <span className="range-sheet-handle" aria-hidden="true" />
      <h2 className="range-sheet-title" style={{ fontSize: sp(18) }}>
        Select Date Range
      </h2>
      <DateBox label="Start Date" empty="Select start date" value={start} onTap={() => void pickDate(start, setStart)} />
      <DateBox label="End Date" empty="Select end date" value={end} onTap={() => void pickDate(end, setEnd)} />
      <div className="range-sheet-actions" style={{ gap: w(12), marginTop: h(8) }}>
        {canClear && (
          <button
            type="button"
            className="range-sheet-clear"
            onClick={() => route.close({ kind: 'clear' } satisfies DateRangeChoice)}
            style={{ height: h(50), borderRadius: r(12) }}
          >
            Clear
          </button>
        )}
        <button
          type="button"
          className="btn-primary range-sheet-apply"
          onClick={() => route.close({ kind: 'apply', range: { start, end } } satisfies DateRangeChoice)}
          style={{ minHeight: h(50), borderRadius: r(12) }}
        >
          Apply Filter
        </button>
      </div>
    </div>
  );
}
