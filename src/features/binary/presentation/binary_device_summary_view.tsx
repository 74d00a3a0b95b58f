/** The "Details" view of a Binary unit: header, status, deployments, connections, GPS, configuration, history. */
import { Fragment, type ReactNode } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import CellTowerIcon from '@mui/icons-material/CellTower';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import { TitleValueList } from '../../../common_widgets/title_value_list';
import { StatusIconRow } from '../../device/presentation/status_icon_row';
import {
  InstructionHistoryList,
  SummaryHeading,
  TimedSummaryList,
  textPairs,
} from '../../device/presentation/series_summary_widgets';
import { DeploymentSummary } from '../../varro/records/presentation/views/device_summary/common_widgets/deployment_summary';
import { DeviceSummaryHeader } from '../../varro/records/presentation/views/device_summary/common_widgets/device_summary_header';
import { SummaryViewDivider } from '../../varro/records/presentation/views/device_summary/common_widgets/summary_view_divider';
import type { BinaryConfig } from '../domain/binary_config';
import type { BinaryDevice } from '../domain/binary_device';
import type { BinaryInstruction } from '../domain/binary_instruction';
import type { BinaryRecords } from '../domain/binary_records';
import { BinaryConfSummaryEventRow, SummaryDayOfWeekRow } from './binary_config_rows';
import {
  binaryConnectionPairs,
  binaryGpsPairs,
  binaryInstructionTiles,
  gpsIntervalList,
  gpsModeLabel,
  modemConfigPairs,
} from './binary_details_texts';

// The rows are read-only here: a tap changes nothing.
const ignore = () => {};

/**
 * The count is that of the fetched connections, while the time shown and the one passed as "since"
 * are the unit's own. With nothing fetched the count reads 0 and the time still stands.
 */
export function BinaryConnectionSummary({ unit, records }: { unit: BinaryDevice; records: BinaryRecords }) {
  return (
    <TimedSummaryList
      title="Connection Data"
      pairs={binaryConnectionPairs(unit, records)}
      since={unit.lastConnectionTime}
    />
  );
}

/**
 * Splits its sources like the connection summary: the count comes from the fetched fixes, the time
 * and the location from the unit's valid fix. That fix is read without a null check, so the unit
 * must supply a fix object even when it has no valid fix; the location then reads 0.0000, 0.0000.
 */
export function BinaryGpsSummary({ unit, records }: { unit: BinaryDevice; records: BinaryRecords }) {
  return (
    <TimedSummaryList title="Gps Data" pairs={binaryGpsPairs(unit, records)} since={unit.validGps.fixAt} />
  );
}

/**
 * A titled panel that starts closed. Material UI keeps the content of a closed accordion mounted,
 * so the rows inside render, and print their debug lines, when the page opens and not when the
 * panel is expanded.
 */
function ConfigTile({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Accordion disableGutters variant="outlined">
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {icon}
          <Typography>{title}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * Shows the cellular and the GPS part in a tile each. Both parts have event flags and week days of
 * their own, so the same two rows appear twice with different bits. A configuration never reported
 * needs no special case: its -1 values show every flag as set and the mode as unknown.
 */
export function BinaryConfigSummary({ config }: { config: BinaryConfig }) {
  const { modem, gps } = config;
  // The rows require onChanged, so the empty function is passed to all four. Disabled GPS rules
  // leave no line at the end of the second tile.
  return (
    <Box sx={{ px: 1 }} data-testid="binary-config-summary">
      <SummaryHeading text="Current Device Config" />
      <ConfigTile title="Cellular" icon={<CellTowerIcon />}>
        <TitleValueList
          title=""
          titleFlex={3}
          valueFlex={4}
          titleAlignment="end"
          pairs={textPairs(modemConfigPairs(modem))}
        />
        <BinaryConfSummaryEventRow
          bits={modem.onEventFlags}
          onChanged={ignore}
          iconSize={30}
          labelSize={12}
        />
        <SummaryDayOfWeekRow bits={modem.daysOfWeek} onChanged={ignore} chipSize={40} />
      </ConfigTile>
      <ConfigTile title="Gps" icon={<SatelliteAltIcon />}>
        <TitleValueList
          title=""
          titleFlex={3}
          valueFlex={4}
          titleAlignment="end"
          pairs={textPairs([['Mode:', gpsModeLabel(gps.mode)]])}
        />
        <BinaryConfSummaryEventRow bits={gps.onEventFlags} onChanged={ignore} iconSize={30} labelSize={12} />
        <SummaryDayOfWeekRow bits={gps.dayOfWeek} onChanged={ignore} chipSize={40} />
        {gpsIntervalList(gps).map((line) => (
          <Typography key={line} sx={{ textAlign: 'center', fontSize: 14 }}>
            {line}
          </Typography>
        ))}
      </ConfigTile>
    </Box>
  );
}

/**
 * The two props look at different things: the tiles cover configuration and firmware instructions
 * only, while hasInstructions counts the whole list. A single http_config instruction therefore
 * gives no tile but still keeps the empty text away.
 */
export function BinaryInstructionList({ instructions }: { instructions: readonly BinaryInstruction[] }) {
  return (
    <InstructionHistoryList
      tiles={binaryInstructionTiles(instructions)}
      hasInstructions={instructions.length > 0}
    />
  );
}

/** The sections of the page, a divider between each two. */
export function BinaryDeviceSummaryView({ unit, records }: { unit: BinaryDevice; records: BinaryRecords }) {
  // The order of this array is the order on the page. The fetched records reach only the
  // connection and GPS sections; the rest is drawn from the unit. The configuration is the one in
  // the unit's latest connection, so it does not depend on which records were fetched.
  const sections: ReactNode[] = [
    <DeviceSummaryHeader key="header" device={unit} />,
    <StatusIconRow
      key="status"
      device={unit}
      showTitle
      textStyle={{ color: grey[600], fontWeight: 'bold' }}
    />,
    <DeploymentSummary key="deployments" device={unit} labelStyle={{ fontWeight: 'bold' }} />,
    <BinaryConnectionSummary key="connections" unit={unit} records={records} />,
    <BinaryGpsSummary key="gps" unit={unit} records={records} />,
    <BinaryConfigSummary key="config" config={unit.latestConnection.meta.config} />,
    <BinaryInstructionList key="instructions" instructions={unit.instructions} />,
  ];
  // The divider goes before each section but the first, so seven sections get six dividers and
  // none trails at the end. The index can serve as the key because the list has a fixed length and
  // order, so a section keeps its place from one render to the next.
  return (
    <Box sx={{ overflowY: 'auto', py: 1 }} data-testid="binary-summary">
      {sections.map((s, i) => (
        <Fragment key={i}>
          {i > 0 && <SummaryViewDivider />}
          {s}
        </Fragment>
      ))}
    </Box>
  );
}
