/** One unit's card in the fleet map's strip: name, IMEI, status, last position and a way in. */
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import { goNamed } from '../../routing/navigator';
import type { Device } from '../device/domain/device';
import { getDeviceTypeIcon } from '../device/presentation/device_type_icon';
import { StatusIconRow } from '../device/presentation/status_icon_row';
import { VarroDevice } from '../varro/devices/domain/varro_device';
import { MapLocation, utcTimeText } from '../varro/records/presentation/views/map/map_location';
import { deviceRouteOf } from './device_map_markers';

/**
 * The card holds no shown or hidden state of its own: the close button just calls `onClose`, and
 * the parent has to stop rendering the card.
 */
export interface DeviceDetailOverlayProps {
  device: Device;
  onClose: () => void;
}

/**
 * Shared by the texts, the card and the close button, and handed to the status row as its text
 * style, so a change here recolours them together.
 */
const black = { color: '#000' };

function CardDivider() {
  return <Divider sx={{ borderColor: '#000', mx: '10px', my: '4px' }} />;
}

/**
 * The right padding keeps a long name clear of the close button, which is positioned over the
 * card's top right corner. The `bdi` element isolates the name's writing direction, so a
 * right-to-left name does not reorder the text around it.
 */
function _getTitle(device: Device) {
  // Only a Varro unit carries this subtype; for other units the icon is chosen with it undefined.
  const varroType = device instanceof VarroDevice ? device.varroType : undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: '28px' }}>
      {getDeviceTypeIcon(device.series, varroType)}
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ ...black, fontWeight: 'bold', fontSize: 18 }}>
          <bdi>{device.name}</bdi>
        </Typography>
        <Typography noWrap sx={{ ...black, fontSize: 14, userSelect: 'text' }}>
          IMEI: {device.imei}
        </Typography>
      </Box>
    </Box>
  );
}

export function DeviceDetailOverlay({ device, onClose }: DeviceDetailOverlayProps) {
  // This one location supplies the coordinates and time shown below, and also the type and id that
  // the button navigates with.
  const location = MapLocation.fromDevice(device);
  // Null for a location type that has no unit screen, such as a plain GPS fix.
  const route = deviceRouteOf(location.type);
  return (
    <Box
      data-testid="device-detail-card"
      data-imei={device.imei}
      sx={{
        position: 'relative',
        width: '100%',
        bgcolor: 'rgba(255, 255, 255, 0.85)',
        borderRadius: '20px',
        pl: '20px',
        pt: '10px',
        pr: '20px',
        pb: '5px',
        boxSizing: 'border-box',
        ...black,
      }}
    >
      {_getTitle(device)}
      <CardDivider />
      <StatusIconRow device={device} showTitle={false} textStyle={black} />
      <CardDivider />
      <Typography sx={{ ...black, fontSize: 14 }}>
        Last Location: {location.position.latitude.toFixed(4)}, {location.position.longitude.toFixed(4)}
      </Typography>
      <Typography sx={{ ...black, fontSize: 14 }}>Time: {utcTimeText(location.time)}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '4px' }}>
        <Button
          size="small"
          onClick={() => {
            // Without a route the button is still drawn, but pressing it does nothing.
            if (route) goNamed(route, { imei: location.deviceId });
          }}
          sx={{
            bgcolor: 'grey.500',
            color: '#fff',
            borderRadius: '20px',
            textTransform: 'none',
            px: 2,
            '&:hover': { bgcolor: 'grey.600' },
          }}
        >
          Go to Device Page
        </Button>
      </Box>
      <IconButton
        aria-label="Close"
        onClick={onClose}
        size="small"
        sx={{ position: 'absolute', top: 4, right: 4, ...black }}
      >
        <CancelOutlinedIcon />
      </IconButton>
    </Box>
  );
}
