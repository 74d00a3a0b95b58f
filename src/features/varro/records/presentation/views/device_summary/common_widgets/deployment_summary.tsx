/** The deployment card of the details tabs of every cloud series. */
import type { CSSProperties } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { TitleValueList } from '../../../../../../../common_widgets/title_value_list';
import { showDialog } from '../../../../../../../routing/navigator';
import type { Device } from '../../../../../../device/domain/device';
import type { Deployment } from '../../../../../../projects/domain/deployment';
import { DeploymentInfoDialog } from '../../../../../devices/presentation/deployment/deployment_info_dialog';
import { deploymentPairs } from '../summary_texts';
import { textPairs } from './text_pairs';
import { touchArea } from '../../../../../../../common_widgets/touch_area';

/**
 * Renders a unit's deployments as a counted heading, an info button that opens a dialog, and one
 * collapsible row per deployment. The outer component maps the device's list to rows and passes
 * its label style down, so labels look alike throughout. A row shows the project name while
 * closed; its details come from deploymentPairs, turned into list rows by textPairs, followed by
 * the notes. Names and notes may wrap anywhere, so a long unbroken string can't widen the card.
 */
function DeploymentEntry({ deployment, labelStyle }: { deployment: Deployment; labelStyle: CSSProperties }) {
  // An empty string puts "none" beside the label and leaves the block below blank at its minimum
  // height. Other text goes in that block, where pre-wrap keeps its line breaks.
  const notes = deployment.meta.notes;
  return (
    <Accordion disableGutters elevation={0} sx={{ '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          <span style={labelStyle}>Project: </span>
          <bdi>{deployment.project.projName}</bdi>
        </Typography>
      </AccordionSummary>
      <AccordionDetails>
        <TitleValueList
          title=""
          titleFlex={4}
          valueFlex={7}
          titleAlignment="end"
          pairs={textPairs(deploymentPairs(deployment))}
        />
        <Typography>
          <span style={labelStyle}>Notes: </span>
          {notes === '' ? 'none' : ''}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', minHeight: '1.5em' }}>
          {notes}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Row keys join the id with the index, so two deployments with the same id 7 still get distinct
 * keys, 7-0 and 7-1. With no deployments the heading reads "Deployments (0)" and no rows follow.
 */
export function DeploymentSummary({ device, labelStyle }: { device: Device; labelStyle: CSSProperties }) {
  return (
    <Box sx={{ px: 2 }} data-testid="deployment-summary">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Typography
          sx={{ fontWeight: 'bold', fontSize: 18 }}
        >{`Deployments (${device.deployments.length})`}</Typography>
        <IconButton
          aria-label="Deployment Info"
          size="small"
          // Above the first deployment's row, which starts right under it, so that its touch area reaches down too.
          sx={{ border: 1, borderColor: grey[500], color: grey[500], ...touchArea, zIndex: 1 }}
          onClick={() => void showDialog((h) => <DeploymentInfoDialog onClose={() => h.close()} />)}
        >
          <InfoOutlinedIcon fontSize="small" />
        </IconButton>
      </Box>
      {device.deployments.map((d, i) => (
        <DeploymentEntry key={`${d.id}-${i}`} deployment={d} labelStyle={labelStyle} />
      ))}
    </Box>
  );
}
