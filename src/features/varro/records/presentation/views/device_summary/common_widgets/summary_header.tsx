import { Box, Typography } from '@mui/material';
import type { VarroDevice } from '../../../../../devices/domain/varro_device';
import { varroTypeLabel } from '../../../../../devices/domain/varro_type';
import { summaryHeaderName } from '../summary_texts';

/** The head of a details tab: name, IMEI (selectable), optional kind line and firmware. */
export function HeaderColumn({
  name,
  imei,
  typeLabel,
  firmware,
}: {
  name: string;
  imei: string;
  typeLabel?: string;
  firmware: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 1, textAlign: 'center' }}>
      <Typography
        noWrap
        sx={{ fontWeight: 'bold', fontSize: 20, maxWidth: '100%' }}
        data-testid="summary-name"
      >
        <bdi>{name}</bdi>
      </Typography>
      <Typography sx={{ userSelect: 'text' }}>{`IMEI: ${imei}`}</Typography>
      {typeLabel !== undefined && <Typography>{`Device Type: ${typeLabel}`}</Typography>}
      <Typography>{`Firmware: ${firmware}`}</Typography>
    </Box>
  );
}

/** The Varro details tab's header, with the unit's kind; the name is not shortened. */
export function SummaryHeader({ device }: { device: VarroDevice }) {
  return (
    <HeaderColumn
      name={summaryHeaderName(device)}
      imei={device.imei}
      typeLabel={varroTypeLabel(device.varroType)}
      firmware={device.fw.toString()}
    />
  );
}
