/** The battery tiers of the Dovan schedules, as the information dialogs list them. */
import { Box, Typography } from '@mui/material';
import { BatteryLevelIndicator } from '../../../../common_widgets/battery_level_indicator';
import { TitleValueList } from '../../../../common_widgets/title_value_list';

/**
 * Read from the top, the first limit that holds decides: 3900 mV is also above 3750 but belongs to
 * Medium. The limits repeat in millivolts the fixed thresholds of `VarroDovanConfig` (3.95, 3.85
 * and 3.75 V), so a change there must be made here too. `sampleMv` only feeds the indicator icon
 * and is never shown as a number.
 */
const TIERS = [
  { name: 'High', sampleMv: 4900, limit: '> 3950 mV' },
  { name: 'Medium', sampleMv: 3900, limit: '> 3850 mV' },
  { name: 'Low', sampleMv: 3750, limit: '> 3750 mV' },
  { name: 'Critical', sampleMv: 3500, limit: '< 3750 mV' },
] as const;

/** One list per tier; only the first carries the title. */
export function BatteryTiers({ title }: { title: string }) {
  // Tier names double as React keys and so must stay unique.
  return (
    <Box data-testid="battery-tiers">
      {TIERS.map((t, i) => (
        <TitleValueList
          key={t.name}
          title={i === 0 ? title : ''}
          titleFlex={1}
          valueFlex={1}
          titleAlignment="end"
          pairs={[
            {
              title: (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <BatteryLevelIndicator batteryMv={t.sampleMv} size={20} maxMv={4100} minMv={3650} />
                  <Typography sx={{ fontWeight: 'bold' }}>{t.name}</Typography>
                </Box>
              ),
              value: <Typography>{t.limit}</Typography>,
            },
          ]}
        />
      ))}
    </Box>
  );
}
