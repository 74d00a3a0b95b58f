/**
 * The thumbs of the chart range slider: upright bars, 20/3 px wide and 20 px high, in the slider's
 * colour. Each takes the taps of a fingertip-sized square around it (its transparent `::after`).
 */
import type { ComponentProps } from 'react';
import { SliderThumb } from '@mui/material/Slider';
import { TOUCH_AREA_PX } from '../../common_widgets/touch_area';

export const RANGE_THUMB_WIDTH = 20 / 3;
export const RANGE_THUMB_HEIGHT = 20;

export function CustomRangeShape(props: ComponentProps<typeof SliderThumb>) {
  return (
    <SliderThumb
      {...props}
      data-thumb-shape="bar"
      sx={{
        width: RANGE_THUMB_WIDTH,
        height: RANGE_THUMB_HEIGHT,
        borderRadius: 0,
        bgcolor: 'currentColor',
        '&::before': { boxShadow: 'none' },
        '&::after': { width: TOUCH_AREA_PX, height: TOUCH_AREA_PX, borderRadius: 0 },
      }}
    />
  );
}
