/** A unit's battery, cellular signal and temperature as three icons over their values. */
import type { CSSProperties, ReactNode } from 'react';
import { BatteryLevelIndicator } from '../../../common_widgets/battery_level_indicator';
import { cellularBars } from '../../../common_widgets/cellular_bars';
import { ICON_PATHS, PlainIcon } from '../../../common_widgets/plain_icon';
import { argbToCss } from '../../../common_widgets/rssi_color_gradient';
import { temperatureColor } from '../../../common_widgets/temperature_color';
import type { Device } from '../domain/device';
import css from './device_tile.module.css';
import { enumValues } from '../../../utils/enumeration';

/**
 * The object supplies the names at run time, and the type of the same name below is the union of
 * its values. A new member therefore has to be added here only, but it also needs a case in
 * StatusIconRow's switch to be drawn.
 */
export const StatusIconType = {
  battery: 'battery',
  cellularSignal: 'cellularSignal',
  temperature: 'temperature',
} as const;
export type StatusIconType = (typeof StatusIconType)[keyof typeof StatusIconType];
export const statusIconTypeValues = enumValues(StatusIconType);

/** The battery scale of the cloud units' icons, mV. */
export const BATTERY_MIN_MV = 3650;
/**
 * With 3650 as the low end the scale spans 450 mV, so 3875 mV is (3875 - 3650) / 450 = half full.
 */
export const BATTERY_MAX_MV = 4100;

/** "3.912 V" from millivolts. */
export function batteryVoltsText(mv: number): string {
  // Three decimals keep each millivolt visible: 4100 gives "4.100 V". A negative reading passes
  // through, so -1 gives "-0.001 V".
  return `${(mv / 1000).toFixed(3)} V`;
}

export function rsrpText(rsrp: number): string {
  return `${rsrp} dB`;
}

export function temperatureText(celsius: number): string {
  // Cuts toward zero, not down: 21.7 gives "21 C" and -3.7 gives "-3 C", where Math.floor would
  // give -4.
  return `${Math.trunc(celsius)} C`;
}

export interface StatusIconRowProps {
  device: Device;
  showTitle: boolean;
  /**
   * Chooses the cells and their order; left out, every type is shown. The type is also the React
   * key, so listing one twice would give two cells the same key.
   */
  types?: readonly StatusIconType[];
  /**
   * Applied to the value's text only, not to the icon above it.
   */
  textStyle?: CSSProperties;
}

function Cell({ icon, text, style }: { icon: ReactNode; text: string; style?: CSSProperties }) {
  return (
    <div className={css.statusCell}>
      {icon}
      <span className={css.statusValue} style={style}>
        {text}
      </span>
    </div>
  );
}

export function StatusIconRow({
  device,
  showTitle,
  types = statusIconTypeValues,
  textStyle,
}: StatusIconRowProps) {
  const cells = types.map((type) => {
    switch (type) {
      case 'battery':
        return (
          <Cell
            key={type}
            style={textStyle}
            text={batteryVoltsText(device.batteryMv)}
            icon={
              <BatteryLevelIndicator
                batteryMv={device.batteryMv}
                size={25}
                minMv={BATTERY_MIN_MV}
                maxMv={BATTERY_MAX_MV}
              />
            }
          />
        );
      case 'cellularSignal':
        return (
          <Cell key={type} style={textStyle} text={rsrpText(device.rsrp)} icon={cellularBars(device.rsrp)} />
        );
      // The colour is picked from the same truncated degrees as the text, so 21.7 is both written
      // and coloured as 21.
      case 'temperature':
        return (
          <Cell
            key={type}
            style={textStyle}
            text={temperatureText(device.temperatureC)}
            icon={
              <PlainIcon
                path={ICON_PATHS.thermostat}
                ariaLabel="Temperature"
                style={{ fontSize: 25, color: argbToCss(temperatureColor(Math.trunc(device.temperatureC))) }}
              />
            }
          />
        );
    }
  });
  const row = (
    <div data-testid="status-icon-row" className={css.statusRow}>
      {cells}
    </div>
  );
  // Without the title the row is returned bare, without the surrounding block and its styling.
  if (!showTitle) return row;
  return (
    <div className={css.statusBlock}>
      <p className={css.statusTitle}>Device Status</p>
      {row}
    </div>
  );
}
