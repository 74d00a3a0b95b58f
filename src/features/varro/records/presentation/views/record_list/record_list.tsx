/** The List tab: the unit's connections and GPS fixes, filtered by kind and date range, newest first. */
import { useMemo, useState, type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  IconButton,
  Switch,
  Typography,
} from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { WindowedList } from '../../../../../../common_widgets/windowed_list';
import { showDialog } from '../../../../../../routing/navigator';
import type { Records } from '../../../domain/records';
import { SummaryViewDivider } from '../device_summary/common_widgets/summary_view_divider';
import { ConnectionListTile } from './connection_list_tile';
import type { PickedDays } from './date_range_dialog';
import { GpsRecordListTile } from './gps_record_list_tile';
import {
  dateRangeText,
  defaultDateTimeRange,
  listedRecords,
  pickedDaysRange,
  rangeDays,
  type RecordDateRange,
} from './record_list_filter';
import { touchArea } from '../../../../../../common_widgets/touch_area';

/** One row of the filter; a row with a switch is its label, so a tap anywhere on it toggles the switch. */
function FilterRow({ children, label = false }: { children: ReactNode; label?: boolean }) {
  // A native label passes a click on its text to the control inside it. Rows that hold a button
  // stay plain divs, since a label there would make a tap on the text press the button.
  return (
    <Box
      component={label ? 'label' : 'div'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}
    >
      {children}
    </Box>
  );
}

/**
 * The two switches and the range are the whole filter state; the list is derived from them and the
 * records, and is never stored or edited by itself.
 */
export function RecordList({ records }: { records: Records }) {
  const [includeConnections, setIncludeConnections] = useState(true);
  const [includeGpsRecords, setIncludeGpsRecords] = useState(true);
  // Fixed when the list is made: "Reset Filters" goes back to exactly this range.
  const [defaultRange] = useState<RecordDateRange>(() => defaultDateTimeRange(Date.now()));
  // Starts as the same object as defaultRange. Picking days replaces this state and leaves the
  // default untouched, so there is always a range to go back to.
  const [range, setRange] = useState<RecordDateRange>(defaultRange);

  // Filtering can run over thousands of records, so it is repeated only when the records or a
  // filter value change, not on every render of the parent.
  const listed = useMemo(
    () => listedRecords(records, { includeConnections, includeGpsRecords, range }),
    [records, includeConnections, includeGpsRecords, range],
  );

  // The dialog works in whole calendar days while the filter uses a range, so the current range is
  // turned into days for the dialog and the picked days are turned back into a range afterwards.
  const pickRange = async () => {
    const [first, last] = rangeDays(range);
    // The date pickers are loaded with the first dialog that shows them.
    const { DateRangeDialog } = await import('./date_range_dialog');
    // Resolves with what the dialog passes to h.close: the two days, or null on cancel. The clock
    // is read at each opening, so the latest day on offer keeps up with the time even though the
    // default range stays fixed.
    const picked = await showDialog<PickedDays | null>((h) => (
      <DateRangeDialog initial={{ first, last }} nowMs={Date.now()} onClose={(p) => h.close(p)} />
    ));
    // Null means cancelled, and the range in use stays as it is. A new range makes the memo above
    // filter again.
    if (picked) setRange(pickedDaysRange(picked.first, picked.last));
  };

  // The filter panel keeps its own height and the list takes what is left. A flex child does not
  // shrink below its content by default; minHeight 0 lifts that, so the list area stays within the
  // screen height instead of growing with the number of records.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Accordion disableGutters elevation={0} sx={{ flexShrink: 0, '&:before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography>Filter List:</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0 }}>
          <FilterRow label>
            <Typography sx={{ flex: 1 }}>Include Connections?</Typography>
            <Switch
              checked={includeConnections}
              onChange={(e) => setIncludeConnections(e.target.checked)}
              slotProps={{ input: { 'aria-label': 'Include Connections?' } }}
            />
          </FilterRow>
          <FilterRow label>
            <Typography sx={{ flex: 1 }}>Include Gps Records?</Typography>
            <Switch
              checked={includeGpsRecords}
              onChange={(e) => setIncludeGpsRecords(e.target.checked)}
              slotProps={{ input: { 'aria-label': 'Include Gps Records?' } }}
            />
          </FilterRow>
          <FilterRow>
            <Typography sx={{ fontWeight: 'bold' }}>Date Range:</Typography>
            <Typography sx={{ flex: 1 }} data-testid="record-date-range">
              {dateRangeText(range)}
            </Typography>
            <IconButton aria-label="Pick Date Range" onClick={() => void pickRange()}>
              <CalendarMonthIcon />
            </IconButton>
          </FilterRow>
          <FilterRow>
            <Button
              variant="text"
              sx={{ color: 'primary.main', ...touchArea }}
              onClick={() => setRange(defaultRange)}
            >
              Reset Filters
            </Button>
          </FilterRow>
        </AccordionDetails>
      </Accordion>
      <SummaryViewDivider />
      {listed.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No Records</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }} data-testid="record-list">
          {/* A unit holds up to a thousand connections and many more fixes: only the tiles in view are drawn. */}
          <WindowedList
            count={listed.length}
            estimatedRowHeight={82}
            ariaLabel="Records"
            rowKey={(i) => `${listed[i]!.kind}${i}`}
            renderRow={(i) => {
              // The index is below count, which is listed.length, so the entry exists. Its kind
              // decides which tile is drawn and also tells TypeScript the type of r.record. Only
              // the first row gets padding above it, which sets it off from the divider.
              const r = listed[i]!;
              return (
                <Box sx={{ px: '10px', pt: i === 0 ? '10px' : 0 }}>
                  {r.kind === 'connection' ? (
                    <ConnectionListTile connection={r.record} />
                  ) : (
                    <GpsRecordListTile record={r.record} />
                  )}
                </Box>
              );
            }}
          />
        </Box>
      )}
    </Box>
  );
}
