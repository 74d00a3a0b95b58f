/** The "Daily" tab: the fixed times of day at which the unit connects and takes a GPS fix. */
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
import { blue, grey, red } from '@mui/material/colors';
import EditIcon from '@mui/icons-material/Edit';
import InfoIcon from '@mui/icons-material/Info';
import { showDialog } from '../../../../routing/navigator';
import {
  dailyEnabled,
  dailyTimeOf,
  withDailySwitched,
  withDailyTime,
  type DailyGroup,
} from '../application/dovan_edits';
import type { VarroDovanConfig } from '../domain/varro_dovan_config';
import { dailyTimeText } from './dovan_summary_texts';
import { showTimePicker } from './time_picker_dialog';
import { TouchAreaLabel } from '../../../../common_widgets/touch_area';

/**
 * `open` is constantly true, so the dialog goes away only when its owner removes it in answer to
 * `onClose`. The Done button and the dialog's own dismissal both end there.
 */
export function DailyConfigInfoDialog({ onClose }: { onClose: () => void }) {
  // `pre-line` turns the \n\n in the text into paragraph breaks; without it the browser would
  // collapse them into spaces.
  return (
    <Dialog open onClose={onClose} aria-labelledby="daily-info-title">
      <DialogTitle id="daily-info-title">Daily Config</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {'Set times for your Varro device to connect over the cellular network or get GPS fix. Varro devices will perform the action at the set time every day unless the battery voltage drops to critical levels.\n\n' +
            'Daily actions will be performed in addition to actions scheduled on an interval.\n\n' +
            'Daily actions can be disabled entirely using the "Enable?" toggle switch.'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds no state of its own: time, switch and text are derived from `config` on each render, and
 * every edit goes out through `onChange` as a whole configuration. The owner must pass that
 * configuration back in, or the controlled switch stays where it was.
 */
function DailyGroupView({
  title,
  group,
  config,
  onChange,
}: {
  /**
   * Also forms the accessible names, such as "Enable Daily Connect Time", so the two groups need
   * different titles.
   */
  title: string;
  /**
   * Picks which pair of hour and minute is read and changed, and forms the test id.
   */
  group: DailyGroup;
  config: VarroDovanConfig;
  onChange: (config: VarroDovanConfig) => void;
}) {
  const { hour, minute } = dailyTimeOf(config, group);
  const on = dailyEnabled(hour, minute);
  // Null stands for "no time to show" and is rendered as the red "Disabled".
  const text = dailyTimeText(hour, minute);
  const edit = async () => {
    // The picker opens at the current time. A dismissed picker yields nothing, and then `onChange`
    // is not called.
    const picked = await showTimePicker({ hour, minute });
    if (picked) onChange(withDailyTime(config, group, picked.hour, picked.minute));
  };
  // The edit button is rendered only while the group is enabled, so a disabled time has to be
  // switched on before it can be picked.
  return (
    <Box data-testid={`daily-${group}`} sx={{ py: 1 }}>
      <Typography variant="h6" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }}>
        <Typography>Enable?</Typography>
        <TouchAreaLabel>
          <Switch
            checked={on}
            slotProps={{ input: { 'aria-label': `Enable ${title}` } }}
            onChange={(e) => onChange(withDailySwitched(config, group, e.target.checked))}
          />
        </TouchAreaLabel>
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, minHeight: 40 }}
      >
        {text === null ? (
          <Typography sx={{ color: red[600], fontWeight: 'bold', fontStyle: 'italic' }}>Disabled</Typography>
        ) : (
          <Typography>{text}</Typography>
        )}
        {on && (
          <IconButton aria-label={`Edit ${title}`} sx={{ color: blue[600] }} onClick={() => void edit()}>
            <EditIcon />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

export interface ConfigDailyViewProps {
  config: VarroDovanConfig;
  onChange: (config: VarroDovanConfig) => void;
  /**
   * Only decides whether the GPS group is displayed. The GPS times stay in `config` either way and
   * are still passed along with connection edits.
   */
  isGps: boolean;
}

/**
 * Both groups receive the same `config` and `onChange`. Because a configuration is never changed
 * in place, an edit in one group arrives as a new object, which the owner has to hand back before
 * the next edit builds on it.
 */
export function ConfigDailyView({ config, onChange, isGps }: ConfigDailyViewProps) {
  return (
    <Box sx={{ position: 'relative', px: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton
          aria-label="Daily config info"
          sx={{ color: grey[600] }}
          onClick={() => void showDialog((h) => <DailyConfigInfoDialog onClose={() => h.close()} />)}
        >
          <InfoIcon />
        </IconButton>
      </Box>
      <DailyGroupView title="Daily Connect Time" group="connection" config={config} onChange={onChange} />
      {isGps && (
        <>
          <Divider />
          <DailyGroupView title="Daily Gps Time" group="gps" config={config} onChange={onChange} />
        </>
      )}
    </Box>
  );
}
