/** The unit's instruction history: delivered and pending configurations and firmware updates. */
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import UpdateIcon from '@mui/icons-material/Update';
import { TitleValueList } from '../../../../../../../common_widgets/title_value_list';
import { VarroClConfig } from '../../../../../config/domain/varro_cl_config';
import { VarroDovanConfig } from '../../../../../config/domain/varro_dovan_config';
import { VarroDovanConfigSummary } from '../../../../../config/presentation/varro_dovan_config_summary';
import type { InstructionHistory } from '../../../../../devices/domain/instruction_history';
import { clConfigPairs, instructionEntries, type InstructionEntry } from '../summary_texts';
import { textPairs } from './text_pairs';

/**
 * Lists a unit's instructions as collapsible rows, with an icon for delivered or pending, a title
 * and a subtitle. The history goes through instructionEntries, which yields the entries to draw,
 * and EntryChild then picks the details for each one by its kind and the class of its
 * configuration. These two flags don't affect the list itself; they are passed down to the Dovan
 * summary.
 */
interface SummaryFlags {
  isGps: boolean;
  hasSolar: boolean;
}

function EntryChild({ entry, isGps, hasSolar }: { entry: InstructionEntry } & SummaryFlags) {
  const ins = entry.instruction;
  // Firmware is settled before conf is looked at, because such an entry is described by the
  // instruction's name alone.
  if (entry.kind === 'firmware') return <Typography>{`New Firmware Version: ${ins.name}`}</Typography>;
  const conf = ins.conf;
  if (conf instanceof VarroClConfig) {
    return (
      <TitleValueList
        title=""
        titleFlex={5}
        valueFlex={6}
        titleAlignment="end"
        pairs={textPairs(clConfigPairs(conf))}
      />
    );
  }
  // This is the one branch that uses isGps and hasSolar; the pairs of a VarroClConfig are built
  // without them.
  if (conf instanceof VarroDovanConfig) {
    return (
      <VarroDovanConfigSummary conf={conf} padding={50} twoRow={false} isGps={isGps} hasSolar={hasSolar} />
    );
  }
  // Reached when conf is an instance of neither class, so an entry with an unrecognised
  // configuration still opens to a message.
  return <Typography>Unsupported config type</Typography>;
}

export function InstructionList({
  history,
  isGps,
  hasSolar,
}: { history: InstructionHistory } & SummaryFlags) {
  // Entries can be fewer than the stored instructions, so the empty message tests the history and
  // not this list. A history holding one instruction of an unlisted kind shows the heading with
  // neither rows nor message.
  const entries = instructionEntries(history);
  return (
    <Box sx={{ px: 1 }} data-testid="instruction-list">
      <Typography sx={{ fontWeight: 'bold', fontSize: 18, textAlign: 'center' }}>
        Instruction History
      </Typography>
      <Box sx={{ height: 10 }} />
      {history.instructions.length === 0 && (
        <Typography sx={{ textAlign: 'center' }}>No Instruction History</Typography>
      )}
      {entries.map((entry, i) => (
        <Accordion
          key={`${entry.instruction.id}-${i}`}
          disableGutters
          elevation={0}
          sx={{ '&:before': { display: 'none' } }}
        >
          <AccordionSummary>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              {entry.state === 'delivered' ? (
                <CheckCircleOutlinedIcon sx={{ color: green[500] }} aria-label="Delivered" />
              ) : (
                <UpdateIcon sx={{ color: 'black' }} aria-label="Pending" />
              )}
              <Box>
                <Typography>{entry.title}</Typography>
                <Typography sx={{ fontSize: 12, fontStyle: 'italic', whiteSpace: 'pre-line' }}>
                  {entry.subtitle}
                </Typography>
              </Box>
            </Box>
          </AccordionSummary>
          <AccordionDetails>
            <EntryChild entry={entry} isGps={isGps} hasSolar={hasSolar} />
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}
