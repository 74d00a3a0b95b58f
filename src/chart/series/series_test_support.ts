/** The clock and window the chart builder tests share. */
import type { ChartData } from '../chart_data';
import { DateTime } from '../../utils/date_time';

// Hours after 2024-03-01T00:00:00Z.
const H0 = Date.UTC(2024, 2, 1);
export const at = (h: number) => new Date(H0 + h * 3_600_000).toISOString();
export const ms = (h: number) => H0 + h * 3_600_000;
/** The window 10:00 .. 20:00 UTC; given in local time, so instants are compared, not fields. */
export const START = DateTime.fromMillisecondsSinceEpoch(ms(10), false);
export const END = DateTime.fromMillisecondsSinceEpoch(ms(20), true);
/** Just outside, exactly on, inside and on the other end of the window. */
export const EDGE_HOURS = [9.999, 10, 15, 20, 20.001];
/** What every builder gives for records at the edge hours: both ends, newest first. */
export const IN_WINDOW = [ms(20), ms(15), ms(10)];

export const xs = (d: ChartData) => d.points.map((p) => p.x);
export const ys = (d: ChartData) => d.points.map((p) => p.y);
