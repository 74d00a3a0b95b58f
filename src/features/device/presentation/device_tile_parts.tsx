/**
 * The parts that the fleet list tiles of all three series share. They are drawn for every row
 * that scrolls into view, so they are plain elements with fixed classes.
 */
import type { ReactNode } from 'react';
import { grey } from '@mui/material/colors';
import { TimeSinceCounter } from '../../../common_widgets/time_since_counter';
import type { DateTime } from '../../../utils/date_time';
import { formatDateTimeUtc } from '../../../utils/format';
import type { Device, DeviceSeries } from '../domain/device';
import css from './device_tile.module.css';
import { getDeviceTypeIcon } from './device_type_icon';
import { StatusIconRow } from './status_icon_row';

/** The type line of a unit's series. */
export function deviceSeriesLabel(series: DeviceSeries): string {
  switch (series) {
    case 'all':
      return '';
    case 'varro':
      return 'Varro';
    case 'jexaron':
      return 'RM-310W';
    case 'binary':
      return 'RM-330';
  }
}

/** A flat rounded card that opens something when tapped anywhere outside its own buttons. */
export function DeviceTileCard({
  onTap,
  label,
  children,
}: {
  onTap?: () => void;
  label: string;
  children: ReactNode;
}) {
  if (!onTap) {
    return (
      <div className={css.card} data-testid="device-tile">
        {children}
      </div>
    );
  }
  return (
    <div
      className={`${css.card} ${css.tappable}`}
      data-testid="device-tile"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

/** Series icon, then name, IMEI (selectable) and type, then an optional action at the far right. */
export function DeviceTileTitle({
  icon,
  name,
  imei,
  typeLabel,
  action,
}: {
  icon: ReactNode;
  name: string;
  imei: string;
  typeLabel: string;
  action?: ReactNode;
}) {
  return (
    <div className={css.title}>
      {icon}
      <div className={css.titleText}>
        {/* An empty alias is a name too; the line keeps its height. The cloud's text is isolated:
            direction controls in it cannot reorder the lines around it. */}
        <p className={css.name}>
          <bdi>{name || '\u00a0'}</bdi>
        </p>
        <p
          className={css.imei}
          onClick={(e) => {
            // Selecting the IMEI to copy it must not open the unit.
            if (window.getSelection()?.toString()) e.stopPropagation();
          }}
        >{`IMEI: ${imei}`}</p>
        <p className={css.line}>{`Type: ${typeLabel}`}</p>
      </div>
      {action}
    </div>
  );
}

export function TileDivider() {
  return <hr className={css.divider} />;
}

const STATUS_TEXT = { color: grey[600], fontWeight: 'bold' } as const;

/** The unit's readings as the status row shows them, in grey bold. */
export function TileStatusRow({ device }: { device: Device }) {
  return <StatusIconRow device={device} showTitle={false} textStyle={STATUS_TEXT} />;
}

export function TimeSinceRow({ since }: { since: DateTime }) {
  return (
    <div className={css.timeSince}>
      <span>Time Since: </span>
      <TimeSinceCounter since={since} color="#000" />
    </div>
  );
}

export function LastConnectionLine({ time }: { time: DateTime }) {
  return <p className={css.lastConnection}>{`Last Connection: ${formatDateTimeUtc(time)}`}</p>;
}

/** The tile of a unit without alerts or countdown (the Binary and Jexaron series): a tap opens its route. */
export function TimeSinceDeviceTile({ device, onTap }: { device: Device; onTap: () => void }) {
  return (
    <DeviceTileCard label={device.name} onTap={onTap}>
      <DeviceTileTitle
        icon={getDeviceTypeIcon(device.series)}
        name={device.name}
        imei={device.imei}
        typeLabel={deviceSeriesLabel(device.series)}
      />
      <TileDivider />
      <TileStatusRow device={device} />
      <TileDivider />
      <TimeSinceRow since={device.lastConnectionTime} />
      <LastConnectionLine time={device.lastConnectionTime} />
    </DeviceTileCard>
  );
}
