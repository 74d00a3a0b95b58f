/** The four range buttons over the charts: "All", "30 d", "7 d", "1 d". */
import { Box, Button } from '@mui/material';
import { ChartColors, withOpacity } from '../chart_options';
import { platform } from '../../platform/platform';
import type { ChartRange } from '../chart_utility';
import {
  rangeOfSelection,
  rangeSelectionLabel,
  rangeSelectionValues,
  type RangeSelection,
} from './range_selection';

export { RangeSelection } from './range_selection';

export interface DateRangeButtonRowProps {
  selection: RangeSelection;
  /**
   * For "all" the range starts at 0, a placeholder: `selectRange` keeps only its end and takes the
   * start from the records' complete range. For the other choices it uses the range as handed
   * over.
   */
  onSelect: (selection: RangeSelection, range: ChartRange) => void;
}

/**
 * The row keeps no selection of its own: a press only reports to `onSelect`, and the marked button
 * changes once the parent passes the new `selection` back.
 */
export function DateRangeButtonRow({ selection, onSelect }: DateRangeButtonRowProps) {
  // The present of this build: a press hands over ranges that end when the row was last drawn.
  const now = platform().clock.now();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1, px: 1 }}>
      {rangeSelectionValues.map((s) => {
        const selected = s === selection;
        // The click handler closes over `now`, so all four buttons of one drawing share the same
        // end. With `now` at 1 000 000 000, "1 d" hands over 913 600 000 to 1 000 000 000.
        return (
          <Button
            key={s}
            variant="outlined"
            aria-pressed={selected}
            onClick={() => onSelect(s, rangeOfSelection(s, now))}
            sx={{
              flex: 1,
              fontSize: 18,
              textTransform: 'none',
              fontWeight: selected ? 'bold' : 'normal',
              color: selected ? ChartColors.white : ChartColors.blue,
              bgcolor: selected ? withOpacity(ChartColors.blue, 0.75) : ChartColors.white,
              borderColor: withOpacity(ChartColors.grey, 0.6),
              '&:hover': {
                bgcolor: selected ? withOpacity(ChartColors.blue, 0.85) : withOpacity(ChartColors.blue, 0.06),
                borderColor: withOpacity(ChartColors.grey, 0.8),
              },
            }}
          >
            {rangeSelectionLabel(s)}
          </Button>
        );
      })}
    </Box>
  );
}
