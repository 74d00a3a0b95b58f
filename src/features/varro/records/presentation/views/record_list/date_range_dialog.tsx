/**
 * Picks a range of whole days with two date pickers. Closes with the first and last picked day,
 * or with nothing when cancelled.
 */
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import type { CalendarDay } from './record_list_filter';

/**
 * Plain calendar fields with months from 1 to 12, not instants, so no time zone is attached. Both
 * days belong to the range, and they may be the same day.
 */
export interface PickedDays {
  first: CalendarDay;
  last: CalendarDay;
}

/**
 * Date counts months from 0 and CalendarDay from 1, so December goes in as 11 and toDay turns it
 * back into 12. The result is local midnight, which the pickers show as the same day.
 */
const toDayjs = (d: CalendarDay): Dayjs => dayjs(new Date(d.year, d.month - 1, d.day));
const toDay = (d: Dayjs): CalendarDay => ({ year: d.year(), month: d.month() + 1, day: d.date() });

/** The latest day that may be picked: today's date in UTC. */
function latestDay(nowMs: number): CalendarDay {
  // The UTC day can differ from the local one: at 23:30 on the 5th, five hours behind UTC, it is
  // already 04:30 on the 6th there, so the 6th can be picked.
  const now = new Date(nowMs);
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
}

export function DateRangeDialog({
  initial,
  nowMs,
  onClose,
}: {
  initial: PickedDays;
  nowMs: number;
  onClose: (picked: PickedDays | null) => void;
}) {
  // Built as local midnight like the values from toDayjs, so that comparisons between them are
  // between whole days.
  const minDate = dayjs(new Date(1970, 0, 1));
  const maxDate = toDayjs(latestDay(nowMs));
  // An initial day past the latest pickable one (the default range ends an hour from now) is brought back.
  const clamp = (d: Dayjs) => (d.isAfter(maxDate) ? maxDate : d.isBefore(minDate) ? minDate : d);
  // Null stands for a picker that has been emptied, which is why the state allows it although it
  // starts with a day.
  const [first, setFirst] = useState<Dayjs | null>(clamp(toDayjs(initial.first)));
  const [last, setLast] = useState<Dayjs | null>(clamp(toDayjs(initial.last)));
  // A half-typed date can be invalid without being null, so both are checked. The order is
  // compared by day, so the same day twice passes as a range of one day.
  const valid =
    first !== null && last !== null && first.isValid() && last.isValid() && !last.isBefore(first, 'day');
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <Dialog open onClose={() => onClose(null)} aria-labelledby="date-range-title">
        <DialogTitle id="date-range-title">Date Range</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <DatePicker
              label="Start Date"
              value={first}
              minDate={minDate}
              maxDate={maxDate}
              onChange={(v) => setFirst(v)}
            />
            <DatePicker
              label="End Date"
              value={last}
              minDate={minDate}
              maxDate={maxDate}
              onChange={(v) => setLast(v)}
            />
            {!valid && (
              <Typography variant="body2" sx={{ color: 'error.main' }}>
                Pick a start date on or before the end date.
              </Typography>
            )}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => onClose(null)}>
            Cancel
          </Button>
          <Button
            variant="text"
            disabled={!valid}
            onClick={() => {
              // The button is disabled while either day is null; the check is here to narrow the
              // types for toDay.
              if (first && last) onClose({ first: toDay(first), last: toDay(last) });
            }}
          >
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}
