/*
 * Chooses the details tab by the device's varroType and passes the device and its records on
 * unchanged.
 */
import { Box, Typography } from '@mui/material';
import type { VarroDevice } from '../../../../devices/domain/varro_device';
import { VarroType } from '../../../../devices/domain/varro_type';
import type { Records } from '../../../domain/records';
import { VarroClDeviceSummary } from './varro_cl/varro_cl_device_summary';
import { VarroGpsDeviceSummary } from './varro_gps/varro_gps_device_summary';

/** The Details tab, by the unit's kind. */
export function DeviceSummaryBuilder({ device, records }: { device: VarroDevice; records: Records }) {
  switch (device.varroType) {
    case VarroType.kVarroGPS:
      return <VarroGpsDeviceSummary device={device} records={records} />;
    case VarroType.kVarroCL:
      return <VarroClDeviceSummary device={device} records={records} />;
    // A type without a tab of its own gets a centred message that includes the type's value, so
    // model 700 reads "Unimplemented Device Type (kUnknown)". A newly added type lands here until
    // it has a case.
    default:
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <Typography>{`Unimplemented Device Type (${device.varroType})`}</Typography>
        </Box>
      );
  }
}
