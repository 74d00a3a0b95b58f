/** Display options of one chart series, and the colours the chart builders use. */
import { blue, blueGrey, green, grey, red, yellow } from '@mui/material/colors';

/** The battery band limits in volts: low below `low`, then medium, high and full above `high`. */
export interface BatteryBands {
  readonly low: number;
  readonly medium: number;
  readonly high: number;
}

/** The primary shades of the Material palette that charts use, as CSS colours. */
export const ChartColors = {
  black: '#000000',
  white: '#ffffff',
  blue: blue[500],
  red: red[500],
  green: green[500],
  yellow: yellow[500],
  grey: grey[500],
  blueGrey: blueGrey[500],
} as const;

/** A "#rrggbb" colour at the given opacity (0 to 1), as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export class ChartOptions {
  constructor(
    /** When false, value-axis labels of negative values are left blank. */
    readonly allowNegativeLabels: boolean,
    /** Colour of the line, its dots and its tooltip text. */
    readonly color: string,
    /** Title of the value axis. */
    readonly axisTitle: string,
    /** Step of the value-axis labels and grid lines, and the rounding step of the value range; above 0. */
    readonly yInterval: number,
    readonly axisDecimals: number,
    readonly tooltipDecimals: number,
    readonly tooltipPrefix: string,
    readonly tooltipSuffix: string,
  ) {}

  /** For a touched point that belongs to no series (the low-battery line). */
  static readonly defaults = new ChartOptions(true, ChartColors.black, '', 1, 0, 0, '', '');
}
