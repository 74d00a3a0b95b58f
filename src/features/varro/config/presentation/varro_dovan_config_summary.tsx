/**
 * The read-only view of a Dovan configuration: its daily times and, per schedule, the connection
 * and GPS intervals by battery tier, by day and by night. Which schedule is shown is the view's own
 * choice and never changes the configuration.
 */
import { useState, type ReactNode } from 'react';
import { Box, Divider, MenuItem, Select, Typography } from '@mui/material';
import { amber, grey, red } from '@mui/material/colors';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import { BatteryLevelIndicator } from '../../../../common_widgets/battery_level_indicator';
import { TitleValueList } from '../../../../common_widgets/title_value_list';
import type { IntervalSchedule } from '../domain/interval_schedule';
import type { VarroDovanConfig } from '../domain/varro_dovan_config';
import { clampScheduleIndex, dailyTimeText, intervalText, scheduleItemText } from './dovan_summary_texts';
import { TOUCH_AREA_PX } from '../../../../common_widgets/touch_area';

/**
 * The schedule picker is drawn 29 px high (1 px and 5 px of padding around its text) and clips its
 * text, so it takes a fingertip's height of taps with more padding that negative margins take
 * back out of the layout.
 */
const SELECT_EXTRA_PX = Math.ceil((TOUCH_AREA_PX - 29) / 2);
/**
 * What the padding adds on each side, the margin takes away again, so the row keeps its 29 px.
 * With a touch area of 48 px, for instance, the extra is ceil(19 / 2) = 10: paddings of 11 and 15
 * px, margins of -10 px and 49 px to tap. Padding and margin have to change together, or the rows
 * around the picker would shift.
 */
const selectTouchArea = {
  paddingTop: `${1 + SELECT_EXTRA_PX}px`,
  paddingBottom: `${5 + SELECT_EXTRA_PX}px`,
  marginTop: `${-SELECT_EXTRA_PX}px`,
  marginBottom: `${-SELECT_EXTRA_PX}px`,
};

export interface VarroDovanConfigSummaryProps {
  conf: VarroDovanConfig;
  /** Left and right inset of the schedule grids, in pixels. */
  padding: number;
  /** Labels above their values, for narrow places such as a dialog. */
  twoRow: boolean;
  /** Show the daily GPS time and the GPS schedules. */
  isGps: boolean;
  /** Show all three battery tiers; without solar only the high tier applies. */
  hasSolar: boolean;
}

const Gap = () => <Box sx={{ height: 10 }} />;

/**
 * One disabled part disables the whole time: hour -1 with minute 15 reads "disabled", and the 15
 * is not shown.
 */
function DailyTime({ hour, minute }: { hour: number; minute: number }) {
  const text = dailyTimeText(hour, minute);
  if (text === null) {
    return (
      <Typography component="span" sx={{ color: red[500], fontStyle: 'italic' }}>
        disabled
      </Typography>
    );
  }
  return (
    <Typography component="span" noWrap>
      {text}
    </Typography>
  );
}

/**
 * A line of the daily times. In the two-row layout the label is also the React key, so labels have
 * to differ within a list.
 */
interface DailyRow {
  label: string;
  hour: number;
  minute: number;
}

/** Labels right-aligned beside their values. */
function DailyTimesSingleRow({ rows }: { rows: DailyRow[] }) {
  return (
    <TitleValueList
      title=""
      titleFlex={5}
      valueFlex={6}
      titleAlignment="end"
      pairs={rows.map((r) => ({
        title: <Typography noWrap>{r.label}</Typography>,
        value: <DailyTime hour={r.hour} minute={r.minute} />,
      }))}
    />
  );
}

/**
 * Stacks each label above its value, with a gap before all but the first pair, so the block adds
 * no space of its own at the top.
 */
function DailyTimesTwoRow({ rows }: { rows: DailyRow[] }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      {rows.map((r, i) => (
        <Box key={r.label}>
          {i > 0 && <Gap />}
          <Typography sx={{ fontWeight: 'bold' }}>{r.label}</Typography>
          <DailyTime hour={r.hour} minute={r.minute} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Holds no choice itself: it shows the `index` it is given and reports a new one through
 * `onSelect`. The items are the positions 0 to `count` - 1, named by `scheduleItemText`, so a
 * count of 3 offers "Default", "Sched. 1" and "Sched. 2".
 */
function ScheduleSelector({
  label,
  count,
  index,
  twoRow,
  onSelect,
}: {
  /**
   * Shown as given, and trimmed for the accessible name of the select, by which a screen reader or
   * a test finds it.
   */
  label: string;
  count: number;
  /**
   * Already brought into range by the caller. Null stands for an empty list, and a text takes the
   * place of the select, which would have no item to match its value.
   */
  index: number | null;
  twoRow: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography
        sx={{
          flex: twoRow ? 4 : 6,
          fontWeight: 'bold',
          fontSize: 16,
          textAlign: twoRow ? 'center' : 'right',
        }}
      >
        {label}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ flex: 3 }}>
        {index === null ? (
          <Typography sx={{ fontStyle: 'italic' }}>No schedules</Typography>
        ) : (
          <Select
            variant="standard"
            size="small"
            value={index}
            onChange={(e) => onSelect(Number(e.target.value))}
            inputProps={{ 'aria-label': label.trim() }}
            sx={{ minWidth: 90, '& .MuiSelect-select': selectTouchArea }}
          >
            {Array.from({ length: count }, (_, i) => (
              <MenuItem key={i} value={i}>
                {scheduleItemText(i)}
              </MenuItem>
            ))}
          </Select>
        )}
      </Box>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}

/**
 * A column of the hand-built grid; without children it is a spacer. `minWidth: 0` lets it shrink
 * below the width of its content, so the flex shares decide the column widths and not a long text.
 */
function Cell({ flex, children }: { flex: number; children?: ReactNode }) {
  return (
    <Box sx={{ flex, display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0 }}>
      {children}
    </Box>
  );
}

/**
 * The share of 4 equals that of the battery icons in the header, which keeps each interval under
 * its tier.
 */
const Value = ({ seconds }: { seconds: number }) => (
  <Cell flex={4}>
    <Typography sx={{ textAlign: 'center' }}>{intervalText(seconds)}</Typography>
  </Cell>
);

/**
 * Without a size the icon falls back to its default one, as in the solar grid; the single row
 * without solar asks for 30.
 */
const Sun = ({ size }: { size?: number }) => <WbSunnyIcon sx={{ color: amber[500], fontSize: size }} />;
const Moon = ({ size }: { size?: number }) => <NightsStayIcon sx={{ color: grey[500], fontSize: size }} />;

/** Millivolts each tier's icon shows. */
const TIER_ICON_MV = [4100, 3900, 3750] as const;

/**
 * Lays out one schedule in one of two forms. With solar there is a header of battery icons, a day
 * row and a night row; without it, a single row with the high tier's day and night intervals. The
 * medium and low values stay in the schedule and are merely not drawn.
 */
function ScheduleGrid({ schedule, hasSolar }: { schedule: IntervalSchedule; hasSolar: boolean }) {
  if (!hasSolar) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="schedule-grid">
        <Cell flex={1} />
        <Cell flex={1}>
          <Sun size={30} />
        </Cell>
        <Value seconds={schedule.highDay} />
        <Cell flex={1} />
        <Cell flex={1}>
          <Moon size={30} />
        </Cell>
        <Value seconds={schedule.highNight} />
      </Box>
    );
  }
  // All three rows use the shares 2, 4, 4, 4 and 1, so their columns line up without a table;
  // changing one row means changing the others. The values must follow the order of
  // `TIER_ICON_MV`: high, medium, low. The icon voltages are constants and no reading of the unit.
  return (
    <Box data-testid="schedule-grid">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Cell flex={2} />
        {TIER_ICON_MV.map((mv) => (
          <Cell key={mv} flex={4}>
            <BatteryLevelIndicator batteryMv={mv} size={20} maxMv={4100} minMv={3650} />
          </Cell>
        ))}
        <Cell flex={1} />
      </Box>
      <Divider sx={{ mx: '10px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Cell flex={2}>
          <Sun />
        </Cell>
        <Value seconds={schedule.highDay} />
        <Value seconds={schedule.mediumDay} />
        <Value seconds={schedule.lowDay} />
        <Cell flex={1} />
      </Box>
      <Gap />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Cell flex={2}>
          <Moon />
        </Cell>
        <Value seconds={schedule.highNight} />
        <Value seconds={schedule.mediumNight} />
        <Value seconds={schedule.lowNight} />
        <Cell flex={1} />
      </Box>
    </Box>
  );
}

/**
 * Joins a selector and a grid over one list. Both use the clamped index, so they cannot disagree:
 * a wish for 2 in a list of one shows position 0 in both. The parent's index is not rewritten, so
 * position 2 returns when the list is long enough again.
 */
function ScheduleSection({
  label,
  schedules,
  index,
  onSelect,
  padding,
  twoRow,
  hasSolar,
}: {
  label: string;
  schedules: readonly IntervalSchedule[];
  index: number;
  onSelect: (index: number) => void;
  /**
   * Applied to the grid alone; the selector above it keeps the full width.
   */
  padding: number;
  twoRow: boolean;
  hasSolar: boolean;
}) {
  // A configuration with fewer schedules than the one shown before brings the index back in range.
  const shown = clampScheduleIndex(index, schedules.length);
  // With an empty list the selector still appears and says so, while the grid is left out, because
  // there is no schedule to read intervals from.
  return (
    <>
      <ScheduleSelector
        label={label}
        count={schedules.length}
        index={shown}
        twoRow={twoRow}
        onSelect={onSelect}
      />
      <Gap />
      {shown !== null && (
        <Box sx={{ px: `${padding}px` }}>
          <ScheduleGrid schedule={schedules[shown]} hasSolar={hasSolar} />
        </Box>
      )}
    </>
  );
}

export function VarroDovanConfigSummary({
  conf,
  padding,
  twoRow,
  isGps,
  hasSolar,
}: VarroDovanConfigSummaryProps) {
  // The lists can differ in length and are browsed separately, so each has its own index. Both
  // live here and not in the sections, and they survive a change of `conf`; the section clamps
  // whatever no longer fits.
  const [connectionIndex, setConnectionIndex] = useState(0);
  const [gpsIndex, setGpsIndex] = useState(0);
  // Collected once as data, so that both layouts below show the same rows in the same order.
  const daily: DailyRow[] = [
    { label: 'Daily Connect Time:', hour: conf.connectionHour, minute: conf.connectionMinute },
  ];
  // Decided by `isGps` and not by the configuration: a unit without GPS gets no such row even when
  // `gpsHour` holds a time.
  if (isGps) daily.push({ label: 'Daily GPS Time:', hour: conf.gpsHour, minute: conf.gpsMinute });
  return (
    <Box data-testid="dovan-config-summary">
      <Gap />
      {twoRow ? (
        <>
          <DailyTimesTwoRow rows={daily} />
          <Gap />
        </>
      ) : (
        <DailyTimesSingleRow rows={daily} />
      )}
      <ScheduleSection
        label="Connection Intervals: "
        schedules={conf.connectionSchedules}
        index={connectionIndex}
        onSelect={setConnectionIndex}
        padding={padding}
        twoRow={twoRow}
        hasSolar={hasSolar}
      />
      {isGps && (
        <>
          <Gap />
          <ScheduleSection
            label="GPS Intervals: "
            schedules={conf.gpsSchedules}
            index={gpsIndex}
            onSelect={setGpsIndex}
            padding={padding}
            twoRow={twoRow}
            hasSolar={hasSolar}
          />
        </>
      )}
      <Gap />
    </Box>
  );
}
