import { BatteryLevels } from '../../varro/config/domain/battery_levels';

/** The Binary and Jexaron series draw no battery bands. */
export const NO_BATTERY_LEVELS = new BatteryLevels(0, 0, 0);
