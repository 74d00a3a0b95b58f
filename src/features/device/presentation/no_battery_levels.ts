import type { BatteryBands } from '../../../chart/chart_options';

/** The Binary and Jexaron series draw no battery bands. */
export const NO_BATTERY_LEVELS: BatteryBands = { low: 0, medium: 0, high: 0 };
