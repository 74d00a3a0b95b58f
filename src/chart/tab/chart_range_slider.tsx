/** The slider under the charts: two thumbs that narrow the window within the span of the range buttons. */
import { Slider } from '@mui/material';
import { ChartColors } from '../chart_options';
import { CustomRangeShape } from './custom_range_slider_thumb';
import { DateTime } from '../../utils/date_time';
import { formatDateTime } from '../../utils/format';
import type { ChartRange } from '../chart_utility';

export interface ChartRangeSliderProps {
  /** The track, ms since the epoch. */
  bounds: ChartRange;
  /** The selected part of it. */
  values: ChartRange;
  onChanged: (range: ChartRange) => void;
}

export function ChartRangeSlider({ bounds, values, onChanged }: ChartRangeSliderProps) {
  // A track of no width (bounds of one instant) cannot be dragged; it is drawn full and still.
  const flat = !(bounds.end > bounds.start);
  const min = bounds.start;
  const max = flat ? bounds.start + 1 : bounds.end;
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  return (
    <Slider
      aria-label="Chart date range"
      getAriaValueText={(v) => formatDateTime(DateTime.fromMillisecondsSinceEpoch(v, true))}
      min={min}
      max={max}
      value={flat ? [min, max] : [clamp(values.start), clamp(values.end)]}
      disabled={flat}
      valueLabelDisplay="off"
      disableSwap
      onChange={(_e, v) => {
        if (Array.isArray(v)) onChanged({ start: v[0], end: v[1] });
      }}
      slots={{ thumb: CustomRangeShape }}
      sx={{
        color: ChartColors.blueGrey,
        '& .MuiSlider-track': { height: 4 },
        '& .MuiSlider-rail': { height: 4 },
      }}
    />
  );
}
