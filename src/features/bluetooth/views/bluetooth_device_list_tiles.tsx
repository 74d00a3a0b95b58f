/** The tiles of the available-devices list, one kind per kind of device. */
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import type { BleScanResult } from '../../../platform/ble';
import { makerNameMarker } from '../../../constants/device/bluetooth_constants';
import { baseStationAdvertOf, formatAdvertPosition, noBaseStationAdvert } from '../base_station_service_data';
import { getDeviceNameString, getDeviceType, nameSuffix } from '../qrv_bluetooth_device_type';

/**
 * Shared with the map's labels, so identifiers look alike in both views. The names after the first
 * are fallbacks for systems without that font.
 */
export const MONOSPACE = '"Roboto Mono", "DejaVu Sans Mono", Menlo, Consolas, monospace';

/** "RSSI: -58"; a browser that reports no RSSI shows "RSSI: n/a". */
export function rssiLine(rssi: number | null): string {
  // The fallback applies to null only, as ?? leaves a reading of 0 alone: 0 gives "RSSI: 0", where
  // || would have given "RSSI: n/a".
  return `RSSI: ${rssi ?? 'n/a'}`;
}

/**
 * The scan result goes back whole to onConnect, so the caller has the device itself to open and
 * needs no lookup by name or id.
 */
interface TileProps {
  result: BleScanResult;
  onConnect: (result: BleScanResult) => void;
}

/**
 * The common layout of all the tiles: each kind supplies only its title and text lines. The lines
 * are keyed by index, which holds as long as a tile keeps their order fixed. The name is set in
 * bold when it contains the maker's marker, whichever kind was chosen.
 */
function TileFrame({ result, title, lines, onConnect }: TileProps & { title: ReactNode; lines: string[] }) {
  return (
    <Box
      data-testid="device-tile"
      data-device-name={result.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.25,
        borderBottom: '1px solid',
        borderColor: 'divider',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="div"
          sx={{ fontSize: 17, fontWeight: result.name.includes(makerNameMarker) ? 'bold' : 'normal' }}
        >
          {title}
        </Typography>
        {lines.map((line, i) => (
          <Typography key={i} sx={{ fontSize: 14, color: 'text.secondary' }}>
            {line}
          </Typography>
        ))}
      </Box>
      <Button
        variant="contained"
        onClick={() => onConnect(result)}
        aria-label={`Connect to ${result.name}`}
        sx={{
          bgcolor: green[500],
          color: '#fff',
          borderRadius: '20px',
          textTransform: 'none',
          '&:hover': { bgcolor: green[700] },
        }}
      >
        Connect
      </Button>
    </Box>
  );
}

/**
 * Shows a fixed product name followed by the suffix of the advertised name. The explicit {' '} is
 * needed because JSX drops the line break between the two, and they would run together.
 */
function KindTitle({ kind, name }: { kind: string; name: string }) {
  return (
    <>
      {kind}{' '}
      <Box component="span" sx={{ fontFamily: MONOSPACE }}>
        {nameSuffix(name)}
      </Box>
    </>
  );
}

/**
 * Serves any name that has no tile of its own, so its title comes from the name and not from a
 * fixed kind.
 */
export function DefaultBluetoothDeviceListTile({ result, onConnect }: TileProps) {
  return (
    <TileFrame
      result={result}
      onConnect={onConnect}
      title={getDeviceNameString(result.name)}
      lines={[rssiLine(result.rssi)]}
    />
  );
}

export function KipsaListTile({ result, onConnect }: TileProps) {
  return (
    <TileFrame
      result={result}
      onConnect={onConnect}
      title={<KindTitle kind="QRV Kipsa" name={result.name} />}
      lines={[rssiLine(result.rssi)]}
    />
  );
}

/** The base station's tile also shows what it advertises; undecodable data shows as 0 % at 0,0. */
export function TolvaV3ListTile({ result, onConnect }: TileProps) {
  // Falling back to a placeholder advert keeps the tile at three lines, and the code below needs
  // no null check.
  const advert = baseStationAdvertOf(result.serviceData) ?? noBaseStationAdvert;
  return (
    <TileFrame
      result={result}
      onConnect={onConnect}
      title={<KindTitle kind="QRV Tolva" name={result.name} />}
      lines={[rssiLine(result.rssi), `Battery = ${advert.batteryPercent} %`, formatAdvertPosition(advert)]}
    />
  );
}

/**
 * The kind is worked out from the name on each render. A device type without a case here still
 * gets a usable tile through the default branch, so a new type needs a case only if it should look
 * different.
 */
export function BluetoothDeviceListTileBuilder({ result, onConnect }: TileProps) {
  switch (getDeviceType(result.name)) {
    case 'kipsa':
      return <KipsaListTile result={result} onConnect={onConnect} />;
    case 'tolvaV3':
      return <TolvaV3ListTile result={result} onConnect={onConnect} />;
    default:
      return <DefaultBluetoothDeviceListTile result={result} onConnect={onConnect} />;
  }
}
