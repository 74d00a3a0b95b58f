/*
 * Lays out a single compass calibration as a column of label and value rows, with the recording
 * time in UTC and the three axis values cut to three decimals.
 */
import { Box, Typography } from '@mui/material';
import { formatDateTimeUtc } from '../../../utils/format';
import type { CompassCalibration } from '../domain/compass_calibration';

const TEXT = { fontSize: '14px' };

/** One calibration as label and value rows. */
export function CompassCalibrationSummary({ calibration }: { calibration: CompassCalibration }) {
  // The labels double as React keys below, so each must stay unique. An x of 0.1234 reads "0.123".
  const rows: [string, string][] = [
    ['Device ID:', calibration.deviceId],
    ['Recorded At:', formatDateTimeUtc(calibration.recordedAt)],
    ['X:', calibration.x.toFixed(3)],
    ['Y:', calibration.y.toFixed(3)],
    ['Z:', calibration.z.toFixed(3)],
  ];
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}
      data-testid="compass-calibration-summary"
    >
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
          <Typography sx={{ ...TEXT, fontWeight: 'bold' }}>{label}</Typography>
          <Typography sx={TEXT}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}
