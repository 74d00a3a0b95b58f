/** The "Current Config" section of a Varro unit's details, by the kind of configuration it runs. */
import { Box, IconButton, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { TitleValueList } from '../../../../../../common_widgets/title_value_list';
import { showDialog } from '../../../../../../routing/navigator';
import type { Config } from '../../../../config/domain/config_interface';
import { VarroClConfig } from '../../../../config/domain/varro_cl_config';
import { VarroDovanConfig } from '../../../../config/domain/varro_dovan_config';
import { VarroDovanConfigSummary } from '../../../../config/presentation/varro_dovan_config_summary';
import { VarroDovanConfigInfoDialog } from '../../../../config/presentation/varro_dovan_config_info_dialog';
import { VarroClConfigSummary } from './varro_cl/widgets/varro_cl_config_summary';
import { touchArea } from '../../../../../../common_widgets/touch_area';

/**
 * Picks how to show a unit's current configuration by testing its class at run time: a Dovan
 * summary with an info button, a VarroClConfig summary, or an error row for anything else. The
 * three outcomes are wrapped in a box with the same test id, so the section can be found whichever
 * one is drawn.
 */
export function ConfigSummaryBuilder({
  config,
  isGps,
  hasSolar,
}: {
  config: Config;
  isGps: boolean;
  hasSolar: boolean;
}) {
  if (config instanceof VarroDovanConfig) {
    // The heading sits between two boxes of equal flex, which keeps it centred although the button
    // is on the right alone. Removing the empty left box would shift it.
    return (
      <Box data-testid="current-config">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }} />
          <Typography sx={{ fontWeight: 'bold', fontSize: 18 }}>Current Config</Typography>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', pr: 2 }}>
            <IconButton
              aria-label="Config Info"
              size="small"
              sx={{ border: 1, borderColor: grey[500], color: grey[500], ...touchArea }}
              onClick={() => void showDialog((h) => <VarroDovanConfigInfoDialog onClose={() => h.close()} />)}
            >
              <InfoOutlinedIcon fontSize="small" />
            </IconButton>
          </Box>
        </Box>
        <VarroDovanConfigSummary
          conf={config}
          padding={50}
          twoRow={false}
          isGps={isGps}
          hasSolar={hasSolar}
        />
      </Box>
    );
  }
  // The GPS and solar flags are not passed on here, and no heading is added around the summary.
  if (config instanceof VarroClConfig) {
    return (
      <Box data-testid="current-config">
        <VarroClConfigSummary conf={config} />
      </Box>
    );
  }
  // Config.invalid ends up here, as does any class not tested above. The message takes the title
  // cell and the value cell stays blank.
  return (
    <Box data-testid="current-config">
      <TitleValueList
        title="Current Config"
        titleFlex={1}
        valueFlex={1}
        titleAlignment="end"
        pairs={[
          {
            title: (
              <Typography noWrap sx={{ color: red[500], fontStyle: 'italic' }}>
                Error: Invalid Config
              </Typography>
            ),
            value: <Typography />,
          },
        ]}
      />
    </Box>
  );
}
