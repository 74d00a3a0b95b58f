/** The event and week-day rows of a Binary configuration: set bits coloured, clear ones grey. */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import BoltIcon from '@mui/icons-material/Bolt';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import WbTwilightIcon from '@mui/icons-material/WbTwilight';
import { debugPrint } from '../../../platform/log';
import { CLEAR_FLAG_COLOR, EVENT_FLAGS, WEEK_DAYS, flipBit, isBitSet } from './binary_details_texts';

/**
 * Keyed by the icon names that EVENT_FLAGS uses, so the type checker asks for an entry here when a
 * new name is added there. The colour is an argument because the same icon is drawn both set and
 * clear.
 */
const ICONS: Record<(typeof EVENT_FLAGS)[number]['icon'], (size: number, color: string) => ReactNode> = {
  twilight: (size, color) => <WbTwilightIcon sx={{ fontSize: size, color }} />,
  sun: (size, color) => <WbSunnyIcon sx={{ fontSize: size, color }} />,
  moon: (size, color) => <NightsStayIcon sx={{ fontSize: size, color }} />,
  bolt: (size, color) => <BoltIcon sx={{ fontSize: size, color }} />,
};

export interface BinaryConfSummaryEventRowProps {
  /**
   * The whole flag set as one number, one bit per event. The row keeps no state, so a tap shows
   * only once the parent passes in the new number.
   */
  bits: number;
  /** Called with the bit set in which the tapped bit is flipped. */
  onChanged: (bits: number) => void;
  iconSize?: number;
  labelSize?: number;
}

/**
 * Draws one button per entry of EVENT_FLAGS in list order, which is not bit order: Sunrise, bit 4,
 * stands before Noon, bit 1.
 */
export function BinaryConfSummaryEventRow({
  bits,
  onChanged,
  iconSize = 30,
  labelSize = 12,
}: BinaryConfSummaryEventRowProps) {
  debugPrint(`Event Flag = ${bits}`);
  return (
    <Box sx={{ display: 'flex', width: '100%', my: 1 }} data-testid="event-row">
      {EVENT_FLAGS.map((f) => {
        // With bits 5, which is 4 + 1, Sunrise and Noon are set.
        const set = isBitSet(bits, f.bit);
        const color = set ? f.color : CLEAR_FLAG_COLOR;
        // aria-pressed gives assistive technology the state that is otherwise shown by colour
        // alone; the tests read it too.
        return (
          <ButtonBase
            key={f.label}
            aria-pressed={set}
            onClick={() => onChanged(flipBit(bits, f.bit))}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
          >
            {ICONS[f.icon](iconSize, color)}
            <Typography noWrap sx={{ fontSize: labelSize, fontWeight: 'bold', color }}>
              {f.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

const SET_DAY = '#01A406';
const CLEAR_DAY = '#B7B5B5';
/**
 * Appends an alpha of hex 80, about half of FF: '#01A406' becomes '#01A40680'. It needs a
 * six-digit colour, since a short or named one would turn into an invalid value.
 */
const halfOpaque = (hex: string) => `${hex}80`;

export interface SummaryDayOfWeekRowProps {
  bits: number;
  /**
   * Gets the whole new set, not the tapped day: with 65 shown, a tap on Mo passes 67.
   */
  onChanged: (bits: number) => void;
  chipSize?: number;
}

export function SummaryDayOfWeekRow({ bits, onChanged, chipSize = 40 }: SummaryDayOfWeekRowProps) {
  debugPrint(`Days Of Week: ${bits}`);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', my: 1 }} data-testid="day-row">
      {WEEK_DAYS.map((d) => {
        const set = isBitSet(bits, d.bit);
        // One colour serves the border and, at half opacity, the fill; the label stays black
        // either way.
        const color = set ? SET_DAY : CLEAR_DAY;
        return (
          <ButtonBase
            key={d.label}
            aria-pressed={set}
            onClick={() => onChanged(flipBit(bits, d.bit))}
            sx={{
              width: chipSize,
              height: chipSize,
              borderRadius: '8px',
              border: `2px solid ${color}`,
              bgcolor: halfOpaque(color),
            }}
          >
            <Typography sx={{ fontWeight: 'bold', color: 'black' }}>{d.label}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
