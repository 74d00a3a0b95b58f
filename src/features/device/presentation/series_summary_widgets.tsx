/** Sections that the Binary and Jexaron details pages draw alike. */
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import UpdateIcon from '@mui/icons-material/Update';
import { TimeSinceCounter } from '../../../common_widgets/time_since_counter';
import { TitleValueList, type TitleValuePair } from '../../../common_widgets/title_value_list';
import type { DateTime } from '../../../utils/date_time';
import type { InstructionTile } from '../application/instruction_tiles';

const label = (text: string) => (
  <Typography component="span" sx={{ fontWeight: 'bold', whiteSpace: 'nowrap' }}>
    {text}
  </Typography>
);
const value = (text: string) => (
  <Typography component="span" sx={{ whiteSpace: 'nowrap' }}>
    {text}
  </Typography>
);

/** Text rows with bold labels, for a `TitleValueList`. */
export function textPairs(pairs: readonly (readonly [string, string])[]): TitleValuePair[] {
  return pairs.map(([t, v]) => ({ title: label(t), value: value(v) }));
}

/**
 * A summary list whose "Most Recent:" row is followed by "Time Since:", counting from that time:
 * the connection and GPS summaries of both series.
 */
export function TimedSummaryList(props: {
  title: string;
  pairs: readonly (readonly [string, string])[];
  since: DateTime;
}) {
  const rows = textPairs(props.pairs);
  const at = props.pairs.findIndex(([t]) => t === 'Most Recent:') + 1;
  rows.splice(at, 0, {
    title: label('Time Since:'),
    value: <TimeSinceCounter since={props.since} color="black" />,
  });
  return <TitleValueList title={props.title} titleFlex={3} valueFlex={4} titleAlignment="end" pairs={rows} />;
}

/** A bold section heading of a details page. */
export function SummaryHeading({ text }: { text: string }) {
  return (
    <Typography sx={{ fontWeight: 'bold', fontSize: 18, textAlign: 'center', mb: 1 }}>{text}</Typography>
  );
}

/** The instruction history: one collapsed tile per instruction, or the empty text when there is none at all. */
export function InstructionHistoryList(props: {
  tiles: readonly InstructionTile[];
  hasInstructions: boolean;
}) {
  return (
    <Box sx={{ px: 1, pb: 2 }} data-testid="instruction-history">
      <SummaryHeading text="Instruction History" />
      {!props.hasInstructions && <Typography sx={{ textAlign: 'center' }}>No Instruction History</Typography>}
      {props.tiles.map((tile) => (
        <Accordion key={tile.key} disableGutters variant="outlined">
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              {tile.delivered ? (
                <CheckCircleOutlineIcon sx={{ color: green[500] }} aria-label="Delivered" />
              ) : (
                <UpdateIcon sx={{ color: 'black' }} aria-label="Pending" />
              )}
              <Box>
                <Typography>{tile.title}</Typography>
                <Typography sx={{ fontSize: 12, fontStyle: 'italic', whiteSpace: 'pre-line' }}>
                  {tile.subtitle}
                </Typography>
              </Box>
            </Box>
          </AccordionSummary>
          <AccordionDetails>
            {tile.lines.map((line, i) => (
              <Typography
                key={i}
                sx={{ fontWeight: line.bold ? 'bold' : 'normal', overflowWrap: 'anywhere' }}
              >
                {line.text}
              </Typography>
            ))}
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}
