/*
 * Draws a row of three equal columns for a Kipsa: a connection dot, a battery reading and a signal
 * reading. Everything shown comes from the props, so the row changes only when its parent passes
 * new values. The two exported voltages are the limits given to the battery gauge.
 */
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import { Box, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import { BatteryLevelIndicator } from '../../../common_widgets/battery_level_indicator';
import { cellularBars } from '../../../common_widgets/cellular_bars';
import type { LocatorPowerPacket } from '../domain/locator_messages';

/** Battery voltage of an empty and of a full Kipsa. */
export const kipsaBatteryEmptyMv = 3650;
export const kipsaBatteryFullMv = 4100;

/** Fixed text size: the hub keeps its layout whatever the phone's font-size setting. */
const TEXT = { fontSize: '14px' };

/**
 * The icon sits in a box of fixed height 28, so the texts line up across columns although the
 * icons differ in size, such as the 14 pixel dot and the 25 pixel gauge.
 */
function Column({ icon, text, label }: { icon: React.ReactNode; text: string; label: string }) {
  return (
    <Box
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, gap: 0.5 }}
    >
      <Box sx={{ height: 28, display: 'flex', alignItems: 'center' }}>{icon}</Box>
      <Typography sx={TEXT}>{text}</Typography>
    </Box>
  );
}

/** Connection, battery and signal of the Kipsa, side by side. */
export function LocatorStatusHeader({
  connected,
  power,
  rssi,
}: {
  connected: boolean;
  /**
   * While charging is true the voltage is not shown. Otherwise batteryMv feeds the gauge and is
   * printed in volts with three decimals, so 3920 reads "3.920 V".
   */
  power: LocatorPowerPacket;
  rssi: number;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', py: 1 }}>
      <Column
        label="Connection"
        icon={
          <Box
            sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: connected ? green[500] : 'grey.500' }}
          />
        }
        text="Connected"
      />
      {power.charging ? (
        <Column
          label="Battery"
          icon={<BatteryChargingFullIcon sx={{ color: green[600] }} />}
          text="Charging"
        />
      ) : (
        <Column
          label="Battery"
          icon={
            <BatteryLevelIndicator
              batteryMv={power.batteryMv}
              size={25}
              minMv={kipsaBatteryEmptyMv}
              maxMv={kipsaBatteryFullMv}
            />
          }
          text={`${(power.batteryMv / 1000).toFixed(3)} V`}
        />
      )}
      <Column label="Signal" icon={cellularBars(rssi)} text={`${rssi} dB`} />
    </Box>
  );
}
