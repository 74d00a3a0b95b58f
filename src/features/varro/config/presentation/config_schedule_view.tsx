/** The "Conn." and "GPS" tabs: interval schedules by battery tier, by day and by night. */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Switch,
  Typography,
} from '@mui/material';
import { amber, blue, grey, red } from '@mui/material/colors';
import EditIcon from '@mui/icons-material/Edit';
import InfoIcon from '@mui/icons-material/Info';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import { BatteryLevelIndicator } from '../../../../common_widgets/battery_level_indicator';
import { showDialog } from '../../../../routing/navigator';
import {
  cellValue,
  isDefaultEnabled,
  schedulesOf,
  withCellValue,
  withDefaultSwitched,
  withRowReplaced,
  withSchedules,
  withoutRow,
  type ScheduleCell,
  type ScheduleType,
} from '../application/dovan_edits';
import type { IntervalSchedule } from '../domain/interval_schedule';
import type { VarroDovanConfig } from '../domain/varro_dovan_config';
import { BatteryTiers } from './battery_tiers';
import { intervalText } from './dovan_summary_texts';
import { showScheduleValueDialog } from './schedule_value_select_dialog';
import { touchArea, TouchAreaLabel } from '../../../../common_widgets/touch_area';

/**
 * Shows the rows of one schedule list and turns each edit into a complete new configuration.
 * `ConfigScheduleView` reads the rows from the configuration it is given; a cell button opens the
 * value dialog, and the picked seconds pass through `setCell` and `hand` to the parent's
 * `onChange`, whose answer is the next draw. With solar a row has six cells, three battery tiers
 * by day and by night; without it, one day and one night cell. The explanation of the tiers is
 * offered only in the solar layout.
 */
export function IntervalScheduleInfoDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="interval-info-title">
      <DialogTitle id="interval-info-title">Interval Schedule Config</DialogTitle>
      <DialogContent>
        <Typography sx={{ pb: 2 }}>
          Select a intervals at which your Varro device will perform a cellular connection or GPS fix.
          Intervals can be selected for day/night and battery high/medium/low. Any interval can be disbled.
          You can disable the entire schedule using the toggle switch. The battery levels are defined below.
        </Typography>
        <BatteryTiers title="Battery Levels" />
        <Typography>
          If the battery level reaches critical, the Varro device will pause all activity until battery the
          recovers.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}

/** One cell: the interval and an edit mark; a value picked in the dialog goes to `onChange`. */
export function UpdateScheduleValueButton({
  value,
  onChange,
  label,
}: {
  /**
   * In seconds, with -1 for a disabled interval; `intervalText` makes the label, for example "15
   * m" for 900.
   */
  value: number;
  onChange: (seconds: number) => void;
  label: string;
}) {
  return (
    <Button
      aria-label={label}
      sx={{ flex: 1, color: 'text.primary', textTransform: 'none', minWidth: 0, ...touchArea }}
      onClick={async () => {
        // Undefined means the dialog was closed without a choice, and then nothing is reported.
        // The test is against undefined and not for a falsy value, so 0 or -1 would still get
        // through. The `onChange` used is the one from the draw in which the button was clicked.
        const picked = await showScheduleValueDialog(value);
        if (picked !== undefined) onChange(picked);
      }}
    >
      <Typography component="span">{intervalText(value)}</Typography>
      <EditIcon sx={{ fontSize: 14, color: blue[600], ml: 0.5 }} />
    </Button>
  );
}

/**
 * Sample voltages in millivolts for the column heads: high, medium, low. The order must match the
 * cell lists in `SolarCells`, and the values must differ because they also serve as React keys.
 */
const TIER_ICONS_MV = [4100, 3900, 3750];

function SolarCells({
  row,
  period,
  onCell,
  blockLabel,
}: {
  row: IntervalSchedule;
  period: 'day' | 'night';
  /**
   * Names only the cell and the seconds; the caller adds the row index, so this component does not
   * know which schedule it draws.
   */
  onCell: (cell: ScheduleCell, seconds: number) => void;
  /**
   * Goes in front of the cell name to keep labels distinct between blocks, as in "Schedule 1
   * highDay".
   */
  blockLabel: string;
}) {
  // Listed from high to low so that each button stands under its battery icon.
  const cells: ScheduleCell[] =
    period === 'day' ? ['highDay', 'mediumDay', 'lowDay'] : ['highNight', 'mediumNight', 'lowNight'];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
        {period === 'day' ? (
          <WbSunnyIcon sx={{ color: amber[600] }} />
        ) : (
          <NightsStayIcon sx={{ color: grey[600] }} />
        )}
      </Box>
      {cells.map((c) => (
        <UpdateScheduleValueButton
          key={c}
          label={`${blockLabel} ${c}`}
          value={cellValue(row, c)}
          onChange={(v) => onCell(c, v)}
        />
      ))}
    </Box>
  );
}

export interface ConfigScheduleViewProps {
  /**
   * Selects which list of the configuration is read and written; the same view serves both
   * connection and GPS.
   */
  type: ScheduleType;
  config: VarroDovanConfig;
  /**
   * Gets a whole configuration for each edit, not just the changed cell.
   */
  onChange: (config: VarroDovanConfig) => void;
  /**
   * Selects the layout and with it the cell names: tier cells such as `highDay` with solar, plain
   * `day` and `night` without.
   */
  hasSolar: boolean;
}

/** Holds nothing of its own: every draw shows the configuration it is given. */
export function ConfigScheduleView({ type, config, onChange, hasSolar }: ConfigScheduleViewProps) {
  // Row 0 is the default schedule, and the rows after it are the numbered ones. Titles, the switch
  // and the remove buttons all rely on that order.
  const schedules = schedulesOf(config, type);
  // Drives only the switch; the cells of the default row can still be clicked while it is off.
  const defaultOn = isDefaultEnabled(schedules);
  // The single way out for edits: it puts the changed list back into the configuration under
  // `type`, so the cell, switch and remove handlers need only produce a list.
  const hand = (list: readonly IntervalSchedule[]) => onChange(withSchedules(config, type, list));
  // Builds the new row first, then the list, then the configuration. Without solar, setting `day`
  // to 900 on a row with nights of 3600 gives 900, 3600, 900, 3600, 900, 3600.
  const setCell = (index: number, cell: ScheduleCell, seconds: number) =>
    hand(withRowReplaced(schedules, index, withCellValue(schedules[index], cell, seconds)));
  return (
    <Box data-testid={`schedule-view-${type}`} sx={{ px: 1 }}>
      {hasSolar && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton
            aria-label="Interval schedule info"
            sx={{ color: grey[600] }}
            onClick={() => void showDialog((h) => <IntervalScheduleInfoDialog onClose={() => h.close()} />)}
          >
            <InfoIcon />
          </IconButton>
        </Box>
      )}
      {schedules.map((row, i) => {
        // The title comes from the position, so after Schedule 1 is removed the former Schedule 2
        // takes its name. Row 0 gets a switch instead of a remove button, which means it can be
        // turned off here but not deleted.
        const title = i === 0 ? 'Default Schedule' : `Schedule ${i}`;
        // The index can serve as the key because the blocks keep no state of their own; after a
        // removal each one is simply redrawn from the row now at its place.
        return (
          <Box key={i} data-testid={`schedule-block-${i}`}>
            {i > 0 && <Divider sx={{ my: 1 }} />}
            <Box
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}
            >
              <Typography sx={{ fontWeight: 'bold' }}>{title}</Typography>
              {i === 0 ? (
                <TouchAreaLabel>
                  <Switch
                    checked={defaultOn}
                    slotProps={{ input: { 'aria-label': 'Default Schedule enabled' } }}
                    onChange={(e) => hand(withDefaultSwitched(schedules, type, e.target.checked))}
                  />
                </TouchAreaLabel>
              ) : (
                <IconButton
                  aria-label={`Remove ${title}`}
                  sx={{ color: red[600] }}
                  onClick={() => hand(withoutRow(schedules, i))}
                >
                  <RemoveCircleIcon />
                </IconButton>
              )}
            </Box>
            <Divider />
            {hasSolar ? (
              <>
                <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
                  <Box sx={{ width: 40 }} />
                  {TIER_ICONS_MV.map((mv) => (
                    <Box key={mv} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                      <BatteryLevelIndicator batteryMv={mv} size={25} maxMv={4100} minMv={3650} />
                    </Box>
                  ))}
                </Box>
                <Divider />
                <SolarCells row={row} period="day" blockLabel={title} onCell={(c, v) => setCell(i, c, v)} />
                <SolarCells row={row} period="night" blockLabel={title} onCell={(c, v) => setCell(i, c, v)} />
              </>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
                <WbSunnyIcon sx={{ color: amber[600], mx: 1 }} />
                <UpdateScheduleValueButton
                  label={`${title} day`}
                  value={cellValue(row, 'day')}
                  onChange={(v) => setCell(i, 'day', v)}
                />
                <NightsStayIcon sx={{ color: grey[600], mx: 1 }} />
                <UpdateScheduleValueButton
                  label={`${title} night`}
                  value={cellValue(row, 'night')}
                  onChange={(v) => setCell(i, 'night', v)}
                />
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
