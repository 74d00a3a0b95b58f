/**
 * The "Details" view of a Jexaron unit: header, status, deployments, connections, GPS, the
 * configuration file delivered last and the instruction history.
 */
import { Fragment, type ReactNode } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { StatusIconRow } from '../../device/presentation/status_icon_row';
import {
  InstructionHistoryList,
  SummaryHeading,
  TimedSummaryList,
} from '../../device/presentation/series_summary_widgets';
import { DeploymentSummary } from '../../varro/records/presentation/views/device_summary/common_widgets/deployment_summary';
import { DeviceSummaryHeader } from '../../varro/records/presentation/views/device_summary/common_widgets/device_summary_header';
import { SummaryViewDivider } from '../../varro/records/presentation/views/device_summary/common_widgets/summary_view_divider';
import { jexConfigRepository } from '../config/data/jex_config_repository';
import type { JexConfig } from '../config/domain/jex_config';
import type { JexDevice } from '../domain/jex_device';
import type { JexInstruction } from '../domain/jex_instruction';
import type { JexRecords } from '../domain/jex_records';
import {
  jexConfigSummaryTexts,
  jexConnectionPairs,
  jexGpsPairs,
  jexInstructionTiles,
} from './jex_details_texts';

/**
 * The count comes from the loaded records, but both the time text and `since` come from the unit.
 * The count can therefore be 0 while a connection time is still shown.
 */
export function JexConnectionSummary({ unit, records }: { unit: JexDevice; records: JexRecords }) {
  return (
    <TimedSummaryList
      title="Connection Data"
      pairs={jexConnectionPairs(unit, records)}
      since={unit.lastConnectionTime}
    />
  );
}

/**
 * `since` and the "Most Recent:" pair use the same `latestGps.timeAtFix`, so the elapsed time and
 * the written time refer to one fix. Taking either from `records` could make them disagree, since
 * the two sources are loaded separately.
 */
export function JexGpsSummary({ unit, records }: { unit: JexDevice; records: JexRecords }) {
  return (
    <TimedSummaryList title="Gps Data" pairs={jexGpsPairs(unit, records)} since={unit.latestGps.timeAtFix} />
  );
}

/** The file of the configuration instruction delivered last, looked up in the list read with the fleet. */
export function JexConfigSummary({
  instruction,
  files,
}: {
  /**
   * Null means that no configuration instruction can be named; it gives the "No Config Instruction
   * History" text, as does an instruction without a delivery time.
   */
  instruction: JexInstruction | null;
  /**
   * May be empty or lack the file: the title then falls back to the number, for example "Config
   * #41", and the section is still drawn.
   */
  files: readonly JexConfig[];
}) {
  // The result is a union told apart by `kind`. The test on `kind` below is what lets the compiler
  // accept `text` in one branch and `title`, `subtitle` and `description` in the other.
  const texts = jexConfigSummaryTexts(instruction, files);
  return (
    <Box sx={{ px: 1 }} data-testid="jex-config-summary">
      <SummaryHeading text="Current Config" />
      {texts.kind === 'none' ? (
        <Typography sx={{ textAlign: 'center' }}>{texts.text}</Typography>
      ) : (
        <Accordion disableGutters variant="outlined">
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Box>
              <Typography>{texts.title}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{texts.subtitle}</Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{texts.description}</Typography>
          </AccordionDetails>
        </Accordion>
      )}
    </Box>
  );
}

/**
 * Passes on two facts that can differ: the tiles left after filtering, and whether the unit had
 * instructions at all.
 */
export function JexInstructionList({
  instructions,
  files,
}: {
  /**
   * The unfiltered list, in whatever order it comes; filtering and sorting happen in
   * jexInstructionTiles.
   */
  instructions: readonly JexInstruction[];
  files: readonly JexConfig[];
}) {
  // `hasInstructions` looks at the unfiltered list. A unit whose single instruction was superseded
  // before delivery gives no tiles but `true`, so the list widget can tell this from a unit with
  // no instructions.
  return (
    <InstructionHistoryList
      tiles={jexInstructionTiles(instructions, files)}
      hasInstructions={instructions.length > 0}
    />
  );
}

/** The sections of the page, a divider between each two. */
export function JexDeviceSummaryView({ unit, records }: { unit: JexDevice; records: JexRecords }) {
  // The list the fleet screen read at its first load.
  const files = jexConfigRepository.configList;
  // The order of this array is the order on the page. `files` is read above without a hook, so
  // this component does not redraw by itself when the list is replaced; the new list appears at
  // its next render. Both sections that name files get the same array, so they resolve a number
  // alike.
  const sections: ReactNode[] = [
    <DeviceSummaryHeader key="header" device={unit} />,
    <StatusIconRow
      key="status"
      device={unit}
      showTitle
      textStyle={{ color: grey[600], fontWeight: 'bold' }}
    />,
    <DeploymentSummary key="deployments" device={unit} labelStyle={{ fontWeight: 'bold' }} />,
    <JexConnectionSummary key="connections" unit={unit} records={records} />,
    <JexGpsSummary key="gps" unit={unit} records={records} />,
    <JexConfigSummary key="config" instruction={unit.mostRecentConfigInstruction} files={files} />,
    <JexInstructionList key="instructions" instructions={unit.instructions} files={files} />,
  ];
  // The divider goes before each section except the first, so seven sections get six dividers and
  // none hangs at either end. The index can serve as key because the array has a fixed length and
  // order; sections added conditionally would need keys of their own.
  return (
    <Box sx={{ overflowY: 'auto', py: 1 }} data-testid="jex-summary">
      {sections.map((s, i) => (
        <Fragment key={i}>
          {i > 0 && <SummaryViewDivider />}
          {s}
        </Fragment>
      ))}
    </Box>
  );
}
